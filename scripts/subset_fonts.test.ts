/*
 * Holds the committed font cuts to the script that makes them and to the app's strings. One test
 * cuts each face again in memory and compares bytes; the others parse the cut file's own cmap, so
 * coverage is judged by what the font maps, not by the ranges asked for.
 */
import { readFileSync } from 'node:fs';

import { cutFont, FACES, subsetFace } from './subset_fonts';
import ar from '../lib/language/ar.json';
import en from '../lib/language/en.json';

/** The code points a TrueType font maps to glyphs (its cmap's Unicode subtables, formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes a record: the tag first, the table's
    // offset 8 bytes in.
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  const out = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // A 2-byte pad sits between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // 0xffff is skipped because it closes the segment list and is no letter.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // The sum wraps at 16 bits: c 0x41 with delta 0xffc3 gives glyph 4. A nonzero offset
          // counts in bytes from its own position in the table.
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        // Both ends of a group are inclusive.
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) out.add(c);
      }
    }
  }
  return out;
}

function lettersOf(tables: Record<string, string>[]): number[] {
  const letters = new Set<number>();
  for (const table of tables)
    for (const text of Object.values(table))
      for (const ch of text) if (!/\s/.test(ch)) letters.add(ch.codePointAt(0) ?? 0);
  return [...letters];
}

describe('the cut text fonts', () => {
  it.each(FACES.map((face) => [face.to, face] as const))(
    '%s is the cut the script makes (rerun it after changing a face or a range)',
    async (_name, face) => {
      expect((await subsetFace(face)).equals(readFileSync(cutFont(face)))).toBe(true);
    },
  );

  // The badges' face draws English only; Arabic badges fall back as they always have.
  it.each([
    ['tajawal_400.ttf', [en, ar]],
    ['tajawal_500.ttf', [en, ar]],
    ['tajawal_700.ttf', [en, ar]],
    ['montserrat_600.ttf', [en]],
  ] as const)('%s draws every letter of the string tables it serves', (name, tables) => {
    const face = FACES.find((f) => f.to === name);
    if (!face) throw new Error(`${name} is not a face`);
    const mapped = mappedCodePoints(readFileSync(cutFont(face)));
    const missing = lettersOf([...tables]).filter((c) => !mapped.has(c));
    // Comparing names instead of a count makes a failure list the letters, such as U+0628.
    expect(missing.map((c) => `U+${c.toString(16).padStart(4, '0')}`)).toEqual([]);
  });

  it('keeps Latin, Arabic letters and Arabic digits in the text faces', () => {
    const mapped = mappedCodePoints(readFileSync(cutFont(FACES[0])));
    for (const c of ['A', 'z', 'é', 'ب', 'ي', '٣'])
      expect([c, mapped.has(c.codePointAt(0) ?? 0)]).toEqual([c, true]);
  });
});
