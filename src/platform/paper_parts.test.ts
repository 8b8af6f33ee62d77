/*
 * Scans the app's own sources for what they import from Paper and checks each name against the
 * hand-written export list in `paper_parts.js`. Both sides are read as text with regular
 * expressions, so neither Paper nor the app code is loaded.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const src = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The values (not types) each app file imports from Paper. */
function paperImports(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sources(src)) {
    const text = readFileSync(file, 'utf8');
    // Group 1 marks a whole `import type`, group 2 holds the names between the braces; `Button as
    // PaperButton` counts as `Button`, the name the list has to export.
    for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
      if (m[1]) continue;
      for (const part of m[2].split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) used.set(name.split(/\s+as\s+/)[0], path.relative(src, file));
      }
    }
  }
  return used;
}

describe('Paper by its parts in the browser build', () => {
  it('lists every Paper value the app imports', () => {
    const parts = readFileSync(path.join(__dirname, 'paper_parts.js'), 'utf8');
    const listed = new Set([...parts.matchAll(/export \{ (?:default as )?(\w+) \}/g)].map((m) => m[1]));
    const missing = [...paperImports()].filter(([name]) => !listed.has(name));
    expect(missing).toEqual([]);
  });
});
