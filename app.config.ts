import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Quorvel',
  slug: 'quorvel',
  version: '1.0.0',
  scheme: 'quorvel',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  android: {
    package: 'app.quorvel',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    backgroundColor: '#000000',
  },
  plugins: ['expo-router', 'expo-sqlite', 'expo-image', 'expo-font', 'expo-web-browser', 'expo-notifications'],
  extra: {
    // The push project id is a build setting, never a secret; empty builds skip push registration.
    eas: { projectId: process.env.PUSH_PROJECT_ID || undefined },
  },
};

export default config;
