// SVG on phones, by the elements the app draws. The bundler points the app's imports of
// 'react-native-svg' here on phones (metro.config.js): the package's index registers every element,
// filter and the XML and CSS readers. The browser keeps the package's own web index. Types still
// come from the package. A name the app imports from it must be listed here (a test checks it).
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
