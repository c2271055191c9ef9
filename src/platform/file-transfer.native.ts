import { Injectable } from '@angular/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { failureText } from './failure-text';
import { DownloadFolder, FileTransferPort, TransferError, UploadOptions } from './file-transfer';
import { isRecord } from '@model/response-envelope';

const FOLDERS: Record<DownloadFolder, Directory> = { data: Directory.Data, external: Directory.External };

/**
 * The file-transfer plugin names the form part after the local file, so the file is first copied under
 * the name the server must see.
 */
@Injectable()
export class NativeFileTransfer extends FileTransferPort {
  async upload(url: string, localFile: string, options: UploadOptions): Promise<string> {
    const listener = options.onProgress
      ? await FileTransfer.addListener('progress', (status) => {
          if (
            status.type === 'upload' &&
            status.url === url &&
            status.lengthComputable &&
            status.contentLength > 0
          ) {
            options.onProgress?.(status.bytes / status.contentLength);
          }
        })
      : undefined;
    try {
      const named = await Filesystem.copy({
        from: localFile,
        to: `upload/${options.fileName}`,
        toDirectory: Directory.Cache,
      });
      const result = await FileTransfer.uploadFile({
        url,
        path: named.uri,
        fileKey: options.fileKey,
        mimeType: options.mimeType,
        headers: { ...options.headers },
        params: { ...options.params },
        chunkedMode: false,
        progress: Boolean(options.onProgress),
      });
      const status = Number(result.responseCode);
      if (status < 200 || status >= 300) {
        throw new TransferError(`上传失败 (${status})`, status, result.response);
      }
      return result.response ?? '';
    } catch (failure) {
      throw asTransferError(failure);
    } finally {
      await listener?.remove();
    }
  }

  async download(url: string, fileName: string, folder: DownloadFolder): Promise<string> {
    try {
      const { uri } = await Filesystem.getUri({ directory: FOLDERS[folder], path: fileName });
      await Filesystem.deleteFile({ path: uri }).catch(() => undefined);
      const result = await FileTransfer.downloadFile({ url, path: uri });
      return result.path ?? uri;
    } catch (failure) {
      throw asTransferError(failure);
    }
  }
}

function asTransferError(failure: unknown): TransferError {
  if (failure instanceof TransferError) return failure;
  const status =
    isRecord(failure) && typeof failure['httpStatus'] === 'number' ? failure['httpStatus'] : undefined;
  const body = isRecord(failure) && typeof failure['body'] === 'string' ? failure['body'] : undefined;
  return new TransferError(failureText(failure), status, body);
}
