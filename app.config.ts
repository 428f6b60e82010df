import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings are read once, when the bundle is built, and travel inside the
// app manifest (`extra`). An empty value counts as absent, so `API_URL=` is the
// same as not setting it.
function setting(name: string): string {
  return (process.env[name] ?? '').trim();
}

// Android's versionCode is the app's build number.
const versionCode = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '岚溪',
  slug: 'lanxi',
  scheme: 'lanxi',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  // Drawn by scripts/make-app-icon.ts; the launcher icons and the web favicon are made from it.
  icon: './assets/icon.png',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'com.lanxi.app',
    versionCode,
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: 'com.lanxi.app',
    buildNumber: '1',
  },
  web: {
    output: 'single',
    bundler: 'metro',
    // The page template is public/index.html; these fill its language and its favicon.
    lang: 'zh-CN',
    favicon: './assets/icon.png',
  },
  plugins: [
    'expo-router',
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-image',
    // A video may go on as sound when the app leaves the screen, with its now-playing notification.
    ['expo-video', { supportsBackgroundPlayback: true }],
    // Audio programmes play on with the screen locked: the plugin's media playback service.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    'expo-status-bar',
    'expo-font',
    'expo-splash-screen',
    // The WeChat entry activity, WeChat in the Android package queries and the vendor SDK.
    './modules/wechat-opensdk/app.plugin',
  ],
  experiments: {
    typedRoutes: true,
  },
  extra: {
    // The web manifest drops the android section; the version check still needs the build number.
    buildNumber: String(versionCode),
    buildSettings: {
      API_URL: setting('API_URL'),
      SHARE_URL: setting('SHARE_URL'),
      PROD_API_URL: setting('PROD_API_URL'),
      PROD_SHARE_URL: setting('PROD_SHARE_URL'),
      WECHAT_APP_ID: setting('WECHAT_APP_ID'),
      WECHAT_UNIVERSAL_LINK: setting('WECHAT_UNIVERSAL_LINK'),
      APP_STORE_URL: setting('APP_STORE_URL'),
      SUPPORT_EMAIL: setting('SUPPORT_EMAIL'),
      SUPPORT_PHONE: setting('SUPPORT_PHONE'),
      PRIVACY_EMAIL: setting('PRIVACY_EMAIL'),
      POSTAL_ADDRESS: setting('POSTAL_ADDRESS'),
    },
  },
});
