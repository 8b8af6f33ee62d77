// Flat config: Expo's rules, import order, and the layer boundaries of the app.
const { defineConfig } = require('eslint/config');
/**
 * Goes first in the array below because later entries win: prettier, spread right after it,
 * switches off the formatting rules that would clash with the formatter.
 */
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Matched by exact module name, so `react` is caught here but `react/jsx-runtime` is not; the
 * globs in uiPatterns cover such subpaths and the related packages.
 */
const uiPackages = [
  { name: 'react', message: 'The core runs in plain Node: no React here.' },
  { name: 'react-native', message: 'The core runs in plain Node: reach devices through src/platform/.' },
];
const uiPatterns = [
  {
    group: ['react/*', 'react-native/*', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-native*/*'],
    message: 'The core runs in plain Node: reach devices through src/platform/.',
  },
];

const viewPatterns = [
  {
    group: ['**/http/*', '**/http'],
    message: 'Screens reach the backend through the stores only.',
  },
  {
    group: ['@expo/vector-icons/MaterialIcons', '@expo/vector-icons'],
    message:
      'Draw Material icons with src/platform/material_icons (the app font holds only the glyphs it uses; add one with `npx tsx scripts/subset_icons.ts <name>`).',
  },
];
const textMessage =
  'Draw text with AppText (src/widgets/app_text): it applies the text role, the face and the writing direction.';
/**
 * With importNames only the listed names are refused: `import { View } from 'react-native'`
 * passes, `import { Text }` is reported.
 */
const rawText = [
  { name: 'react-native', importNames: ['Text'], message: textMessage },
  {
    name: 'react-native-paper',
    importNames: ['Text', 'Title', 'Paragraph', 'Caption', 'Headline', 'Subheading'],
    message: textMessage,
  },
];

// Colours live in the theme: a literal in a view is one the next screen copies.
const colourMessage = 'Take colours from src/theme.ts (colors.*), and name a new one there.';
/**
 * The first selector reports any string that starts like a colour value, such as '#fff' or
 * 'rgba(0,0,0,0.5)', wherever it stands. Bare words are too common for that, so the others look
 * only at a literal directly under a name ending in color or Color: `backgroundColor: 'white'`,
 * `color="red"` or a default `color = 'red'`. 'transparent' is let through.
 */
const colourLiterals = [
  {
    selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
    message: colourMessage,
  },
  ...[
    'Property[key.name=/[cC]olor$/]',
    'JSXAttribute[name.name=/[cC]olor$/]',
    'AssignmentPattern[left.name=/[cC]olor$/]',
  ].map((holder) => ({
    selector: `${holder} > Literal[value=/^(?!transparent$)[a-z]+$/]`,
    message: colourMessage,
  })),
];

// When several entries match a file, the last one to set a rule replaces its options; they are not
// merged. So the closing entry must repeat viewPatterns, and by leaving out rawText it lets
// app_text.tsx and the tests import Text. A new entry that sets no-restricted-imports for files
// already covered must likewise restate what should still hold.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'dist-server/*',
      'dist-bench-start/*',
      'dist-bench-browse/*',
      '.bench-blank/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'server/data/*',
      '.expo/*',
      'coverage/*',
    ],
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/config.ts', 'src/http/**', 'src/models/**', 'src/lib/**', 'src/providers/*_provider.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: uiPackages, patterns: uiPatterns }],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**'],
    rules: { 'no-restricted-imports': ['error', { paths: rawText, patterns: viewPatterns }] },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/hooks/**'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    // The journeys hold no React: `useBrowser()` is a test file's set-up, not a hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The one place that draws text itself, and tests' stand-in screens.
    files: ['src/widgets/app_text.tsx', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: viewPatterns }] },
  },
]);
