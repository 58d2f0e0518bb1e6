import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { HandOverDomains } from './src/decisions/link_policy';

// Build settings come from the environment so a release build can point at the real site and
// backend project without editing the repository.
const env = process.env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value.trim();
}

const handOverDomains: HandOverDomains = {
  linkedIn: setting('ORVESSA_DOMAIN_LINKEDIN', 'linkedin.com'),
  facebook: setting('ORVESSA_DOMAIN_FACEBOOK', 'facebook.com'),
  twitter: setting('ORVESSA_DOMAIN_TWITTER', 'twitter.com'),
  pinterest: setting('ORVESSA_DOMAIN_PINTEREST', 'pinterest.de'),
  snapchat: setting('ORVESSA_DOMAIN_SNAPCHAT', 'snapchat.com'),
  instagram: setting('ORVESSA_DOMAIN_INSTAGRAM', 'instagram.com'),
  playStore: setting('ORVESSA_DOMAIN_PLAY_STORE', 'play.google.com'),
  youtube: setting('ORVESSA_DOMAIN_YOUTUBE', 'youtube.com'),
  extraSite: setting('ORVESSA_DOMAIN_EXTRA_SITE', ''),
  messenger: setting('ORVESSA_DOMAIN_MESSENGER', 'messenger.com'),
};

// Embedded at build time so the tab icons draw in the first frame.
const ICON_FONT_FILE =
  './node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvessa',
  slug: 'orvessa',
  scheme: 'orvessa',
  version: '1.0.0',
  // The layouts follow the window size; large Android screens ignore a lock anyway.
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'com.orvessa.app',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.POST_NOTIFICATIONS',
    ],
    googleServicesFile: setting('GOOGLE_SERVICES_JSON', './config/google-services.example.json'),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#EEB645',
    },
  },
  ios: {
    bundleIdentifier: 'com.orvessa.app',
    supportsTablet: false,
    // English (United States) is the only language the app speaks.
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en_US'],
      // Push messages wake the app for its background handler.
      UIBackgroundModes: ['remote-notification'],
    },
    // Without the push entitlement iOS hands out no push token. Release signing turns
    // "development" into "production".
    entitlements: { 'aps-environment': 'development' },
    googleServicesFile: setting(
      'GOOGLE_SERVICE_INFO_PLIST',
      './config/GoogleService-Info.example.plist',
    ),
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    [
      'expo-splash-screen',
      {
        // As the app's own splash draws it: white, the image covering the whole screen.
        image: './assets/images/splash_logo.jpeg',
        resizeMode: 'cover',
        backgroundColor: '#FFFFFF',
        ios: { enableFullScreenImage_legacy: true },
        // Android's system splash draws only a centred icon; its background is then the colour
        // that the app's splash image shows from edge to edge.
        android: { backgroundColor: '#EEB645', imageWidth: 288 },
      },
    ],
    'expo-web-browser',
    ['expo-font', { fonts: [ICON_FONT_FILE] }],
    'expo-asset',
    ['./plugins/with_notification_icon', { icon: './assets/notification_icon.png' }],
    './plugins/with_link_queries',
  ],
  extra: {
    siteHost: setting('ORVESSA_SITE_HOST', 'orvessa.example'),
    handOverDomains,
  },
});
