import { CameraPort, PictureOptions } from '@platform/camera';

/** Answers every picture request with the next outcome set by `answer` or `fail`. */
export class FakeCamera extends CameraPort {
  readonly requests: PictureOptions[] = [];
  private outcome: () => Promise<string> = () => Promise.resolve('');

  answer(picture: string): void {
    this.outcome = () => Promise.resolve(picture);
  }

  fail(failure: unknown): void {
    this.outcome = () => Promise.reject(failure);
  }

  getPicture(options: PictureOptions): Promise<string> {
    this.requests.push(options);
    return this.outcome();
  }
}
