/*
 * Records the addresses it is asked to open and opens nothing.
 */
import { ExternalOpenerPort } from '@platform/external-opener';

export class FakeExternalOpener extends ExternalOpenerPort {
  readonly opened: string[] = [];

  open(address: string): void {
    this.opened.push(address);
  }
}
