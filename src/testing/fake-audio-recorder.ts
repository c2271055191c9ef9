/*
 * Imitates a recorder with flags and counters only, so `stop` needs a `start` before it, as with a
 * real recording.
 */
import { AudioRecorderPort, RecorderError, Recording } from '@platform/audio-recorder';

/** A recorder whose files are named `<n>.webm` in the order they were started. */
export class FakeAudioRecorder extends AudioRecorderPort {
  refuse = false;
  recording = false;
  started = 0;
  released = 0;

  start(): Promise<void> {
    if (this.refuse) return Promise.reject(new RecorderError('Permission denied'));
    this.started += 1;
    this.recording = true;
    return Promise.resolve();
  }

  stop(): Promise<Recording> {
    if (!this.recording) return Promise.reject(new RecorderError('没有正在进行的录音'));
    this.recording = false;
    // A refused start doesn't advance the number: the second successful one gives `2.webm` and
    // `blob:recording-2`.
    const fileName = `${this.started}.webm`;
    return Promise.resolve({ address: `blob:recording-${this.started}`, fileName });
  }

  release(): Promise<void> {
    // Counts only releases that cut off a running recording, not those after a `stop`.
    if (this.recording) this.released += 1;
    this.recording = false;
    return Promise.resolve();
  }
}
