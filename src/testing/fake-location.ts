/*
 * Counts position requests and answers them with the outcome a test has set; until then each is
 * rejected with a plain string.
 */
import { LocationPort, UserPosition } from '@platform/location';

export class FakeLocation extends LocationPort {
  calls = 0;
  private outcome: () => Promise<UserPosition> = () => Promise.reject('no position set');

  answer(position: UserPosition): void {
    this.outcome = () => Promise.resolve(position);
  }

  fail(message: string): void {
    this.outcome = () => Promise.reject(message);
  }

  getPosition(): Promise<UserPosition> {
    this.calls++;
    return this.outcome();
  }
}
