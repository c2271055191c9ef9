// The phone's adapters, one chunk fetched at start-up inside the app (see app-platform.providers.ts).
export { NativeKeyValueStore } from './key-value-store.native';
export { NativeNetworkStatus } from './network-status.native';
export { NativeScreenOrientation } from './screen-orientation.native';
export { NativeSplashScreen } from './splash-screen.native';
export { NativeStatusBar } from './status-bar.native';
export { NativeKeyboard } from './keyboard.native';
export { NativeCamera } from './camera.native';
export { NativeFileSystem } from './file-system.native';
export { NativeFileTransfer } from './file-transfer.native';
export { NativeLocation } from './location.native';
export { NativePushPluginRegistry } from './push-plugin-registry.native';
export { NativeAppVersion } from './app-version.native';
export { WindowExternalOpener } from './external-opener.window';
