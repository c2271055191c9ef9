import { Injectable, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';
import { AudioRecorderPort, RecorderError, Recording } from './audio-recorder';
import { DevicePlatform } from './device-platform';
import { failureText } from './failure-text';
import { AUDIO_RECORDER_PLUGIN, FILESYSTEM_PLUGIN } from './native-plugins';

/**
 * The recorder plugin writes AAC in an MPEG-4 file of its own naming; the finished file is copied under
 * the start time's name into the app's external data folder (Android) or its temporary folder (iOS).
 */
@Injectable()
export class NativeAudioRecorder extends AudioRecorderPort {
  private readonly device = inject(DevicePlatform);
  private readonly recorder = inject(AUDIO_RECORDER_PLUGIN);
  private readonly files = inject(FILESYSTEM_PLUGIN);
  // the start time of the recording under way; a stop or release asked for while the plugin is
  // still starting waits for the start, so the microphone it opens is always closed again
  private current?: Promise<number | undefined>;

  async start(): Promise<void> {
    // taken at once, so a stop right after this start finds the new recording, not the old one
    const starting = this.take()
      .then((previous) => this.cancel(previous))
      .then(() => this.open());
    this.current = starting.catch(() => undefined);
    await starting;
  }

  async stop(): Promise<Recording> {
    const startedAt = await this.take();
    if (startedAt === undefined) throw new RecorderError('没有正在进行的录音');
    try {
      const { uri } = await this.recorder.stopRecording();
      if (!uri) throw new RecorderError('录音文件不存在');
      const fileName = `${startedAt}.m4a`;
      const copy = await this.files.copy({
        from: uri,
        to: fileName,
        toDirectory: this.device.isAndroid() ? Directory.External : Directory.Cache,
      });
      return { address: copy.uri.replace(/^file:\/\//, ''), fileName };
    } catch (failure) {
      throw failure instanceof RecorderError ? failure : new RecorderError(failureText(failure));
    }
  }

  async release(): Promise<void> {
    await this.cancel(await this.take());
  }

  private async open(): Promise<number> {
    try {
      const { recordAudio } = await this.recorder.requestPermissions();
      if (recordAudio !== 'granted') throw new RecorderError('没有录音权限');
      await this.recorder.startRecording();
      return Date.now();
    } catch (failure) {
      throw failure instanceof RecorderError ? failure : new RecorderError(failureText(failure));
    }
  }

  private async cancel(startedAt: number | undefined): Promise<void> {
    if (startedAt === undefined) return;
    await this.recorder.cancelRecording().catch(() => undefined);
  }

  private take(): Promise<number | undefined> {
    const pending = this.current ?? Promise.resolve(undefined);
    this.current = undefined;
    return pending;
  }
}
