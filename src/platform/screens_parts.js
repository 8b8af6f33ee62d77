// The navigation stack on phones reads two components from the native screens package
// (metro.config.js points its require here): the package's index brings every other one, tabs,
// search bars and sheets, with their native views.
export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
