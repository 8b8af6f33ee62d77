// Paper's shadow style reads one colour from its old palette through a namespace import, which keeps the
// whole palette (hundreds of colours) in the first bundle; the bundler gives it this instead
// (metro.config.js).
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
