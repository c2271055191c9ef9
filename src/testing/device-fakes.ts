/*
 * Builds one set of in-memory fakes for Ionic's platform, its overlay controllers and the device
 * ports, and pairs each with the injection token it answers for. The fake objects are new on every
 * call, so a test starts without what an earlier one recorded. The same instances are handed out
 * twice: as named properties, through which a test sets outcomes and reads records, and inside
 * `providers`, through which Angular injects them into the code under test. The providers have to
 * reach the testing module before the first injection, since TestBed refuses further configuration
 * once it is instantiated.
 */
import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { AudioPlayerPort } from '@platform/audio-player';
import { AudioTrackPlayerPort } from '@platform/audio-track-player';
import { CameraPort } from '@platform/camera';
import { FileSystemPort } from '@platform/file-system';
import { FileTransferPort } from '@platform/file-transfer';
import { KeyValueStore } from '@platform/key-value-store';
import { KeyboardPort } from '@platform/keyboard';
import { LocationPort } from '@platform/location';
import { NetworkStatusPort } from '@platform/network-status';
import { PushPluginRegistry } from '@platform/push-plugin-registry';
import { ScreenOrientationPort } from '@platform/screen-orientation';
import { SplashScreenPort } from '@platform/splash-screen';
import { StatusBarPort } from '@platform/status-bar';
import { LOADING_GRACE_MS } from '@providers/vok-intercept/loading-grace';
import { FakeAlertController } from './fake-alert-controller';
import { FakeAudioPlayer } from './fake-audio-player';
import { FakeAudioTrackPlayer } from './fake-audio-track-player';
import { FakeCamera } from './fake-camera';
import { FakeFileSystem } from './fake-file-system';
import { FakeFileTransfer } from './fake-file-transfer';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeKeyboard } from './fake-keyboard';
import { FakeLoadingController } from './fake-loading-controller';
import { FakeLocation } from './fake-location';
import { FakeModalController } from './fake-modal-controller';
import { FakeNetworkStatus } from './fake-network-status';
import { FakePlatform, PlatformName } from './fake-platform';
import { FakePushPluginRegistry } from './fake-push-plugin-registry';
import { FakeScreenOrientation } from './fake-screen-orientation';
import { FakeSplashScreen } from './fake-splash-screen';
import { FakeStatusBar } from './fake-status-bar';

/** A fake for Ionic's platform and overlays and for every device port, with the providers that install them. */
export function createDeviceFakes(...platforms: PlatformName[]) {
  // These names become the test's handles, because the object is spread into the result.
  // `platforms` goes to the platform fake alone; the other fakes are built the same way whichever
  // platform is named.
  const fakes = {
    platform: new FakePlatform(...platforms),
    alerts: new FakeAlertController(),
    loadings: new FakeLoadingController(),
    modals: new FakeModalController(),
    store: new FakeKeyValueStore(),
    network: new FakeNetworkStatus(),
    orientation: new FakeScreenOrientation(),
    splashScreen: new FakeSplashScreen(),
    statusBar: new FakeStatusBar(),
    keyboard: new FakeKeyboard(),
    camera: new FakeCamera(),
    fileSystem: new FakeFileSystem(),
    location: new FakeLocation(),
    push: new FakePushPluginRegistry(),
    transfer: new FakeFileTransfer(),
    audio: new FakeAudioPlayer(),
    tracks: new FakeAudioTrackPlayer(),
  };
  // `useValue` registers the instance itself, so the test's handle and the injected object are one
  // and the same; `useClass` would have Angular build a second object whose records the test could
  // not see. A new fake needs an entry both in the object above and here. For a repeated token the
  // last entry wins, so a test can replace one fake by adding its own provider after these.
  const providers: Provider[] = [
    { provide: Platform, useValue: fakes.platform },
    { provide: AlertController, useValue: fakes.alerts },
    { provide: LoadingController, useValue: fakes.loadings },
    { provide: ModalController, useValue: fakes.modals },
    { provide: KeyValueStore, useValue: fakes.store },
    { provide: NetworkStatusPort, useValue: fakes.network },
    { provide: ScreenOrientationPort, useValue: fakes.orientation },
    { provide: SplashScreenPort, useValue: fakes.splashScreen },
    { provide: StatusBarPort, useValue: fakes.statusBar },
    { provide: KeyboardPort, useValue: fakes.keyboard },
    { provide: CameraPort, useValue: fakes.camera },
    { provide: FileSystemPort, useValue: fakes.fileSystem },
    { provide: LocationPort, useValue: fakes.location },
    { provide: PushPluginRegistry, useValue: fakes.push },
    { provide: FileTransferPort, useValue: fakes.transfer },
    { provide: AudioPlayerPort, useValue: fakes.audio },
    { provide: AudioTrackPlayerPort, useValue: fakes.tracks },
    // screens' tests see the indicator the moment it is asked for; its grace is NativeService's own test
    { provide: LOADING_GRACE_MS, useValue: 0 },
  ];
  // The later property wins in an object literal, so no fake may be named `providers`.
  return { ...fakes, providers };
}

/**
 * Derived from the function, so a fake added there appears here without a second edit.
 */
export type DeviceFakes = ReturnType<typeof createDeviceFakes>;
