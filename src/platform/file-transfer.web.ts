import { Injectable } from '@angular/core';
import { failureText } from './failure-text';
import { FileTransferPort, TransferError, TransferStalledError, UploadOptions } from './file-transfer';
import { readLocalBlob } from './local-blob';
import { watchForStall } from './transfer-watchdog';

/**
 * In a browser a local file is an address the page can fetch (blob:, data: or same-origin), and a
 * downloaded file lives as a blob address for as long as the page does.
 */
@Injectable()
export class WebFileTransfer extends FileTransferPort {
  private readonly downloads = new Map<string, string>();

  async upload(url: string, localFile: string, options: UploadOptions): Promise<string> {
    const file = await readLocal(localFile);
    const form = new FormData();
    for (const [key, value] of Object.entries(options.params ?? {})) form.append(key, value);
    const typed = options.mimeType ? new Blob([file], { type: options.mimeType }) : file;
    form.append(options.fileKey, typed, options.fileName);
    return send(url, form, options);
  }

  async download(url: string, fileName: string): Promise<string> {
    let answer: Response;
    try {
      answer = await fetch(url);
    } catch (failure) {
      throw new TransferError(failureText(failure));
    }
    if (!answer.ok) throw new TransferError(`下载失败 (${answer.status})`, answer.status);
    const address = URL.createObjectURL(await answer.blob());
    const older = this.downloads.get(fileName);
    if (older) URL.revokeObjectURL(older);
    this.downloads.set(fileName, address);
    return address;
  }
}

async function readLocal(address: string): Promise<Blob> {
  try {
    return await readLocalBlob(address);
  } catch (failure) {
    throw new TransferError(failureText(failure));
  }
}

// XMLHttpRequest rather than fetch: only it reports upload progress
function send(url: string, form: FormData, options: UploadOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    // a server that stops reading or answering would otherwise hold the transfer, and the loader, for ever
    let stalled = false;
    const watchdog = watchForStall(() => {
      stalled = true;
      request.abort();
    });
    request.open('POST', url);
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      try {
        request.setRequestHeader(name, value);
      } catch {
        // headers the browser keeps to itself (connection …) are left to it
      }
    }
    const report = options.onProgress;
    request.upload.onprogress = (event) => {
      watchdog.alive();
      if (report && event.lengthComputable && event.total > 0) report(event.loaded / event.total);
    };
    request.onprogress = () => watchdog.alive();
    request.onloadend = () => watchdog.stop();
    request.onload = () =>
      request.status >= 200 && request.status < 300
        ? resolve(request.responseText)
        : reject(new TransferError(`上传失败 (${request.status})`, request.status, request.responseText));
    request.onerror = () => reject(new TransferError('上传失败'));
    request.onabort = () => reject(stalled ? new TransferStalledError() : new TransferError('上传已取消'));
    request.send(form);
  });
}
