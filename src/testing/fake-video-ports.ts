/*
 * Test doubles for recording or choosing a video, transcoding it, hashing files and asking for
 * permissions. Each logs its requests and answers from preset values without touching a device.
 * Outcomes are read at call time, so a test can change them between calls.
 */
import { FileMd5Port } from '@platform/file-md5';
import { DevicePermission, PermissionsPort } from '@platform/permissions';
import { VideoCapturePort } from '@platform/video-capture';
import { TranscodeSettings, VideoInfo, VideoTranscoderPort } from '@platform/video-transcoder';

/** What a picker or capture gives: an address, a cancel (`undefined`) or a failure. */
type PickOutcome = string | undefined | Error;

/**
 * Turns a preset outcome into a promise: an Error rejects, while anything else resolves, including
 * the undefined that means a cancel.
 */
const settle = <T>(outcome: T | Error): Promise<T> =>
  outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);

export class FakeVideoCapture extends VideoCapturePort {
  recorded: PickOutcome = 'file:///capture/clip.mp4';
  chosen: PickOutcome = 'file:///album/chosen.mov';
  readonly recordLimits: number[] = [];
  chooses = 0;

  record(maxSeconds: number): Promise<string | undefined> {
    this.recordLimits.push(maxSeconds);
    return settle(this.recorded);
  }

  choose(): Promise<string | undefined> {
    this.chooses += 1;
    return settle(this.chosen);
  }
}

export interface TranscodeCall {
  readonly source: string;
  readonly settings: TranscodeSettings;
}

/** Writes `<outputName>.mp4`, reports 42 % on the way, and gives every output the size set in `outputSize`. */
export class FakeVideoTranscoder extends VideoTranscoderPort {
  readonly calls: TranscodeCall[] = [];
  failure?: Error;
  outputSize = 2048;

  transcode(
    source: string,
    settings: TranscodeSettings,
    onProgress?: (done: number) => void,
  ): Promise<string> {
    this.calls.push({ source, settings });
    onProgress?.(0.42);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(`file:///data/${settings.outputName}.mp4`);
  }

  /** Working copies handed back, in order. */
  readonly discarded: string[] = [];

  /**
   * The address is ignored, so source files report the same size as transcoded outputs.
   */
  videoInfo(_address: string): Promise<VideoInfo> {
    return Promise.resolve({ size: this.outputSize });
  }

  discard(address: string): Promise<void> {
    this.discarded.push(address);
    return Promise.resolve();
  }
}

export class FakeFileMd5 extends FileMd5Port {
  readonly files: string[] = [];

  md5(address: string): Promise<string> {
    this.files.push(address);
    return Promise.resolve('9e107d9d372bb6826bd81d3542a419d6');
  }
}

export class FakePermissions extends PermissionsPort {
  granted = true;
  readonly requests: (readonly DevicePermission[])[] = [];

  request(wanted: readonly DevicePermission[]): Promise<boolean> {
    // Keeps the caller's array itself, not a copy; changing it later would alter the log.
    this.requests.push(wanted);
    return Promise.resolve(this.granted);
  }
}
