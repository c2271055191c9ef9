export abstract class ExternalOpenerPort {
  /** Hands the address to the system, which opens it outside the app (browser, download, store). */
  abstract open(address: string): void;
}
