export abstract class FileOpenerPort {
  /** Hands a local file to an app of the system that opens files of the MIME type. */
  abstract open(address: string, mimeType: string): Promise<void>;
}
