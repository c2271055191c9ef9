export abstract class FileSystemPort {
  /** Resolves a local file path or address and reads the file as a data address (media type and base64 data). */
  abstract readAsDataUrl(path: string): Promise<string>;
}
