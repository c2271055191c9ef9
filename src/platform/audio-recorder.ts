/** One finished recording: its local address and the name its file was given. */
export interface Recording {
  readonly address: string;
  readonly fileName: string;
}

/** The microphone was refused or is missing, or the recorder failed. */
export class RecorderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecorderError';
  }
}

export abstract class AudioRecorderPort {
  /** Starts a new recording into a new file named after the current time; rejects with a `RecorderError`. */
  abstract start(): Promise<void>;

  /** Ends the recording and keeps its file; rejects with a `RecorderError` when nothing was recording. */
  abstract stop(): Promise<Recording>;

  /** Ends any recording and keeps nothing; never rejects. */
  abstract release(): Promise<void>;
}
