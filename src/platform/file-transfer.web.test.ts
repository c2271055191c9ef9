/*
 * Plays a server against the browser upload, with a fake request class in place of XMLHttpRequest
 * and a clock the tests move by hand. `start` begins an upload and returns once its form has been
 * sent; the test then reports progress, answers or keeps silent, and looks at how the upload
 * settled. The global stub and the fake timers reach beyond this suite, so both are undone after
 * each test.
 */
import { TransferError, TransferStalledError } from './file-transfer';
import { WebFileTransfer } from './file-transfer.web';
import { localBlobAddress } from './local-blob';

/** Enough of XMLHttpRequest to send a form and hear its progress; the test answers or stays silent. */
class FakeRequest {
  /**
   * The upload constructs its request itself and hands none out, so the constructor records each
   * one here; emptied before each test, index 0 is the current request.
   */
  static made: FakeRequest[] = [];
  readonly upload: { onprogress?: (event: Partial<ProgressEvent>) => void } = {};
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  onloadend?: () => void;
  status = 0;
  responseText = '';
  aborted = false;
  body?: FormData;

  constructor() {
    FakeRequest.made.push(this);
  }
  open(): void {}
  setRequestHeader(): void {}
  send(body: FormData): void {
    this.body = body;
  }
  /**
   * Fires abort and then loadend within the call, in the order a real request does, so the upload
   * rejects at once.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
    this.onloadend?.();
  }
  sent(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  answer(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.onload?.();
    this.onloadend?.();
  }
}

describe('WebFileTransfer upload', () => {
  const picture = localBlobAddress(new Blob(['jpeg'], { type: 'image/jpeg' }));

  beforeEach(() => {
    FakeRequest.made = [];
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function start(onProgress?: (sent: number) => void) {
    // Turns a rejection into an ordinary value: a failure that comes while the clock is being
    // moved is not reported as unhandled, and the test can inspect it by awaiting `upload`.
    const upload = new WebFileTransfer()
      .upload('https://app.example/up', picture, { fileKey: 'file', fileName: 'imageT.jpg', onProgress })
      .catch((failure: unknown) => failure);
    // The file is read asynchronously before the request is made, so there is nothing to answer
    // until `send` has stored the body.
    await vi.waitFor(() => expect(FakeRequest.made[0]?.body).toBeDefined());
    return { upload, request: FakeRequest.made[0] };
  }

  it('sends the file under the part name and resolves the answer', async () => {
    const { upload, request } = await start();
    expect((request.body?.get('file') as File).name).toBe('imageT.jpg');
    request.answer(200, '{"status":200}');
    expect(await upload).toBe('{"status":200}');
  });

  it('gives up a server that stops answering after a minute without progress', async () => {
    const reports: number[] = [];
    const { upload, request } = await start((sent) => reports.push(sent));
    await vi.advanceTimersByTimeAsync(50_000);
    // Progress at 50 s restarts the minute, moving the end to 110 s; a watch counted from the
    // start would abort during the next step. All 4 of 4 bytes being sent does not end the watch,
    // since the answer is still due.
    request.sent(4, 4);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(request.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.aborted).toBe(true);
    expect(await upload).toBeInstanceOf(TransferStalledError);
    expect(reports).toEqual([1]);
  });

  it('an answer in time ends the watch: nothing is aborted later', async () => {
    const { upload, request } = await start();
    request.answer(500, 'no');
    const failure = await upload;
    expect(failure).toBeInstanceOf(TransferError);
    // A stall error is a `TransferError` too, so the check above alone would not tell the two
    // apart.
    expect(failure).not.toBeInstanceOf(TransferStalledError);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(request.aborted).toBe(false);
  });
});
