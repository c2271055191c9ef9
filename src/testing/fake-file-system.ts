import { FileSystemPort } from '@platform/file-system';

/** Files by path, read back as data addresses; a missing path rejects. */
export class FakeFileSystem extends FileSystemPort {
  readonly files = new Map<string, string>();

  readAsDataUrl(path: string): Promise<string> {
    const dataUrl = this.files.get(path);
    return dataUrl === undefined ? Promise.reject(new Error(`no file ${path}`)) : Promise.resolve(dataUrl);
  }
}
