// Writes the app's icon font: the Material icons font cut down to the glyphs listed in
// src/platform/icon_glyphs.ts, so the build ships a few kilobytes instead of the whole set and its map.
// To draw a new icon: tsx scripts/subset_icons.ts <name> [<name> ...] (adds the names, rewrites both files).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { iconGlyphs } from '../src/platform/icon_glyphs';

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FULL_FONT = path.join(vendor, 'Fonts/MaterialIcons.ttf');
export const SUBSET_FONT = path.join(root, 'assets/fonts/app_icons.ttf');
const GLYPHS_FILE = path.join(root, 'src/platform/icon_glyphs.ts');

export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8')) as Record<
    string,
    number
  >;
}

export async function subsetIcons(glyphs: Record<string, number> = iconGlyphs): Promise<Buffer> {
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

function glyphsSource(glyphs: Record<string, number>): string {
  const source = readFileSync(GLYPHS_FILE, 'utf8');
  const entries = Object.entries(glyphs)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, code]) => `  ${/^[a-z_]\w*$/i.test(name) ? name : `'${name}'`}: 0x${code.toString(16)},`)
    .join('\n');
  return source.replace(/= \{\n[\s\S]*?\n\} as const;/, `= {\n${entries}\n} as const;`);
}

async function main(names: string[]): Promise<void> {
  const full = fullGlyphMap();
  const glyphs: Record<string, number> = { ...iconGlyphs };
  for (const name of names) {
    const code = full[name];
    if (code === undefined) throw new Error(`"${name}" is not a Material icon`);
    glyphs[name] = code;
  }
  writeFileSync(GLYPHS_FILE, glyphsSource(glyphs));
  const font = await subsetIcons(glyphs);
  writeFileSync(SUBSET_FONT, font);
  console.log(
    `${path.relative(root, SUBSET_FONT)}: ${Object.keys(glyphs).length} glyphs, ${font.length} bytes`,
  );
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
