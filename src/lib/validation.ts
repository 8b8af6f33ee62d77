// The form rules of the account screens. Every check is linear in the length of the text, and every
// field has a length cap, so no input can stall the UI thread.

/** Longest text each field takes (inputs stop there, and a longer text fails its rule). */
export const maxLength = {
  email: 254,
  password: 128,
  name: 100,
  phone: 30,
  otp: 12,
} as const;

// Characters the patterns name, as code-unit tests.
const isLocalChar = (c: number) =>
  isAsciiLetter(c) || isDigit(c) || '?!#_$-'.includes(String.fromCharCode(c));
const isPasswordChar = (c: number) =>
  isAsciiLetter(c) || isDigit(c) || '?!@# _$-'.includes(String.fromCharCode(c));
const isSpecial = (c: number) => '?!@# _$-'.includes(String.fromCharCode(c));
const isLower = (c: number) => c >= 0x61 && c <= 0x7a;
const isUpper = (c: number) => c >= 0x41 && c <= 0x5a;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isAsciiLetter = (c: number) => isLower(c) || isUpper(c);
// An unescaped dot matches any code unit but a line terminator.
const isAny = (c: number) => c !== 0x0a && c !== 0x0d && c !== 0x2028 && c !== 0x2029;
const AT = 0x40;

// The e-mail pattern ^[a-zA-Z0-9?!#_$-]+(.[a-zA-Z0-9?!#_$-]+)*@([a-z0-9]+([a-z0-9-])*.)+[a-zA-Z]+$
// as a small automaton run over a set of states at once (one pass, no backtracking).
const LOCAL_START = 1 << 0; // before the first local character
const LOCAL_RUN = 1 << 1; // inside a run of local characters
const LOCAL_DOT = 1 << 2; // after the dot between two runs
const LABEL_START = 1 << 3; // after "@", before a label's first character
const LABEL_RUN = 1 << 4; // inside a label ([a-z0-9-]*)
const LABEL_END = 1 << 5; // after the dot that ends a label
const TOP = 1 << 6; // inside the closing letters: accepting

function emailStep(states: number, c: number): number {
  let next = 0;
  if (states & (LOCAL_START | LOCAL_DOT) && isLocalChar(c)) next |= LOCAL_RUN;
  if (states & LOCAL_RUN) {
    if (isLocalChar(c)) next |= LOCAL_RUN;
    if (isAny(c)) next |= LOCAL_DOT;
    if (c === AT) next |= LABEL_START;
  }
  if (states & LABEL_START && (isLower(c) || isDigit(c))) next |= LABEL_RUN;
  if (states & LABEL_RUN) {
    if (isLower(c) || isDigit(c) || c === 0x2d) next |= LABEL_RUN;
    if (isAny(c)) next |= LABEL_END;
  }
  if (states & LABEL_END && (isLower(c) || isDigit(c))) next |= LABEL_RUN;
  if (states & (LABEL_END | TOP) && isAsciiLetter(c)) next |= TOP;
  return next;
}

/** Whole text matches the e-mail pattern (the pattern's unescaped dots match any character). */
export function matchesEmailPattern(text: string): boolean {
  let states = LOCAL_START;
  for (let i = 0; i < text.length && states !== 0; i++) states = emailStep(states, text.charCodeAt(i));
  return (states & TOP) !== 0;
}

/** E-mail fields: not empty, within the cap, and the e-mail pattern. */
export function isValidEmail(text: string): boolean {
  return text.length > 0 && text.length <= maxLength.email && matchesEmailPattern(text);
}

/** Sign-in password: somewhere a run of at least 8 characters from letters, digits, blank and ?!@#_$-. */
export function isValidLoginPassword(text: string): boolean {
  if (text.length === 0 || text.length > maxLength.password) return false;
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    run = isPasswordChar(text.charCodeAt(i)) ? run + 1 : 0;
    if (run >= 8) return true;
  }
  return false;
}

/**
 * New passwords: a run of at least 8 allowed characters starting at a place from which, up to the
 * end of the line, a lower-case and an upper-case letter, a digit and a special character all follow.
 */
export function isStrongPassword(text: string): boolean {
  if (text.length === 0 || text.length > maxLength.password) return false;
  // Walk backwards, keeping the kinds seen up to the end of the line and the run of allowed characters.
  let kinds = 0;
  let run = 0;
  for (let i = text.length - 1; i >= 0; i--) {
    const c = text.charCodeAt(i);
    if (!isAny(c)) kinds = 0;
    if (isLower(c)) kinds |= 1;
    else if (isUpper(c)) kinds |= 2;
    else if (isDigit(c)) kinds |= 4;
    else if (isSpecial(c)) kinds |= 8;
    run = isPasswordChar(c) ? run + 1 : 0;
    if (run >= 8 && kinds === 15) return true;
  }
  return false;
}

const NAME_JOINERS = new Set(['-', "'", '\u2019']);
const LETTER = /\p{L}/u;
const MARK = /\p{M}/u;

/**
 * Names: letters of any script (with their accents and vowel marks), blanks between words, and a
 * hyphen or apostrophe (' or \u2019) only between two letters, as in "Al-Thani" or "O'Brien"; at least two
 * letters. Blanks around the name are ignored (phone keyboards leave one after a suggestion).
 */
export function isValidName(text: string): boolean {
  if (text.length > maxLength.name) return false;
  const name = text.trim();
  let letters = 0;
  // What came before: start, letter (or its mark), blank, or joiner.
  let before: 'start' | 'letter' | 'blank' | 'joiner' = 'start';
  for (const ch of name) {
    if (LETTER.test(ch)) {
      letters++;
      before = 'letter';
    } else if (MARK.test(ch)) {
      if (before !== 'letter') return false;
    } else if (ch === ' ') {
      if (before !== 'letter' && before !== 'blank') return false;
      before = 'blank';
    } else if (NAME_JOINERS.has(ch)) {
      if (before !== 'letter') return false;
      before = 'joiner';
    } else {
      return false;
    }
  }
  return letters >= 2 && before === 'letter';
}

/** The registration's name rule: the same as everywhere else. */
export function isValidFullName(text: string): boolean {
  return isValidName(text);
}

/** The name as it is sent: without the blanks around it. */
export function cleanName(text: string): string {
  return text.trim();
}

/** Phones: one digit, plus sign, parenthesis or hyphen anywhere suffices. */
export function isValidPhone(text: string): boolean {
  if (text.length === 0 || text.length > maxLength.phone) return false;
  return /[0-9+)(-]/.test(text);
}

/** The confirmation field: not empty and equal to the password typed above it. */
export function isConfirmation(text: string, password: string): boolean {
  return text.length > 0 && text === password;
}
