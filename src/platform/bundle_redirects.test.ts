// metro.config.js gives a few library files a small stand-in for what they import whole. Each stand-in
// holds only what that file uses: a library update that uses more must show up here, not as a missing
// value at run time.
import { readFileSync } from 'node:fs';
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

  it('screens_parts.js points at files the package has', () => {
    const text = readFileSync(path.join(__dirname, 'screens_parts.js'), 'utf8');
    const targets = [...text.matchAll(/from '([^']+)'/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) expect(() => require.resolve(target, { paths: [modules] })).not.toThrow();
  });
});
