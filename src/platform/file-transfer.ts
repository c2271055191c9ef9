/** How one local file is sent as a multipart form. */
export interface UploadOptions {
  /** Name of the form part that carries the file. */
  readonly fileKey: string;
  /** File name sent with the part, whatever the local file is called. */
  readonly fileName: string;
  readonly mimeType?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Further form fields; none unless a contract asks for them. */
  readonly params?: Readonly<Record<string, string>>;
  /** Share of the file sent so far, 0 to 1, when the transfer can tell. */
  readonly onProgress?: (sent: number) => void;
}

/** `data`: the app's private data folder; `external`: its data folder on external storage (Android). */
export type DownloadFolder = 'data' | 'external';

/** A transfer that got no answer, or an answer outside 2xx (then `status` and `body` are set). */
export class TransferError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

/** The upload stopped moving (no progress and no answer for a minute) and was given up. */
export class TransferStalledError extends TransferError {
  constructor() {
    super('上传长时间没有进展，已停止');
    this.name = 'TransferStalledError';
  }
}

export abstract class FileTransferPort {
  /**
   * POSTs the file at the local address as a form and resolves the answer's text; rejects with a
   * `TransferError` when nothing or a non-2xx answer came back, with a `TransferStalledError` when the
   * transfer stood still for a minute (sending nothing, answering nothing) and was given up.
   */
  abstract upload(url: string, localFile: string, options: UploadOptions): Promise<string>;

  /**
   * GETs the address into `fileName` of the folder, replacing an older file of that name, and resolves
   * the written file's local address; rejects with a `TransferError`.
   */
  abstract download(url: string, fileName: string, folder: DownloadFolder): Promise<string>;
}
