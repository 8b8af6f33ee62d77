// Paper for the app, by the parts it uses. The bundler points the app's imports of 'react-native-paper'
// here on every platform (metro.config.js): the package's own index brings every component and both
// colour palettes into the bundle. Types still come from the package.
// A name the app imports from Paper must be listed here (a test checks it).
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Checkbox } from 'react-native-paper/lib/module/components/Checkbox';
export { default as Menu } from 'react-native-paper/lib/module/components/Menu/Menu';
export { default as RadioButton } from 'react-native-paper/lib/module/components/RadioButton';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
