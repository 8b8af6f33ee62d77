// The URL launcher over React Native's Linking, which also serves the browser (a new tab for web
// links, the mail and phone apps for mailto: and tel:).
import { Linking } from 'react-native';

import { makeUrlLauncher } from './url_launcher_core';

export { emailErrorPrefix, urlErrorPrefix, type UrlLauncher } from './url_launcher_core';

const launcher = makeUrlLauncher({
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
});

export const canLaunch = launcher.canLaunch;
export const launch = launcher.launch;
export const launchOrThrow = launcher.launchOrThrow;
