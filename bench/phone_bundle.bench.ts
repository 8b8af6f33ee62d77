// The phones' bundle against a blank app with Paper: the same SDK, built by the same export (Hermes
// bytecode, the web export's settings) from the project's own installed packages. Android's bundle
// stands for both phones: the same modules go into iOS's.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const RATIO_GOAL = 1.5;

// Inside the project, so that it resolves the project's own packages.
const BLANK = path.join(root, '.bench-blank-phone');
const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-phone', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'Blank', slug: 'blank' } }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "config.watchFolders = [path.resolve(__dirname, '..')];",
    "config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../node_modules')];",
    'module.exports = config;',
    '',
  ].join('\n'),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { PaperProvider, Text } from 'react-native-paper';",
    'const App = () => (',
    '  <PaperProvider>',
    '    <Text>Hello</Text>',
    '  </PaperProvider>',
    ');',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};
// For scale: the same with the navigation stack, as the start-up bench's blank has it.
const WITH_NAVIGATION = [
  "import { registerRootComponent } from 'expo';",
  "import { NavigationContainer } from '@react-navigation/native';",
  "import { createStackNavigator } from '@react-navigation/stack';",
  "import { PaperProvider, Text } from 'react-native-paper';",
  'const Stack = createStackNavigator();',
  'const Home = () => <Text>Hello</Text>;',
  'const App = () => (',
  '  <PaperProvider>',
  '    <NavigationContainer>',
  '      <Stack.Navigator><Stack.Screen name="home" component={Home} /></Stack.Navigator>',
  '    </NavigationContainer>',
  '  </PaperProvider>',
  ');',
  'registerRootComponent(App);',
  '',
].join('\n');

/** Exports the project for Android and gives the size of its Hermes bundle in bytes. */
export function androidBundle(project: string, outputDir: string): number {
  rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (result.status !== 0) throw new Error(`the export of ${project} failed`);
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (bundles.length === 0) throw new Error(`no bundle in ${dir}`);
  return bundles.reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
}

function main(): void {
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(BLANK, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(path.join(BLANK, name), text);
  const appOut = path.join(root, 'dist-bench-android');
  try {
    const app = androidBundle(root, appOut);
    const blank = androidBundle(BLANK, path.join(BLANK, 'dist'));
    writeFileSync(path.join(BLANK, 'index.js'), WITH_NAVIGATION);
    const withNavigation = androidBundle(BLANK, path.join(BLANK, 'dist'));
    const ratio = app / blank;
    const verdict = ratio <= RATIO_GOAL ? 'met' : 'MISSED';
    const bytes = (n: number) => `${n.toLocaleString('en')} B`;
    console.log(
      `phones' bundle (Hermes, Android): app ${bytes(app)}, blank with Paper ${bytes(blank)}; ` +
        `${ratio.toFixed(2)}x (goal <= ${RATIO_GOAL}x: ${verdict}); blank with navigation and Paper ` +
        `${bytes(withNavigation)}, ${(app / withNavigation).toFixed(2)}x`,
    );
  } finally {
    rmSync(BLANK, { recursive: true, force: true });
    rmSync(appOut, { recursive: true, force: true });
  }
}

main();
