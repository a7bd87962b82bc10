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
    // Device backups would carry the stored session's refresh token off the phone.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    // Static pages carry the root HTML of app/+html.tsx and link the first route's own chunks.
    output: 'static',
    backgroundColor: '#000000',
  },
  experiments: {
    // Modules shared by chunks loaded later (gesture handler and Reanimated: the reorderable list
    // and the chart) go into chunks of their own rather than onto every page.
    chunking: { mode: 'granular' },
  },
  plugins: [
    'expo-router',
    'expo-sqlite',
    'expo-image',
    'expo-font',
    'expo-web-browser',
    'expo-notifications',
    [
      'expo-widgets',
      {
        enableAndroid: true,
        widgets: [
          {
            // The name the app registers the widget under (widget/watchlist-widget.ts).
            name: 'WatchlistWidget',
            displayName: 'Quorvel watchlist',
            description: 'Up to 16 symbols of your watchlist with their prices and changes.',
            // Two columns of fixed-width cells fit four cells across; eight lines want four down.
            android: { targetCellWidth: 4, targetCellHeight: 4, minWidth: 250, minHeight: 110, resizeMode: 'both' },
          },
        ],
      },
    ],
  ],
  extra: {
    // The push project id is a build setting, never a secret; empty builds skip push registration.
    eas: { projectId: process.env.PUSH_PROJECT_ID || undefined },
  },
};

export default config;
