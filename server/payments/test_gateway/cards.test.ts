/*
 * Checks the card form's validation and the digit checksum without a server, with the time passed
 * in so that expiry results do not depend on the day of the run. The table cases start from one
 * form that passes, change a single field and expect either acceptance or one message for that
 * field. Separate tests cover the exact end of the expiry month, errors in several fields at once,
 * and the outcome and last four digits an accepted number gives.
 */
import { checkCard, luhnValid, type CardForm } from './cards';
import { PAGE_TEXTS, TEST_CARDS } from './texts';

/**
 * Mid-March 2030 makes `03/30` the current month, `02/30` the first one past and `12/29` a past
 * year.
 */
const NOW = new Date('2030-03-15T12:00:00Z');
/**
 * This form must itself stay valid: a fault in it would add an error to the table cases and break
 * them.
 */
const good: CardForm = { number: '4242 4242 4242 4242', expiry: '08/31', cvc: '123', name: 'Mariam' };
const en = PAGE_TEXTS.en.errors;

describe('checkCard', () => {
  // [what, change to the good form, field refused, message key]; null: accepted.
  const cases: [string, Partial<CardForm>, keyof CardForm | null, keyof typeof en | null][] = [
    ['spaces and dashes in the number', { number: '4242-4242 4242-4242' }, null, null],
    ['12 digits, Luhn valid', { number: '000000000000' }, null, null],
    ['19 digits, Luhn valid', { number: '4000000000000000006' }, null, null],
    ['no number', { number: '  ' }, 'number', 'numberMissing'],
    ['11 digits', { number: '42424242424' }, 'number', 'numberLength'],
    ['20 digits', { number: '42424242424242424242' }, 'number', 'numberLength'],
    ['letters in the number', { number: '4242 4242 4242 424x' }, 'number', 'numberLength'],
    ['Arabic-Indic digits', { number: '٤٢٤٢٤٢٤٢٤٢٤٢٤٢٤٢' }, 'number', 'numberLength'],
    ['a Luhn failure', { number: '4242 4242 4242 4241' }, 'number', 'numberInvalid'],
    ['expiry MM / YY', { expiry: '08 / 31' }, null, null],
    ['expiry MMYY', { expiry: '0831' }, null, null],
    ['expiry this month', { expiry: '03/30' }, null, null],
    ['expiry last month', { expiry: '02/30' }, 'expiry', 'expiryPast'],
    ['expiry years ago', { expiry: '12/29' }, 'expiry', 'expiryPast'],
    ['month 13', { expiry: '13/31' }, 'expiry', 'expiryMonth'],
    ['month 00', { expiry: '00/31' }, 'expiry', 'expiryMonth'],
    ['one-digit month', { expiry: '8/31' }, 'expiry', 'expiryFormat'],
    ['four-digit year', { expiry: '08/2031' }, 'expiry', 'expiryFormat'],
    ['no expiry', { expiry: '' }, 'expiry', 'expiryMissing'],
    ['CVC of 4 digits', { cvc: '1234' }, null, null],
    ['CVC of 2 digits', { cvc: '12' }, 'cvc', 'cvcFormat'],
    ['CVC of 5 digits', { cvc: '12345' }, 'cvc', 'cvcFormat'],
    ['CVC with a letter', { cvc: '12a' }, 'cvc', 'cvcFormat'],
    ['no CVC', { cvc: '' }, 'cvc', 'cvcMissing'],
    ['blank name', { name: '   ' }, 'name', 'nameMissing'],
    ['name of 100 letters', { name: 'م'.repeat(100) }, null, null],
    ['name of 101 letters', { name: 'a'.repeat(101) }, 'name', 'nameLong'],
  ];

  test.each(cases)('%s', (_what, change, field, key) => {
    const result = checkCard({ ...good, ...change }, 'en', NOW);
    if (field === null) {
      expect(result).toMatchObject({ ok: true });
      return;
    }
    // The exact comparison also fails when an untouched field reports an error. `key` is set here
    // because the table pairs a null key only with a null field.
    expect(result).toEqual({ ok: false, errors: { [field]: en[key!] } });
  });

  test('the last moment of the expiry month still passes, the next one does not', () => {
    // For `03/30` the limit is 1 April 00:00 UTC: one millisecond before it passes, the instant
    // itself is refused.
    expect(checkCard({ ...good, expiry: '03/30' }, 'en', new Date('2030-03-31T23:59:59.999Z')).ok).toBe(true);
    expect(checkCard({ ...good, expiry: '03/30' }, 'en', new Date('2030-04-01T00:00:00.000Z')).ok).toBe(
      false,
    );
  });

  test('every field is checked at once, with messages in the page language', () => {
    // `1` is refused for its length before the checksum is tried, so the number yields one
    // message, not two.
    const result = checkCard({ number: '1', expiry: 'x', cvc: '', name: '' }, 'ar', NOW);
    const ar = PAGE_TEXTS.ar.errors;
    expect(result).toEqual({
      ok: false,
      errors: { number: ar.numberLength, expiry: ar.expiryFormat, cvc: ar.cvcMissing, name: ar.nameMissing },
    });
    // The expected values above come from the Arabic texts themselves, so this catches an English
    // message left among them.
    expect(Object.values(ar)).not.toContain(en.numberLength);
  });

  test.each([
    [TEST_CARDS.approved, 'approve', '4242'],
    [TEST_CARDS.declined, 'decline', '0002'],
    [TEST_CARDS.threeDs, 'threeDs', '3220'],
    ['5555 5555 5555 4444', 'approve', '4444'],
  ])('%s is %s and keeps only %s', (number, outcome, last4) => {
    // Equality is exact, so a result that also carried the full number would fail.
    expect(checkCard({ ...good, number }, 'en', NOW)).toEqual({ ok: true, outcome, last4 });
  });
});

test('luhnValid', () => {
  // `79927398713` sums to 70 and passes; ending in 0 instead of 3 it sums to 67 and fails.
  expect(['4242424242424242', '4000000000000002', '4000000000003220', '79927398713'].map(luhnValid)).toEqual([
    true,
    true,
    true,
    true,
  ]);
  expect(['4242424242424241', '79927398710'].map(luhnValid)).toEqual([false, false]);
});
