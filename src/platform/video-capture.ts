/** A capture or picker failure; a user backing out resolves `undefined` instead. */
export class VideoCaptureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoCaptureError';
  }
}

export abstract class VideoCapturePort {
  /** Records one clip of at most `maxSeconds` and resolves its local address; `undefined` when cancelled. */
  abstract record(maxSeconds: number): Promise<string | undefined>;

  /** Lets the user pick one video from the phone's album; `undefined` when cancelled. */
  abstract choose(): Promise<string | undefined>;
}
