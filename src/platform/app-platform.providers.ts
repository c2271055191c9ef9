import { AbstractType, EnvironmentProviders, Type, makeEnvironmentProviders } from '@angular/core';
import { AppVersionPort } from './app-version';
import { CameraPort } from './camera';
import { ExternalOpenerPort } from './external-opener';
import { FileSystemPort } from './file-system';
import { FileTransferPort } from './file-transfer';
import { KeyValueStore } from './key-value-store';
import { KeyboardPort } from './keyboard';
import { LocationPort } from './location';
import { NetworkStatusPort } from './network-status';
import { PushPluginRegistry } from './push-plugin-registry';
import { ScreenOrientationPort } from './screen-orientation';
import { SplashScreenPort } from './splash-screen';
import { StatusBarPort } from './status-bar';

type AdapterLoader<T> = () => Promise<Type<T>>;

/** One device facility: its port and where its browser and its phone adapter come from. */
interface PortAdapters<T> {
  readonly port: AbstractType<T>;
  readonly web: AdapterLoader<T>;
  readonly native: AdapterLoader<T>;
}

/** Checks that both adapters implement the port. */
const adapters = <T>(entry: PortAdapters<T>): PortAdapters<unknown> => entry;

// Each adapter is its own chunk, so a build carries only the running platform's code at start-up.
const PORTS: readonly PortAdapters<unknown>[] = [
  adapters({
    port: KeyValueStore,
    web: () => import('./key-value-store.web').then((m) => m.WebKeyValueStore),
    native: () => import('./key-value-store.native').then((m) => m.NativeKeyValueStore),
  }),
  adapters({
    port: NetworkStatusPort,
    web: () => import('./network-status.web').then((m) => m.WebNetworkStatus),
    native: () => import('./network-status.native').then((m) => m.NativeNetworkStatus),
  }),
  adapters({
    port: ScreenOrientationPort,
    web: () => import('./screen-orientation.web').then((m) => m.WebScreenOrientation),
    native: () => import('./screen-orientation.native').then((m) => m.NativeScreenOrientation),
  }),
  adapters({
    port: SplashScreenPort,
    web: () => import('./splash-screen.web').then((m) => m.WebSplashScreen),
    native: () => import('./splash-screen.native').then((m) => m.NativeSplashScreen),
  }),
  adapters({
    port: StatusBarPort,
    web: () => import('./status-bar.web').then((m) => m.WebStatusBar),
    native: () => import('./status-bar.native').then((m) => m.NativeStatusBar),
  }),
  adapters({
    port: KeyboardPort,
    web: () => import('./keyboard.web').then((m) => m.WebKeyboard),
    native: () => import('./keyboard.native').then((m) => m.NativeKeyboard),
  }),
  adapters({
    port: CameraPort,
    web: () => import('./camera.web').then((m) => m.WebCamera),
    native: () => import('./camera.native').then((m) => m.NativeCamera),
  }),
  adapters({
    port: FileSystemPort,
    web: () => import('./file-system.web').then((m) => m.WebFileSystem),
    native: () => import('./file-system.native').then((m) => m.NativeFileSystem),
  }),
  adapters({
    port: FileTransferPort,
    web: () => import('./file-transfer.web').then((m) => m.WebFileTransfer),
    native: () => import('./file-transfer.native').then((m) => m.NativeFileTransfer),
  }),
  adapters({
    port: LocationPort,
    web: () => import('./location.web').then((m) => m.WebLocation),
    native: () => import('./location.native').then((m) => m.NativeLocation),
  }),
  adapters({
    port: PushPluginRegistry,
    web: () => import('./push-plugin-registry.web').then((m) => m.WebPushPluginRegistry),
    native: () => import('./push-plugin-registry.native').then((m) => m.NativePushPluginRegistry),
  }),
  adapters({
    port: AppVersionPort,
    web: () => import('./app-version.web').then((m) => m.WebAppVersion),
    native: () => import('./app-version.native').then((m) => m.NativeAppVersion),
  }),
  adapters({
    port: ExternalOpenerPort,
    web: () => import('./external-opener.window').then((m) => m.WindowExternalOpener),
    native: () => import('./external-opener.window').then((m) => m.WindowExternalOpener),
  }),
];

/**
 * One adapter per device facility, chosen once before the app starts: the phone's plugins inside the
 * app, browser APIs outside. All of one platform's adapters load together, the other platform's never.
 */
export async function loadPlatformAdapters(native: boolean): Promise<EnvironmentProviders> {
  const providers = await Promise.all(
    PORTS.map(async (entry) => ({
      provide: entry.port,
      useClass: await (native ? entry.native : entry.web)(),
    })),
  );
  return makeEnvironmentProviders(providers);
}
