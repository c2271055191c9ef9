/*
 * Imitates uploads and downloads without a network or a disk. Each call is recorded and then
 * settled by the current outcome, which stays in force until a test sets another, so it has to be
 * set before the transfer starts.
 */
import { DownloadFolder, FileTransferPort, TransferError, UploadOptions } from '@platform/file-transfer';

export interface RecordedUpload {
  readonly url: string;
  readonly localFile: string;
  readonly options: UploadOptions;
}

export interface RecordedDownload {
  readonly url: string;
  readonly fileName: string;
  readonly folder: DownloadFolder;
}

/** Records every transfer and settles it with the outcome set by `answerUpload` / `failUpload` (likewise for downloads). */
export class FakeFileTransfer extends FileTransferPort {
  readonly uploads: RecordedUpload[] = [];
  readonly downloads: RecordedDownload[] = [];
  private uploadOutcome: () => Promise<string> = () => Promise.resolve('');
  private downloadOutcome: (fileName: string) => Promise<string> = (fileName) =>
    Promise.resolve(`file:///data/${fileName}`);

  answerUpload(text: string): void {
    this.uploadOutcome = () => Promise.resolve(text);
  }

  failUpload(failure: unknown = new TransferError('上传失败')): void {
    // The rejection is made at call time; a promise rejected here already would be reported as
    // unhandled if no transfer followed.
    this.uploadOutcome = () => Promise.reject(failure);
  }

  answerDownload(address: string): void {
    this.downloadOutcome = () => Promise.resolve(address);
  }

  failDownload(failure: unknown = new TransferError('下载失败')): void {
    this.downloadOutcome = () => Promise.reject(failure);
  }

  upload(url: string, localFile: string, options: UploadOptions): Promise<string> {
    this.uploads.push({ url, localFile, options });
    return this.uploadOutcome();
  }

  download(url: string, fileName: string, folder: DownloadFolder): Promise<string> {
    this.downloads.push({ url, fileName, folder });
    return this.downloadOutcome(fileName);
  }
}
