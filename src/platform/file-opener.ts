export abstract class FileOpenerPort {
  /**
   * Hands a local file to an app of the system that opens files of the MIME type. `fileName` is the
   * name it is offered under where the system asks for one (a browser's download).
   */
  abstract open(address: string, mimeType: string, fileName: string): Promise<void>;
}
