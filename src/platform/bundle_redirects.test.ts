// metro.config.js gives a few library files a small stand-in for what they import whole. Each stand-in
// holds only what that file uses: a library update that uses more must show up here, not as a missing
// value at run time.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const modules = path.resolve(__dirname, '../../node_modules');

/** The names the file reads from the namespace it imports from `from`. */
function namespaceUse(file: string, from: string): string[] {
  const text = readFileSync(path.join(modules, file), 'utf8');
  const escaped = from.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const spaces = [...text.matchAll(new RegExp(`import \\* as (\\w+) from '${escaped}'`, 'g'))].map(
    (m) => m[1],
  );
  expect(spaces).toHaveLength(1);
  return [...new Set([...text.matchAll(new RegExp(`\\b${spaces[0]}\\.(\\w+)`, 'g'))].map((m) => m[1]))];
}

/** The names a stand-in exports. */
function exported(file: string): string[] {
  const text = readFileSync(path.join(__dirname, file), 'utf8');
  return [...text.matchAll(/export \{([^}]*)\}/g)].flatMap((m) => m[1].split(',').map((n) => n.trim()));
}

describe('stand-ins for whole imports', () => {
  it.each([
    [
      '@react-navigation/stack/lib/module/views/InteractionManager.js',
      'react-native',
      'stack_interaction_manager.js',
    ],
    ['react-native-paper/lib/module/styles/shadow.js', './themes/v2/colors', 'paper_shadow_colour.js'],
  ])('%s reads from %s only what %s gives', (file, from, standIn) => {
    expect(namespaceUse(file, from).sort()).toEqual(exported(standIn).sort());
  });
});

describe('SVG by its elements on phones', () => {
  const src = path.resolve(__dirname, '..');
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sources(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  const parts = readFileSync(path.join(__dirname, 'svg_parts.js'), 'utf8');

  it('gives every value the app imports from the package', () => {
    const given = new Set(
      [...parts.matchAll(/export \{ default(?: as (\w+))? \}/g)].map((m) => m[1] ?? 'default'),
    );
    const used = new Set<string>();
    for (const file of sources(src)) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/import\s+(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s+'react-native-svg'/g)) {
        if (m[1]) used.add('default');
        for (const name of (m[2] ?? '').split(',').map((n) => n.trim()))
          if (name && !name.startsWith('type ')) used.add(name.split(/\s+as\s+/)[0]);
      }
    }
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((name) => !given.has(name))).toEqual([]);
  });
});

describe('parts files', () => {
  it('the stack reads from the native screens package only what screens_parts.js gives', () => {
    const text = readFileSync(
      path.join(modules, '@react-navigation/stack/lib/module/views/Screens.js'),
      'utf8',
    );
    expect(text).toContain("Screens = require('react-native-screens')");
    const read = [...new Set([...text.matchAll(/\bScreens\.(\w+)(?![.\w])/g)].map((m) => m[1]))];
    const parts = readFileSync(path.join(__dirname, 'screens_parts.js'), 'utf8');
    const given = [...parts.matchAll(/ as (\w+) \}/g)].map((m) => m[1]);
    expect(read.sort()).toEqual(given.sort());
  });

  it.each(['svg_parts.js', 'screens_parts.js'])('%s points at files the packages have', (file) => {
    const text = readFileSync(path.join(__dirname, file), 'utf8');
    const targets = [...text.matchAll(/from '([^']+)'/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) expect(() => require.resolve(target, { paths: [modules] })).not.toThrow();
  });
});
