import { Injectable, inject } from '@angular/core';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AudioRecorderPort, RecorderError, Recording } from './audio-recorder';
import { DevicePlatform } from './device-platform';
import { failureText } from './failure-text';

/**
 * The recorder plugin writes AAC in an MPEG-4 file of its own naming; the finished file is copied under
 * the start time's name into the app's external data folder (Android) or its temporary folder (iOS).
 */
@Injectable()
export class NativeAudioRecorder extends AudioRecorderPort {
  private readonly device = inject(DevicePlatform);
  private startedAt?: number;

  async start(): Promise<void> {
    await this.release();
    try {
      const { recordAudio } = await CapacitorAudioRecorder.requestPermissions();
      if (recordAudio !== 'granted') throw new RecorderError('没有录音权限');
      await CapacitorAudioRecorder.startRecording();
      this.startedAt = Date.now();
    } catch (failure) {
      throw failure instanceof RecorderError ? failure : new RecorderError(failureText(failure));
    }
  }

  async stop(): Promise<Recording> {
    const startedAt = this.startedAt;
    this.startedAt = undefined;
    if (startedAt === undefined) throw new RecorderError('没有正在进行的录音');
    try {
      const { uri } = await CapacitorAudioRecorder.stopRecording();
      if (!uri) throw new RecorderError('录音文件不存在');
      const fileName = `${startedAt}.m4a`;
      const copy = await Filesystem.copy({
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
    if (this.startedAt === undefined) return;
    this.startedAt = undefined;
    await CapacitorAudioRecorder.cancelRecording().catch(() => undefined);
  }
}
