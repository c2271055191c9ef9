import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'net.vok.parent',
  appName: '家校通',
  webDir: 'dist/app/browser',
  plugins: {
    // start-up hides the splash itself once the first screen is chosen
    SplashScreen: { launchAutoHide: false },
    // iOS: the web view keeps its size and the shell lifts the front input footer by the keyboard's
    // height, once; Android resizes the web view itself (also in full screen) and lifts nothing
    Keyboard: { resize: KeyboardResize.None, resizeOnFullScreen: true },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
