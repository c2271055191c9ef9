// The browser's adapters, one chunk fetched at start-up in a browser (see app-platform.providers.ts).
export { WebKeyValueStore } from './key-value-store.web';
export { WebNetworkStatus } from './network-status.web';
export { WebScreenOrientation } from './screen-orientation.web';
export { WebSplashScreen } from './splash-screen.web';
export { WebStatusBar } from './status-bar.web';
export { WebKeyboard } from './keyboard.web';
export { WebCamera } from './camera.web';
export { WebFileSystem } from './file-system.web';
export { WebFileTransfer } from './file-transfer.web';
export { WebLocation } from './location.web';
export { WebPushPluginRegistry } from './push-plugin-registry.web';
export { WebAppVersion } from './app-version.web';
export { WindowExternalOpener } from './external-opener.window';
