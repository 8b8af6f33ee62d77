import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const src = path.resolve(__dirname, '..');
const datePicker = path.resolve(src, '../node_modules/react-native-paper-dates');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.(tsx?|js)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The values (not types) the files under the folders import from Paper, each with a file that does. */
function paperImports(dirs: string[]): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of dirs.flatMap(sources)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+['"]react-native-paper['"]/g)) {
      if (m[1]) continue;
      for (const part of m[2].split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) used.set(name.split(/\s+as\s+/)[0], path.relative(src, file));
      }
    }
  }
  return used;
}

function listed(parts: string): Set<string> {
  const text = readFileSync(path.join(__dirname, parts), 'utf8');
  return new Set(
    [...text.matchAll(/export \{([^}]*)\}/g)].flatMap((m) =>
      // "default as Name" and "Name" both list Name.
      m[1].split(',').map(
        (part) =>
          part
            .trim()
            .split(/\s+as\s+/)
            .at(-1) ?? '',
      ),
    ),
  );
}

describe('Paper by its parts', () => {
  // The date picker's sources go into the phones' bundle, its compiled files into the browser's.
  it.each([
    ['paper_parts.js', [src]],
    ['paper_parts_dates.js', [path.join(datePicker, 'src'), path.join(datePicker, 'lib/module')]],
  ])('%s lists every Paper value its importers use', (parts, importers) => {
    const names = listed(parts);
    const missing = [...paperImports(importers)].filter(([name]) => !names.has(name));
    expect(missing).toEqual([]);
  });
});
