/*
 * Checks how a worker's messages and errors become one promise, using a fake worker that gives a
 * fixed answer to every file. The digest, the reported failure and the crash each take their own
 * path, and in all of them the worker must be terminated.
 */
import { md5InWorker } from './md5-in-worker';
import { Md5Reply, Md5Request } from './md5-worker-protocol';

/** A worker that answers each file with the reply given, or fails as a worker does. */
class FakeWorker {
  onmessage: ((event: MessageEvent<Md5Reply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly files: Blob[] = [];
  terminated = false;

  constructor(private readonly answer: Md5Reply | { readonly crash: string }) {}

  postMessage(request: Md5Request): void {
    this.files.push(request.file);
    // Answers only after `postMessage` has returned, as a real worker would, and looks up the
    // handlers at that moment.
    queueMicrotask(() =>
      'crash' in this.answer
        ? this.onerror?.({ message: this.answer.crash } as ErrorEvent)
        : this.onmessage?.({ data: this.answer } as MessageEvent<Md5Reply>),
    );
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('md5InWorker', () => {
  const file = new Blob(['video']);

  it('hands the file itself to the worker and resolves its digest', async () => {
    const worker = new FakeWorker({ digest: 'd41d8cd98f00b204e9800998ecf8427e' });
    expect(await md5InWorker(file, worker as unknown as Worker)).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(worker.files).toEqual([file]);
    // Termination happens in a `finally`, which has run by the time the awaited promise settles.
    expect(worker.terminated).toBe(true);
  });

  // The first two rows differ in route: a `failure` arrives as a message, a `crash` through
  // `onerror`. An empty crash text is falsy, so the last row gets the fallback message.
  it.each([
    ['the file cannot be read', { failure: 'NotReadableError' }, 'NotReadableError'],
    ['the worker fails', { crash: 'out of memory' }, 'out of memory'],
    ['the worker fails without a text', { crash: '' }, 'MD5 计算失败'],
  ])('rejects when %s, and still ends the worker', async (_, answer, text) => {
    const worker = new FakeWorker(answer);
    await expect(md5InWorker(file, worker as unknown as Worker)).rejects.toThrow(text);
    expect(worker.terminated).toBe(true);
  });
});
