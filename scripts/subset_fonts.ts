// Writes the app's text fonts: each face the theme uses, cut to the scripts the app shows (Latin and
// Arabic), so neither the phones nor the browser carry glyphs nobody sees. Rerun after changing a range
// or a face: tsx scripts/subset_fonts.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.resolve(__dirname, '..');
const packages = path.join(root, 'node_modules/@expo-google-fonts');

/** Code point ranges, inclusive. */
type Range = readonly [number, number];

const LATIN: readonly Range[] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 and Latin Extended-A: names and addresses with accents
  [0x2000, 0x206f], // general punctuation, the direction marks and joiners included
  [0x20ac, 0x20ac], // euro
  [0x2122, 0x2122], // trade mark
];

// Montserrat draws only the badges: Latin-1 is enough, and each further range costs its hinting.
const BADGE_LATIN: readonly Range[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2000, 0x206f],
];

const ARABIC: readonly Range[] = [
  [0x600, 0x6ff],
  [0x750, 0x77f], // Arabic Supplement
  [0xfb50, 0xfdff], // presentation forms A
  [0xfe70, 0xfeff], // presentation forms B
];

/** Every face the app draws with: the file it comes from, the file it goes to, what it must draw. */
export const FACES = [
  { from: 'tajawal/400Regular/Tajawal_400Regular.ttf', to: 'tajawal_400.ttf', ranges: [...LATIN, ...ARABIC] },
  { from: 'tajawal/500Medium/Tajawal_500Medium.ttf', to: 'tajawal_500.ttf', ranges: [...LATIN, ...ARABIC] },
  { from: 'tajawal/700Bold/Tajawal_700Bold.ttf', to: 'tajawal_700.ttf', ranges: [...LATIN, ...ARABIC] },
  // The product card's badges; the face has no Arabic (an Arabic badge falls back to the system's).
  {
    from: 'montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
    to: 'montserrat_600.ttf',
    ranges: BADGE_LATIN,
  },
] as const;

export const fullFont = (face: (typeof FACES)[number]) => path.join(packages, face.from);
export const cutFont = (face: (typeof FACES)[number]) => path.join(root, 'assets/fonts', face.to);

export function textOf(ranges: readonly Range[]): string {
  let text = '';
  for (const [first, last] of ranges) for (let c = first; c <= last; c++) text += String.fromCodePoint(c);
  return text;
}

export function subsetFace(face: (typeof FACES)[number]): Promise<Buffer> {
  return subsetFont(readFileSync(fullFont(face)), textOf(face.ranges), { targetFormat: 'truetype' });
}

async function main(): Promise<void> {
  for (const face of FACES) {
    const font = await subsetFace(face);
    writeFileSync(cutFont(face), font);
    console.log(`${path.relative(root, cutFont(face))}: ${font.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
