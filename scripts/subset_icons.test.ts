/*
 * Holds the icon list against the full Material glyph map, and the stored font against a fresh
 * cut, byte for byte.
 */
import { readFileSync } from 'node:fs';

import { fullGlyphMap, SUBSET_FONT, subsetIcons } from './subset_icons';
import { iconGlyphs } from '../src/platform/icon_glyphs';

describe('the app icon font', () => {
  it('draws each listed name with the Material glyph of that name', () => {
    const full = fullGlyphMap();
    // Comparing pairs puts the icon's name in a failure message.
    for (const [name, code] of Object.entries(iconGlyphs)) expect([name, code]).toEqual([name, full[name]]);
  });

  it('is the cut of the listed glyphs (rerun the subset script after changing the list)', async () => {
    expect((await subsetIcons()).equals(readFileSync(SUBSET_FONT))).toBe(true);
  });
});
