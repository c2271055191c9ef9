import { Injectable, inject } from '@angular/core';
import type { UploadFileResult } from '@capacitor/file-transfer';
import { Directory } from '@capacitor/filesystem';
import { isRecord } from '@model/response-envelope';
import { failureText } from './failure-text';
import {
  DownloadFolder,
  FileTransferPort,
  TransferError,
  TransferStalledError,
  UploadOptions,
} from './file-transfer';
import { FILE_TRANSFER_PLUGIN, FILESYSTEM_PLUGIN } from './native-plugins';
import { TRANSFER_STALL_MS, watchForStall } from './transfer-watchdog';

const FOLDERS: Record<DownloadFolder, Directory> = { data: Directory.Data, external: Directory.External };

/** Where a file waits, under the name the server must see, while it is sent. */
const UPLOAD_FOLDER = 'upload';

/**
 * The file-transfer plugin names the form part after the local file, so the file is first copied under
 * the name the server must see; the copy goes again once the transfer has ended, however it ended.
 */
@Injectable()
export class NativeFileTransfer extends FileTransferPort {
  private readonly transfer = inject(FILE_TRANSFER_PLUGIN);
  private readonly files = inject(FILESYSTEM_PLUGIN);

  async upload(url: string, localFile: string, options: UploadOptions): Promise<string> {
    let named: string | undefined;
    let stall: (failure: TransferStalledError) => void = () => undefined;
    const stalled = new Promise<never>((_, reject) => (stall = reject));
    const watchdog = watchForStall(() => stall(new TransferStalledError()));
    const listener = await this.transfer.addListener('progress', (status) => {
      if (status.type !== 'upload' || status.url !== url) return;
      watchdog.alive();
      if (status.lengthComputable && status.contentLength > 0)
        options.onProgress?.(status.bytes / status.contentLength);
    });
    try {
      named = await this.copyUnder(localFile, options.fileName);
      const sending = this.transfer.uploadFile({
        url,
        path: named,
        fileKey: options.fileKey,
        mimeType: options.mimeType,
        headers: { ...options.headers },
        params: { ...options.params },
        chunkedMode: false,
        // progress keeps the watchdog quiet; the plugin's own time-outs cover a silent connection
        progress: true,
        connectTimeout: TRANSFER_STALL_MS,
        readTimeout: TRANSFER_STALL_MS,
      });
      // a given-up transfer may still settle later: nothing waits for it then
      sending.catch(() => undefined);
      return answerText(await Promise.race([sending, stalled]));
    } catch (failure) {
      throw asTransferError(failure);
    } finally {
      watchdog.stop();
      await listener.remove();
      if (named) await this.files.deleteFile({ path: named }).catch(() => undefined);
    }
  }

  async download(url: string, fileName: string, folder: DownloadFolder): Promise<string> {
    try {
      const { uri } = await this.files.getUri({ directory: FOLDERS[folder], path: fileName });
      await this.files.deleteFile({ path: uri }).catch(() => undefined);
      const result = await this.transfer.downloadFile({ url, path: uri });
      return result.path ?? uri;
    } catch (failure) {
      throw asTransferError(failure);
    }
  }

  /** A copy left by an earlier transfer is replaced, and the folder made on the first one. */
  private async copyUnder(localFile: string, fileName: string): Promise<string> {
    const path = `${UPLOAD_FOLDER}/${fileName}`;
    await this.files
      .mkdir({ path: UPLOAD_FOLDER, directory: Directory.Cache, recursive: true })
      .catch(() => undefined);
    await this.files.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    const { uri } = await this.files.copy({ from: localFile, to: path, toDirectory: Directory.Cache });
    return uri;
  }
}

function answerText(result: UploadFileResult): string {
  const status = Number(result.responseCode);
  if (status < 200 || status >= 300) throw new TransferError(`上传失败 (${status})`, status, result.response);
  return result.response ?? '';
}

function asTransferError(failure: unknown): TransferError {
  if (failure instanceof TransferError) return failure;
  const status =
    isRecord(failure) && typeof failure['httpStatus'] === 'number' ? failure['httpStatus'] : undefined;
  const body = isRecord(failure) && typeof failure['body'] === 'string' ? failure['body'] : undefined;
  return new TransferError(failureText(failure), status, body);
}
