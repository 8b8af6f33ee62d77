// Navigation's stack reads this one export through a namespace import of 'react-native', which in the
// browser keeps every part of the web's React Native (lists, switches, check boxes...) in the first
// bundle; the bundler gives the stack this file instead (metro.config.js).
export { InteractionManager } from 'react-native';
