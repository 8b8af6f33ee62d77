// Metro, as Expo sets it up, with redirects for bundle size.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's built-in icons come from our Material icons instead of a second, much larger icon set.
// Paper tries each of these names in turn; all of them must land on ours, or the next one pulls the
// community set's whole glyph map and font into the build.
const paperIcons = path.resolve(__dirname, 'src/platform/paper_icons.tsx');
const communityIconNames = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The app's and the date picker's imports of Paper go to the parts each uses (see the files for why),
// both from the same files of Paper, or the theme would not be shared.
const paperParts = path.resolve(__dirname, 'src/platform/paper_parts.js');
const paperPartsOfDates = path.resolve(__dirname, 'src/platform/paper_parts_dates.js');
const appSource = path.resolve(__dirname, 'src') + path.sep;
const datePicker = path.join(
  path.dirname(require.resolve('react-native-paper-dates/package.json')),
  path.sep,
);
// The payment stand-in (an approve or decline sheet) is built in only when asked for; every other build
// gets the empty forms in its place, so no approve button exists there at all.
const standInOff = new Map(
  process.env.EXPO_PUBLIC_PAYMENT_STAND_IN === '1'
    ? []
    : [
        ['src/platform/payment_stand_in.ts', 'src/platform/payment_stand_in_off.ts'],
        ['src/widgets/payment_sheet.tsx', 'src/widgets/payment_sheet_off.tsx'],
      ].map(([from, to]) => [path.resolve(__dirname, from), path.resolve(__dirname, to)]),
);
// Paper, the date picker and navigation each bring their own major of the colour helper: all of them
// get the one navigation uses, whose API has everything the three call.
const colorHelper = require.resolve('color', { paths: [__dirname] });
const paperShadow = path.join(path.dirname(require.resolve('react-native-paper/package.json')), path.sep);
const paperShadowColour = path.resolve(__dirname, 'src/platform/paper_shadow_colour.js');
const stackScreensParts = path.resolve(__dirname, 'src/platform/screens_parts.js');
const stackInteractions = path.resolve(__dirname, 'src/platform/stack_interaction_manager.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communityIconNames.has(moduleName)) return { type: 'sourceFile', filePath: paperIcons };
  if (moduleName === 'react-native-paper' && context.originModulePath.startsWith(appSource))
    return { type: 'sourceFile', filePath: paperParts };
  if (moduleName === 'react-native-paper' && context.originModulePath.startsWith(datePicker))
    return { type: 'sourceFile', filePath: paperPartsOfDates };
  if (moduleName === 'react-native-screens' && platform !== 'web' && isStackScreens(context.originModulePath))
    return { type: 'sourceFile', filePath: stackScreensParts };
  if (moduleName === 'color') return { type: 'sourceFile', filePath: colorHelper };
  if (moduleName === './themes/v2/colors' && isPaperShadow(context.originModulePath))
    return { type: 'sourceFile', filePath: paperShadowColour };
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && isStackInteractions(resolved.filePath))
    return { type: 'sourceFile', filePath: stackInteractions };
  const off = resolved.type === 'sourceFile' ? standInOff.get(resolved.filePath) : undefined;
  return off ? { type: 'sourceFile', filePath: off } : resolved;
};

function isPaperShadow(file) {
  return file.startsWith(paperShadow) && /[\\/]styles[\\/]shadow\.(js|tsx?)$/.test(file);
}

function isStackScreens(file) {
  return /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]Screens\.js$/.test(file);
}

function isStackInteractions(file) {
  return /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/.test(file);
}

// Build settings are inlined into the bundle, so cached modules must not outlive a change of them.
const buildSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('|');

module.exports = config;

// Modules run when first used rather than all at start, so the first frame comes sooner.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
