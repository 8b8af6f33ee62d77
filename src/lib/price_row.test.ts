/*
 * Table tests for when a list price is struck through and how a two-language size label is split.
 * Each label is read once in English and once in Arabic, so a row repeating the label in both
 * columns means it is returned whole.
 */
import { sizeName, struckListPrice } from './price_row';

describe('struckListPrice', () => {
  it.each([
    ['a lower offer', 100, 150, 150],
    ['a dearer size', 180, 150, null],
    ['the same price', 150, 150, null],
    ['no list price', 150, 0, null],
    ['a missing list price', 150, null, null],
  ])('%s: pay %p beside list %p strikes %p', (_, pay, list, struck) => {
    expect(struckListPrice(pay, list)).toBe(struck);
  });
});

describe('sizeName', () => {
  // In the two-separator row, the split after "Red" leaves a right side mixing both scripts, so
  // the loop goes on to the split after "Large".
  it.each([
    ['Standard - عادي', 'Standard', 'عادي'],
    ['½ Kg - نصف كيلو', '½ Kg', 'نصف كيلو'],
    ['20 Stems - 20 وردة', '20 Stems', '20 وردة'],
    ['عادي - Standard', 'Standard', 'عادي'], // Arabic written first
    ['Red - Large - أحمر كبير', 'Red - Large', 'أحمر كبير'], // the pair's separator, not the first
    ['Large', 'Large', 'Large'],
    ['كبير', 'كبير', 'كبير'],
    ['Red - Large', 'Red - Large', 'Red - Large'], // one script on both sides: not a pair
    ['Standard-عادي', 'Standard-عادي', 'Standard-عادي'], // no spaced separator
    ['Standard - ', 'Standard - ', 'Standard - '],
    ['', '', ''],
  ])('%j: English %j, Arabic %j', (label, english, arabic) => {
    expect(sizeName(label, true)).toBe(english);
    expect(sizeName(label, false)).toBe(arabic);
  });
});
