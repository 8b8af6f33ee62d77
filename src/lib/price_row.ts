// What a price row shows beside the price to pay, and how a size is named, in the customer's language.

/**
 * The list price to strike through beside the price to pay: only when it is dearer. A dearer size or
 * offer has no discount to show, and a struck lower price beside it would look like one.
 */
export function struckListPrice(pay: number, list: number | null | undefined): number | null {
  if (list === null || list === undefined || !Number.isFinite(list) || list === 0) return null;
  return list > pay ? list : null;
}

const SEPARATOR = ' - ';
const ARABIC = /\p{Script=Arabic}/u;
const LATIN = /\p{Script=Latin}/u;

// Arabic: Arabic letters and no Latin ones; other: no Arabic letters; mixed: both.
function script(text: string): 'arabic' | 'other' | 'mixed' {
  if (!ARABIC.test(text)) return 'other';
  return LATIN.test(text) ? 'mixed' : 'arabic';
}

/**
 * A size name in the customer's language. The shop writes both names in one, "English - Arabic" (or the
 * Arabic first), so the side in the other script is dropped. A name that is not such a pair (no
 * separator, or the same script on both sides, as in "Red - Large") shows as it is.
 */
export function sizeName(label: string | null | undefined, english: boolean): string {
  const text = label ?? '';
  const parts = text.split(SEPARATOR);
  // The first place where one side is Arabic and the other is not: the pair's own separator.
  for (let k = 1; k < parts.length; k++) {
    const left = parts.slice(0, k).join(SEPARATOR).trim();
    const right = parts.slice(k).join(SEPARATOR).trim();
    if (left === '' || right === '') continue;
    const sides = `${script(left)} ${script(right)}`;
    if (sides === 'other arabic') return english ? left : right;
    if (sides === 'arabic other') return english ? right : left;
  }
  return text;
}
