import type { ExpoConfig } from 'expo/config';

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
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-apple-authentication',
    'expo-font',
    'expo-image-picker',
    ['expo-status-bar', { style: 'light' }],
    'expo-web-browser',
  ],
  extra: { applicationId },
};

export default config;
