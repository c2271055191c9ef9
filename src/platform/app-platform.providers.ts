import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppVersionPort } from './app-version';
import { NativeAppVersion } from './app-version.native';
import { WebAppVersion } from './app-version.web';
import { AudioPlayerPort } from './audio-player';
import { NativeAudioPlayer } from './audio-player.native';
import { WebAudioPlayer } from './audio-player.web';
import { AudioTrackPlayerPort } from './audio-track-player';
import { NativeAudioTrackPlayer } from './audio-track-player.native';
import { WebAudioTrackPlayer } from './audio-track-player.web';
import { CameraPort } from './camera';
import { NativeCamera } from './camera.native';
import { WebCamera } from './camera.web';
import { ExternalOpenerPort } from './external-opener';
import { WindowExternalOpener } from './external-opener.window';
import { FileOpenerPort } from './file-opener';
import { NativeFileOpener } from './file-opener.native';
import { WebFileOpener } from './file-opener.web';
import { FileSystemPort } from './file-system';
import { FileTransferPort } from './file-transfer';
import { NativeFileTransfer } from './file-transfer.native';
import { WebFileTransfer } from './file-transfer.web';
import { NativeFileSystem } from './file-system.native';
import { WebFileSystem } from './file-system.web';
import { KeyValueStore } from './key-value-store';
import { NativeKeyValueStore } from './key-value-store.native';
import { WebKeyValueStore } from './key-value-store.web';
import { KeyboardPort } from './keyboard';
import { NativeKeyboard } from './keyboard.native';
import { WebKeyboard } from './keyboard.web';
import { LocationPort } from './location';
import { NativeLocation } from './location.native';
import { WebLocation } from './location.web';
import { NetworkStatusPort } from './network-status';
import { NativeNetworkStatus } from './network-status.native';
import { WebNetworkStatus } from './network-status.web';
import { PushPluginRegistry } from './push-plugin-registry';
import { NativePushPluginRegistry } from './push-plugin-registry.native';
import { WebPushPluginRegistry } from './push-plugin-registry.web';
import { ScreenOrientationPort } from './screen-orientation';
import { NativeScreenOrientation } from './screen-orientation.native';
import { WebScreenOrientation } from './screen-orientation.web';
import { SplashScreenPort } from './splash-screen';
import { NativeSplashScreen } from './splash-screen.native';
import { WebSplashScreen } from './splash-screen.web';
import { StatusBarPort } from './status-bar';
import { NativeStatusBar } from './status-bar.native';
import { WebStatusBar } from './status-bar.web';
import { AudioRecorderPort } from './audio-recorder';
import { NativeAudioRecorder } from './audio-recorder.native';
import { WebAudioRecorder } from './audio-recorder.web';
import { FileMd5Port } from './file-md5';
import { NativeFileMd5 } from './file-md5.native';
import { WebFileMd5 } from './file-md5.web';
import { PermissionsPort } from './permissions';
import { NativePermissions } from './permissions.native';
import { WebPermissions } from './permissions.web';
import { VideoCapturePort } from './video-capture';
import { NativeVideoCapture } from './video-capture.native';
import { WebVideoCapture } from './video-capture.web';
import { VideoTranscoderPort } from './video-transcoder';
import { NativeVideoTranscoder } from './video-transcoder.native';
import { WebVideoTranscoder } from './video-transcoder.web';

const NATIVE_ADAPTERS: Provider[] = [
  { provide: KeyValueStore, useClass: NativeKeyValueStore },
  { provide: NetworkStatusPort, useClass: NativeNetworkStatus },
  { provide: ScreenOrientationPort, useClass: NativeScreenOrientation },
  { provide: SplashScreenPort, useClass: NativeSplashScreen },
  { provide: StatusBarPort, useClass: NativeStatusBar },
  { provide: KeyboardPort, useClass: NativeKeyboard },
  { provide: CameraPort, useClass: NativeCamera },
  { provide: FileSystemPort, useClass: NativeFileSystem },
  { provide: FileTransferPort, useClass: NativeFileTransfer },
  { provide: FileOpenerPort, useClass: NativeFileOpener },
  { provide: LocationPort, useClass: NativeLocation },
  { provide: PushPluginRegistry, useClass: NativePushPluginRegistry },
  { provide: AppVersionPort, useClass: NativeAppVersion },
  { provide: ExternalOpenerPort, useClass: WindowExternalOpener },
  { provide: AudioPlayerPort, useClass: NativeAudioPlayer },
  { provide: AudioTrackPlayerPort, useClass: NativeAudioTrackPlayer },
  { provide: AudioRecorderPort, useClass: NativeAudioRecorder },
  { provide: PermissionsPort, useClass: NativePermissions },
  { provide: VideoCapturePort, useClass: NativeVideoCapture },
  { provide: VideoTranscoderPort, useClass: NativeVideoTranscoder },
  { provide: FileMd5Port, useClass: NativeFileMd5 },
];

const WEB_ADAPTERS: Provider[] = [
  { provide: KeyValueStore, useClass: WebKeyValueStore },
  { provide: NetworkStatusPort, useClass: WebNetworkStatus },
  { provide: ScreenOrientationPort, useClass: WebScreenOrientation },
  { provide: SplashScreenPort, useClass: WebSplashScreen },
  { provide: StatusBarPort, useClass: WebStatusBar },
  { provide: KeyboardPort, useClass: WebKeyboard },
  { provide: CameraPort, useClass: WebCamera },
  { provide: FileSystemPort, useClass: WebFileSystem },
  { provide: FileTransferPort, useClass: WebFileTransfer },
  { provide: FileOpenerPort, useClass: WebFileOpener },
  { provide: LocationPort, useClass: WebLocation },
  { provide: PushPluginRegistry, useClass: WebPushPluginRegistry },
  { provide: AppVersionPort, useClass: WebAppVersion },
  { provide: ExternalOpenerPort, useClass: WindowExternalOpener },
  { provide: AudioPlayerPort, useClass: WebAudioPlayer },
  { provide: AudioTrackPlayerPort, useClass: WebAudioTrackPlayer },
  { provide: AudioRecorderPort, useClass: WebAudioRecorder },
  { provide: PermissionsPort, useClass: WebPermissions },
  { provide: VideoCapturePort, useClass: WebVideoCapture },
  { provide: VideoTranscoderPort, useClass: WebVideoTranscoder },
  { provide: FileMd5Port, useClass: WebFileMd5 },
];

/** One adapter per device facility, chosen once: the phone's plugins inside the app, browser APIs outside. */
export function providePlatformAdapters(): EnvironmentProviders {
  return makeEnvironmentProviders(Capacitor.isNativePlatform() ? NATIVE_ADAPTERS : WEB_ADAPTERS);
}
