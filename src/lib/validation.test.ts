import * as fc from 'fast-check';

import {
  isConfirmation,
  isStrongPassword,
  isValidEmail,
  isValidFullName,
  isValidLoginPassword,
  isValidName,
  isValidPhone,
  matchesEmailPattern,
  maxLength,
} from './validation';

// The forms' patterns as written; the checks must accept exactly what these accept.
const EMAIL = /^[a-zA-Z0-9?!#_$-]+(.[a-zA-Z0-9?!#_$-]+)*@([a-z0-9]+([a-z0-9-])*.)+[a-zA-Z]+$/;
/**
 * The lookahead is not anchored, so a run of eight allowed characters anywhere in the text is
 * enough.
 */
const LOGIN_PASSWORD = /(?=.*[a-zA-Z0-9?!@# _$-]{8,})/;
/**
 * The four kinds are looked for from the start of the run to the end of the line, so they may lie
 * beyond the run itself. A match can start at any position.
 */
const STRONG_PASSWORD = /(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[?!@# _$-])[a-zA-Z0-9?!@# _$-]{8,}/;

// Characters from every class the patterns tell apart, line terminators and a non-Latin letter included.
const alphabet = ['a', 'q', 'Z', '7', '-', '_', '.', '@', '#', '%', ' ', '\n', 'é', 'ق', '$'];
/**
 * Sets no minimum, so empty texts are drawn as well.
 */
const mixed = (maxLen: number) =>
  fc.array(fc.constantFrom(...alphabet), { maxLength: maxLen }).map((cs) => cs.join(''));
const run = (cs: string[], min: number, max: number) =>
  fc.array(fc.constantFrom(...cs), { minLength: min, maxLength: max }).map((c) => c.join(''));

// Address-shaped texts, kept short: the pattern itself takes exponential time on long near misses.
const anyDot = fc.constantFrom('.', '.', '.', '@', 'a', '-', ' ', '\n');
/**
 * constantFrom picks evenly, so repeated entries act as weights: anyDot gives a real dot in three
 * draws of eight. One separator is drawn per text and joins all its local runs, while each label
 * draws its own. A text has at most 31 characters, which keeps the backtracking pattern
 * affordable.
 */
const addressLike = fc
  .tuple(
    fc.array(run(['a', 'Z', '7', '#', '-', '%'], 1, 3), { minLength: 1, maxLength: 3 }),
    anyDot,
    fc.array(fc.tuple(run(['a', '7', 'a', 'Z'], 1, 2), run(['b', '-', '4', 'é'], 0, 2), anyDot), {
      minLength: 1,
      maxLength: 3,
    }),
    run(['c', 'Q', 'c', '5'], 1, 3),
    fc.constantFrom('', '', '', '', '', '@', '.'),
  )
  .map(
    ([local, dot, labels, top, tail]) =>
      `${local.join(dot)}@${labels.map(([a, b, c]) => a + b + c).join('')}${top}${tail}`,
  );

describe('e-mail', () => {
  it.each([
    ['name@shop.qa', true],
    ['first.last@mail.example.com', true],
    ['a@bcde', true], // four letters after "@": the unescaped dot takes the third
    ['a@bc', false], // too short after "@"
    ['name@Shop.qa', false], // upper case right after "@"
    ['name.@shop.qa', false], // a dot before "@"
    ['.name@shop.qa', false],
    ['na me@shop.qa', true], // the dot between two runs matches the blank too
    ['name@shop.q1', false], // must end in letters
    ['name@@shop.qa', false],
    ['a@b@shop.qa', true], // a dot of the local part may take an "@"
    ['name@shop.qa\n', false],
    ['', false],
  ])('%j -> %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
    expect(EMAIL.test(text)).toBe(valid);
  });

  it('accepts exactly the language of the pattern', () => {
    fc.assert(
      fc.property(fc.oneof(addressLike, mixed(16)), (text) => {
        // Compares matchesEmailPattern and not isValidEmail, so the length cap plays no part in
        // the comparison.
        expect(matchesEmailPattern(text)).toBe(EMAIL.test(text));
      }),
      { numRuns: 4000 },
    );
  });

  it('answers a 10,000-character near miss', () => {
    // The pattern as written backtracks exponentially on this shape: it would never come back.
    const nearMiss = `a@${'a'.repeat(9_995)}-.1`;
    // The text is 2 + 9,995 + 3 = 10,000 characters and fails at its last one, a digit where a
    // letter must close. isValidEmail would refuse it by length before the automaton ran, so the
    // automaton is called directly.
    expect(matchesEmailPattern(nearMiss)).toBe(false);
  });

  it('refuses a text over the cap that the pattern alone accepts', () => {
    const long = `${'a'.repeat(maxLength.email)}@shop.qa`;
    expect(matchesEmailPattern(long)).toBe(true);
    expect(isValidEmail(long)).toBe(false);
  });
});

describe('sign-in password', () => {
  it.each([
    ['eight blanks', '        ', true],
    ['seven letters', 'abcdefg', false],
    ['a percent sign fourth of twelve', 'abc%efghijkl', true],
    ['a percent sign after every second character', 'ab%cd%ef%gh%ij%kl%', false],
    ['empty', '', false],
    ['over the cap', 'a'.repeat(maxLength.password + 1), false],
  ])('%s -> %s', (_, text, valid) => {
    // In "abc%efghijkl" the percent sign resets the run after 3, and "efghijkl" then reaches
    // exactly 8. The text with a sign after every second character has 18 characters but no run
    // above 2.
    expect(isValidLoginPassword(text)).toBe(valid);
  });

  it('agrees with the pattern', () => {
    fc.assert(
      fc.property(mixed(20), (text) => {
        // Texts of up to 20 characters stay far below the cap of 128, so the cap cannot cause a
        // mismatch.
        expect(isValidLoginPassword(text)).toBe(text.length > 0 && LOGIN_PASSWORD.test(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('strong password', () => {
  it.each([
    ['all four kinds', 'Petalyn#2024', true],
    ['a blank as the special character', 'Petal yn2024', true],
    ['the kinds after a character outside the set', 'abcdefgh%A1!', true],
    ['no lower-case letter', 'PETALYN#2024', false],
    ['no upper-case letter', 'petalyn#2024', false],
    ['no digit', 'Petalyn#abcd', false],
    ['no special character', 'Petalyn12024', false],
    ['an accented letter breaks the run', 'Pét#2024abc', false],
    ['seven characters', 'Pet#202', false],
  ])('%s -> %s', (_, text, valid) => {
    // For "abcdefgh%A1!" the backward walk collects special, digit and upper case, resets the run
    // at "%" but keeps the kinds, and succeeds at "a" with a run of 8. In "Pét#2024abc" the run
    // after the accent is 9 long, but the capital stands before it and does not count.
    expect(isStrongPassword(text)).toBe(valid);
  });

  it('agrees with the pattern', () => {
    // A small alphabet with a member of each kind makes texts holding all four common. "%" and "é"
    // break the run, and the line break also clears the kinds collected so far.
    const strongish = fc
      .array(fc.constantFrom('a', 'B', '3', '#', ' ', '%', 'é', '\n'), { maxLength: 20 })
      .map((cs) => cs.join(''));
    fc.assert(
      fc.property(fc.oneof(strongish, mixed(20)), (text) => {
        expect(isStrongPassword(text)).toBe(text.length > 0 && STRONG_PASSWORD.test(text));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('names', () => {
  it.each([
    ['Sara Al-Thani', true],
    ["O'Brien", true],
    ['D\u2019Souza', true],
    ['سارة آل ثاني', true],
    ['عبدُ الله', true], // with a vowel mark
    ['Zoë', true],
    ['Zoe\u0308', true], // the same name, its accent as a combining mark
    ['Li', true],
    ['  Sara  ', true], // blanks around are ignored
    ['Sara  Ali', true],
    ['A', false],
    ['--', false],
    ["''", false],
    ['John3', false],
    ['  ', false],
    ['', false],
    ['-Sara', false],
    ['Sara-', false],
    ["Sara'", false],
    ['Sara--Ali', false],
    ["Sara-'Ali", false],
    ['Sara - Ali', false],
    ['Sara A. Khan', false],
    ['Sara £ Khan', false],
    ['Sara\tAli', false],
    ['Sara\u202EAli', false], // a bidi override
    ['\u0301Sara', false], // a mark with no letter under it
    ['a'.repeat(maxLength.name + 1), false],
  ])('%j: %s', (text, valid) => {
    expect(isValidName(text)).toBe(valid);
    expect(isValidFullName(text)).toBe(valid);
  });
});

describe('phone', () => {
  it.each([
    ['letters only', 'phone', false],
    ['one digit anywhere', 'call 5', true],
    ['a plus sign', '+', true],
    ['a parenthesis', '(', true],
    ['a hyphen', '-', true],
    ['empty', '', false],
    ['over the cap', '5'.repeat(maxLength.phone + 1), false],
  ])('%s -> %s', (_, text, valid) => {
    // One matching character is enough, so a lone sign passes. The row over the cap holds 31
    // digits and fails by length alone.
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('confirmation', () => {
  it.each([
    ['Petalyn#2024', 'Petalyn#2024', true],
    ['Petalyn#2025', 'Petalyn#2024', false],
    ['', '', false],
  ])('%j against %j -> %s', (confirmation, password, valid) => {
    expect(isConfirmation(confirmation, password)).toBe(valid);
  });
});
