import type { ExpoConfig } from 'expo/config';

/**
 * With || an empty variable also falls back to the default id.
 */
const applicationId = process.env.EXPO_PUBLIC_APPLICATION_ID || 'qa.petalyn.app';
const googleMapsApiKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY;

const config: ExpoConfig = {
  name: 'Petalyn',
  slug: 'petalyn',
  version: '1.0.0',
  orientation: 'portrait',
  // Deep links open the app under its own identifier.
  scheme: applicationId,
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: applicationId, supportsTablet: false, usesAppleSignIn: true },
  android: {
    package: applicationId,
    // The contact screen's map on Android draws with Google Maps, which needs the shop's own key.
    ...(googleMapsApiKey ? { config: { googleMaps: { apiKey: googleMapsApiKey } } } : {}),
  },
  // The browser's page: its description for search results and links, and the colour of the browser's
  // bar. The favicon, the home-screen icons and the manifest are in public/ (scripts/web_icons.ts).
  web: {
    bundler: 'metro',
    output: 'single',
    description:
      'Flowers, chocolates and gifts from Petalyn in Qatar, delivered on the day and time you choose. ' +
      'In English and Arabic.',
    themeColor: '#8cacb9',
  },
  plugins: [
    'expo-secure-store',
    'expo-apple-authentication',
    'expo-font',
    'expo-image-picker',
    ['expo-status-bar', { style: 'light' }],
    'expo-web-browser',
    // Occasion reminders are local notices; nothing is pushed from a server.
    'expo-notifications',
  ],
  extra: { applicationId },
};

export default config;
