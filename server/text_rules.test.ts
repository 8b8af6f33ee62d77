/*
 * Pins down which texts are accepted, rewritten or refused, and with which status. Text cases go
 * through a helper that folds a call into one value, the returned text or the status of the error
 * thrown, so accepted and refused inputs share a table. The date cases use fixed days and
 * instants, so the day of the run does not matter.
 */
import { HttpError } from './errors';
import { canonicalEmail, dateIn, isRealDate, plainLine, plainMessage } from './text_rules';

/**
 * An error other than HttpError yields 'threw', which no case expects, so a crash cannot pass for
 * a refusal.
 */
const statusOf = (f: () => unknown): number | string => {
  try {
    return f() as string;
  } catch (err) {
    return err instanceof HttpError ? err.statusCode : 'threw';
  }
};

describe('canonical e-mails', () => {
  // Invisible characters are refused with 422 before the shape is looked at; a missing domain dot
  // gets 400 afterwards.
  test.each([
    ['plain', 'demo@petalyn.qa', 'demo@petalyn.qa'],
    ['upper case', 'Demo@PETALYN.qa', 'demo@petalyn.qa'],
    ['fullwidth letters and at sign', '\uff44\uff45\uff4d\uff4f\uff20petalyn.qa', 'demo@petalyn.qa'],
    ['a ligature', '\ufb01ona@petalyn.qa', 'fiona@petalyn.qa'],
    ['a zero-width space', 'demo\u200b@petalyn.qa', 422],
    ['a zero-width joiner', 'de\u200dmo@petalyn.qa', 422],
    ['a soft hyphen', 'de\u00admo@petalyn.qa', 422],
    ['a right-to-left mark', 'demo@petalyn.qa\u200f', 422],
    ['a direction override', 'demo@\u202epetalyn.qa', 422],
    ['a NUL', 'demo\u0000@petalyn.qa', 422],
    ['a C1 control', 'demo\u0085@petalyn.qa', 422],
    ['a lone surrogate', 'demo\ud800@petalyn.qa', 422],
    ['no domain dot', 'demo@petalyn', 400],
  ])('%s', (_case, raw, expected) => {
    expect(statusOf(() => canonicalEmail(raw))).toBe(expected);
  });
});

describe('names and messages', () => {
  // The zero-width non-joiner passes here, though an e-mail may not hold it.
  test.each([
    ['an Arabic name with a joiner', 'سارة\u200cأحمد', true, true],
    ['a tab and line breaks', 'line one\r\n\tline two', false, true],
    ['an embedding', 'a\u202ab', false, false],
    ['an override', 'a\u202eb', false, false],
    ['an isolate', 'a\u2069b', false, false],
    ['a bell', 'a\u0007b', false, false],
    ['DEL', 'a\u007fb', false, false],
    ['a C1 control', 'a\u009bb', false, false],
  ])('%s: line %s, message %s', (_case, value, line, message) => {
    expect(statusOf(() => plainLine(value, 'name'))).toBe(line ? value : 422);
    expect(statusOf(() => plainMessage(value, 'meassage'))).toBe(message ? value : 422);
  });
});

describe('calendar dates', () => {
  // 2100 divides by 100 but not by 400, so it has no 29 February; 2000 has one.
  test.each([
    [2030, 2, 28, true],
    [2030, 2, 29, false],
    [2028, 2, 29, true],
    [2100, 2, 29, false],
    [2000, 2, 29, true],
    [2030, 2, 31, false],
    [2030, 4, 31, false],
    [2030, 12, 31, true],
    [2030, 13, 1, false],
    [2030, 1, 0, false],
  ])('%i-%i-%i is a real date: %s', (y, m, d, real) => {
    expect(isRealDate(y, m, d)).toBe(real);
  });

  test("today is the shop's date: past 21:00 UTC it is already tomorrow in Qatar", () => {
    // Months count from 0, so this is 4 March 21:30 UTC, which is 00:30 on 5 March at UTC+3.
    const lateUtc = Date.UTC(2030, 2, 4, 21, 30);
    expect(dateIn('Asia/Qatar', lateUtc)).toBe('2030-03-05');
    expect(dateIn('UTC', lateUtc)).toBe('2030-03-04');
  });
});
