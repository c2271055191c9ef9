/*
 * Drives `NativeFileTransfer.upload` against fake plugins whose answers and progress reports the
 * tests release by hand. An upload first copies the picture under the name the server must see,
 * then waits for the plugin's answer or for the stall watchdog, whichever comes first. Each test
 * therefore waits until the plugin has been called before it answers, and the clean-up tests then
 * look for leftover copies and listeners.
 */
import { TestBed } from '@angular/core/testing';
import { FakeFileTransferPlugin, FakeFilesystemPlugin } from '@testing/fake-native-plugins';
import { TransferError, TransferStalledError, UploadOptions } from './file-transfer';
import { NativeFileTransfer } from './file-transfer.native';
import { FILE_TRANSFER_PLUGIN, FILESYSTEM_PLUGIN } from './native-plugins';

const PICTURE = 'file:///DATA/picked.jpg';
const URL_ = 'https://app.example/vok/api/q/upload/mission?filetype=IMAGE';
const OPTIONS: UploadOptions = { fileKey: 'file', fileName: 'imageT.jpg' };
const COPY = 'file:///CACHE/upload/imageT.jpg';

describe('NativeFileTransfer upload', () => {
  let transfer: FakeFileTransferPlugin;
  let files: FakeFilesystemPlugin;
  let adapter: NativeFileTransfer;

  beforeEach(() => {
    transfer = new FakeFileTransferPlugin();
    files = new FakeFilesystemPlugin();
    files.files.set(PICTURE, 'jpeg');
    TestBed.configureTestingModule({
      providers: [
        NativeFileTransfer,
        { provide: FILE_TRANSFER_PLUGIN, useValue: transfer },
        { provide: FILESYSTEM_PLUGIN, useValue: files.asPlugin() },
      ],
    });
    adapter = TestBed.inject(NativeFileTransfer);
  });

  afterEach(() => vi.useRealTimers());

  /** Lets the adapter reach the plugin's upload call. */
  async function sent(count: number): Promise<void> {
    // The listener and the copy are awaited before the plugin is called, so `uploads` is still
    // empty when `upload` returns its promise.
    await vi.waitFor(() => expect(transfer.uploads.length).toBe(count));
  }

  it('sends a copy under the part name, and a second upload of the same name works as the first', async () => {
    // The second round runs with the folder already made and the first copy deleted.
    for (const round of [1, 2]) {
      const upload = adapter.upload(URL_, PICTURE, OPTIONS);
      await sent(round);
      expect(files.files.get(COPY)).toBe('jpeg');
      expect(transfer.uploads[round - 1].options).toMatchObject({ path: COPY, fileKey: 'file' });
      transfer.uploads[round - 1].answer.resolve({
        bytesSent: 4,
        responseCode: '200',
        response: '{"status":200}',
      });
      expect(await upload).toBe('{"status":200}');
    }
  });

  it.each([
    ['an answer', { bytesSent: 4, responseCode: '200', response: 'ok' }, undefined],
    ['a refusal', { bytesSent: 4, responseCode: '500', response: 'no' }, TransferError],
    ['a failure', new Error('Connection reset'), TransferError],
  ])('removes its copy after %s', async (_case, outcome, failure) => {
    // The 500 case is resolved, not rejected, by the plugin: the adapter itself turns a status
    // outside 200 to 299 into a `TransferError`.
    const upload = adapter.upload(URL_, PICTURE, OPTIONS);
    await sent(1);
    if (outcome instanceof Error) transfer.uploads[0].answer.reject(outcome);
    else transfer.uploads[0].answer.resolve(outcome);
    if (failure) await expect(upload).rejects.toBeInstanceOf(failure);
    else await upload;
    // Only the user's own picture is left; the clean-up must delete the copy and not the source.
    expect([...files.files.keys()]).toEqual([PICTURE]);
    expect(transfer.listenerCount()).toBe(0);
  });

  it('gives up a transfer that stands still for a minute, however long it took while it moved', async () => {
    vi.useFakeTimers();
    const reports: number[] = [];
    const upload = adapter.upload(URL_, PICTURE, { ...OPTIONS, onProgress: (sent) => reports.push(sent) });
    // The handler is attached before the clock moves, so the rejection is not reported as
    // unhandled while the timers advance.
    const outcome = upload.catch((failure: unknown) => failure);
    await vi.waitFor(() => expect(transfer.uploads.length).toBe(1));
    await vi.advanceTimersByTimeAsync(59_000);
    transfer.progress(URL_, 50, 100);
    await vi.advanceTimersByTimeAsync(59_000);
    transfer.progress(URL_, 100, 100);
    // The stretches add up to almost three minutes, yet the upload lives on because each report
    // restarts the minute. After the last report 59,999 ms pass with the listener still in place,
    // and one more millisecond reaches the 60,000 limit.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(transfer.listenerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TransferStalledError);
    // Progress is handed on as a fraction: 50 / 100 and then 100 / 100. Even a fully sent file is
    // given up when no answer follows.
    expect(reports).toEqual([0.5, 1]);
    expect([...files.files.keys()]).toEqual([PICTURE]);
    // the plugin's late answer changes nothing
    transfer.uploads[0].answer.resolve({ bytesSent: 100, responseCode: '200', response: 'late' });
  });

  it('asks the plugin for progress and for its own time-outs', async () => {
    // The plugin is left without an answer, so this upload stays pending; only the options it was
    // called with matter.
    void adapter.upload(URL_, PICTURE, OPTIONS);
    await sent(1);
    expect(transfer.uploads[0].options).toMatchObject({
      progress: true,
      connectTimeout: 60_000,
      readTimeout: 60_000,
    });
  });
});
