import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'net.vok.parent',
  appName: '家校通',
  webDir: 'dist/app/browser',
  plugins: {
    // start-up hides the splash itself once the first screen is chosen
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
