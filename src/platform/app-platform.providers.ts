/*
 * Builds the Angular environment providers that bind the abstract device ports to concrete classes
 * for the running platform. A table pairs a port with two deferred loaders, and the exported
 * function uses its single boolean to call one loader per row, waits for them all and turns the
 * resulting classes into providers. Since the classes arrive asynchronously, a caller has to await
 * the result before it creates the injector that receives them. The ports are imported statically
 * because they are needed at run time as injection tokens, whichever platform is running.
 */
import { AbstractType, EnvironmentProviders, Type, makeEnvironmentProviders } from '@angular/core';
import { AppVersionPort } from './app-version';
import { AudioPlayerPort } from './audio-player';
import { AudioTrackPlayerPort } from './audio-track-player';
import { AudioRecorderPort } from './audio-recorder';
import { PermissionsPort } from './permissions';
import { VideoCapturePort } from './video-capture';
import { VideoTranscoderPort } from './video-transcoder';
import { FileMd5Port } from './file-md5';
import { FileOpenerPort } from './file-opener';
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

/**
 * A function rather than a promise, because a bare `import()` in the table would start fetching
 * both platforms' chunks as soon as this module is evaluated. It resolves to the class, not an
 * instance, so Angular constructs the adapter and `inject()` works in its field initialisers.
 */
type AdapterLoader<T> = () => Promise<Type<T>>;

/** One device facility: its port and where its browser and its phone adapter come from. */
interface PortAdapters<T> {
  /**
   * The token consumers inject. It must be a class, which may be abstract, because an interface
   * leaves nothing at run time to look up.
   */
  readonly port: AbstractType<T>;
  /**
   * Both loaders share the port's `T`, so an adapter lacking a member of the port fails to compile
   * in its own row. The row's type is widened to `unknown` only after that check, which lets rows
   * for different ports sit in one array.
   */
  readonly web: AdapterLoader<T>;
  readonly native: AdapterLoader<T>;
}

/** Checks that both adapters implement the port. */
const adapters = <T>(entry: PortAdapters<T>): PortAdapters<unknown> => entry;

// Each platform's adapters are one chunk (web-adapters.ts, native-adapters.ts: add the new adapter's
// export there too), so a start fetches only the running platform's code, in one request.
const PORTS: readonly PortAdapters<unknown>[] = [
  adapters({
    port: KeyValueStore,
    // The same module is imported by every row's web loader, yet it is loaded and evaluated once:
    // repeated `import()` calls resolve to the same module, and `then` merely picks another
    // export.
    web: () => import('./web-adapters').then((m) => m.WebKeyValueStore),
    native: () => import('./native-adapters').then((m) => m.NativeKeyValueStore),
  }),
  adapters({
    port: NetworkStatusPort,
    web: () => import('./web-adapters').then((m) => m.WebNetworkStatus),
    native: () => import('./native-adapters').then((m) => m.NativeNetworkStatus),
  }),
  adapters({
    port: ScreenOrientationPort,
    web: () => import('./web-adapters').then((m) => m.WebScreenOrientation),
    native: () => import('./native-adapters').then((m) => m.NativeScreenOrientation),
  }),
  adapters({
    port: SplashScreenPort,
    web: () => import('./web-adapters').then((m) => m.WebSplashScreen),
    native: () => import('./native-adapters').then((m) => m.NativeSplashScreen),
  }),
  adapters({
    port: StatusBarPort,
    web: () => import('./web-adapters').then((m) => m.WebStatusBar),
    native: () => import('./native-adapters').then((m) => m.NativeStatusBar),
  }),
  adapters({
    port: KeyboardPort,
    web: () => import('./web-adapters').then((m) => m.WebKeyboard),
    native: () => import('./native-adapters').then((m) => m.NativeKeyboard),
  }),
  adapters({
    port: CameraPort,
    web: () => import('./web-adapters').then((m) => m.WebCamera),
    native: () => import('./native-adapters').then((m) => m.NativeCamera),
  }),
  adapters({
    port: FileSystemPort,
    web: () => import('./web-adapters').then((m) => m.WebFileSystem),
    native: () => import('./native-adapters').then((m) => m.NativeFileSystem),
  }),
  adapters({
    port: FileTransferPort,
    web: () => import('./web-adapters').then((m) => m.WebFileTransfer),
    native: () => import('./native-adapters').then((m) => m.NativeFileTransfer),
  }),
  adapters({
    port: LocationPort,
    web: () => import('./web-adapters').then((m) => m.WebLocation),
    native: () => import('./native-adapters').then((m) => m.NativeLocation),
  }),
  adapters({
    port: PushPluginRegistry,
    web: () => import('./web-adapters').then((m) => m.WebPushPluginRegistry),
    native: () => import('./native-adapters').then((m) => m.NativePushPluginRegistry),
  }),
  adapters({
    port: AppVersionPort,
    web: () => import('./web-adapters').then((m) => m.WebAppVersion),
    native: () => import('./native-adapters').then((m) => m.NativeAppVersion),
  }),
  adapters({
    port: ExternalOpenerPort,
    web: () => import('./web-adapters').then((m) => m.WindowExternalOpener),
    // The export has the same name on both platforms, but each loader still takes it from its own
    // platform's module; pointing both at one module would pull the other platform's chunk into
    // the start.
    native: () => import('./native-adapters').then((m) => m.WindowExternalOpener),
  }),
  adapters({
    port: AudioPlayerPort,
    web: () => import('./web-adapters').then((m) => m.WebAudioPlayer),
    // This class extends the web player and overrides only how an address is resolved, so a change
    // to `WebAudioPlayer` reaches the phone as well. The track player in the next row is built the
    // same way.
    native: () => import('./native-adapters').then((m) => m.NativeAudioPlayer),
  }),
  adapters({
    port: AudioTrackPlayerPort,
    web: () => import('./web-adapters').then((m) => m.WebAudioTrackPlayer),
    native: () => import('./native-adapters').then((m) => m.NativeAudioTrackPlayer),
  }),
  adapters({
    port: AudioRecorderPort,
    web: () => import('./web-adapters').then((m) => m.WebAudioRecorder),
    // The two recorders share only the port, so a change to how start, stop and release wait for
    // one another has to be made in both classes.
    native: () => import('./native-adapters').then((m) => m.NativeAudioRecorder),
  }),
  adapters({
    port: PermissionsPort,
    web: () => import('./web-adapters').then((m) => m.WebPermissions),
    native: () => import('./native-adapters').then((m) => m.NativePermissions),
  }),
  adapters({
    port: VideoCapturePort,
    web: () => import('./web-adapters').then((m) => m.WebVideoCapture),
    native: () => import('./native-adapters').then((m) => m.NativeVideoCapture),
  }),
  adapters({
    port: VideoTranscoderPort,
    web: () => import('./web-adapters').then((m) => m.WebVideoTranscoder),
    native: () => import('./native-adapters').then((m) => m.NativeVideoTranscoder),
  }),
  adapters({
    port: FileMd5Port,
    web: () => import('./web-adapters').then((m) => m.WebFileMd5),
    native: () => import('./native-adapters').then((m) => m.NativeFileMd5),
  }),
  adapters({
    port: FileOpenerPort,
    web: () => import('./web-adapters').then((m) => m.WebFileOpener),
    native: () => import('./native-adapters').then((m) => m.NativeFileOpener),
  }),
];

/**
 * One adapter per device facility, chosen once before the app starts: the phone's plugins inside the
 * app, browser APIs outside. All of one platform's adapters load together, the other platform's never.
 */
export async function loadPlatformAdapters(native: boolean): Promise<EnvironmentProviders> {
  // The selected loaders are all called before any is awaited, and the results keep the table's
  // order. One failed import rejects the whole call, so a caller never gets a partial set of
  // providers. With `native` true, the version row becomes `{ provide: AppVersionPort, useClass:
  // NativeAppVersion }`.
  const providers = await Promise.all(
    PORTS.map(async (entry) => ({
      provide: entry.port,
      useClass: await (native ? entry.native : entry.web)(),
    })),
  );
  // Wrapped this way, the providers are accepted by environment injectors but not in a component's
  // `providers`. No adapter is constructed here; Angular does that when a port is first injected.
  return makeEnvironmentProviders(providers);
}
