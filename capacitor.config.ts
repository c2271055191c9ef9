/// <reference types="capacitor-plugin-jpush" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

// Read when the native projects are synced (npm run phone:sync), so the push key reaches only the
// generated, git-ignored capacitor.config.json inside each app. Without a key the push plug-in refuses
// to start and the app goes on without notices, as in a browser.
const env = process.env;
const push = {
  appKey: env['VOK_JPUSH_APP_KEY'] ?? '',
  channel: env['VOK_JPUSH_CHANNEL'] ?? '',
  // APNs production, unless the iOS build is signed for development
  isProduction: env['VOK_JPUSH_APNS_DEVELOPMENT'] !== '1',
  // the Android plug-in logs verbosely, its key included, unless told otherwise
  debugMode: false,
};

const config: CapacitorConfig = {
  appId: 'net.vok.parent',
  appName: '家校通',
  // the lean copy of the phone web build that scripts/phone-sync.mjs makes
  webDir: 'dist/phone',
  plugins: {
    // start-up hides the splash itself once the first screen is chosen
    SplashScreen: { launchAutoHide: false },
    // iOS: the web view keeps its size and the shell lifts the front input footer by the keyboard's
    // height, once; Android resizes the web view itself (also in full screen) and lifts nothing
    Keyboard: { resize: KeyboardResize.None, resizeOnFullScreen: true },
    JPush: push,
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
