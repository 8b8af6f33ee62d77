// The hosted page's card checks, and what each test card does. Pure: the clock comes in as an argument.
import { PAGE_TEXTS, type FieldName, type PageLanguage } from './texts';

export type CardForm = { number: string; expiry: string; cvc: string; name: string };

export type CardOutcome = 'approve' | 'decline' | 'threeDs';

export type CardCheck =
  | { ok: true; last4: string; outcome: CardOutcome }
  | { ok: false; errors: Partial<Record<FieldName, string>> };

export const NAME_MAX = 100;

/**
 * Adds the digits from the right, doubling every second one, and accepts a sum divisible by 10:
 * `4242424242424242` gives eight pairs of 2 + 8, or 80. An empty string sums to 0 and passes, so
 * `checkCard` tests for digits and length first.
 */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      // A doubled digit above 9 counts as the sum of its own two digits: 8 becomes 16, then 7.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Compares bare digits, so separators must be removed before the call.
 */
function outcomeOf(digits: string): CardOutcome {
  if (digits === '4000000000000002') return 'decline';
  if (digits === '4000000000003220') return 'threeDs';
  return 'approve';
}

export function checkCard(form: CardForm, language: PageLanguage, now: Date): CardCheck {
  const t = PAGE_TEXTS[language].errors;
  const errors: Partial<Record<FieldName, string>> = {};

  const number = form.number.replace(/[\s-]/g, '');
  if (number === '') errors.number = t.numberMissing;
  else if (!/^\d+$/.test(number) || number.length < 12 || number.length > 19) errors.number = t.numberLength;
  else if (!luhnValid(number)) errors.number = t.numberInvalid;

  const expiry = form.expiry.trim();
  const parts = /^(\d{2})\s*\/?\s*(\d{2})$/.exec(expiry);
  if (expiry === '') errors.expiry = t.expiryMissing;
  else if (!parts) errors.expiry = t.expiryFormat;
  else {
    const month = Number(parts[1]);
    const year = 2000 + Number(parts[2]);
    // `month` counts from 1 but `Date.UTC` counts from 0, so this names the first instant of the
    // following month; December gives 12, which rolls into January.
    if (month < 1 || month > 12) errors.expiry = t.expiryMonth;
    // A card is good through the last moment of its month (UTC).
    else if (Date.UTC(year, month, 1) <= now.getTime()) errors.expiry = t.expiryPast;
  }

  const cvc = form.cvc.trim();
  if (cvc === '') errors.cvc = t.cvcMissing;
  else if (!/^\d{3,4}$/.test(cvc)) errors.cvc = t.cvcFormat;

  // The spread in the length test counts code points, so a character stored as two UTF-16 units
  // counts once.
  const name = form.name.trim();
  if (name === '') errors.name = t.nameMissing;
  else if ([...name].length > NAME_MAX) errors.name = t.nameLong;

  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, last4: number.slice(-4), outcome: outcomeOf(number) };
}
