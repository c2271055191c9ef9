/*
 * Drives `Md5Worker` through a fake worker whose answers are scripted up front, so the pairing of
 * replies with waiting promises is tested without a thread. A call to `md5` posts one file; the
 * fake takes the next scripted answer and delivers it through the handlers that the `Md5Worker`
 * constructor installed on it.
 */
import { Md5Worker } from './md5-worker';
import { Md5Reply, Md5Request } from './md5-worker-protocol';

/** A worker that answers each file, in order, with the reply given for it, or fails as a worker does. */
class FakeWorker {
  onmessage: ((event: MessageEvent<Md5Reply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly files: Blob[] = [];
  terminated = false;

  constructor(private readonly answers: (Md5Reply | { readonly crash: string })[]) {}

  postMessage(request: Md5Request): void {
    this.files.push(request.file);
    const answer = this.answers.shift();
    // Answers only after `postMessage` has returned, so a test can queue several files before the
    // first reply or crash arrives.
    queueMicrotask(() => {
      // With the script used up, the file simply stays waiting.
      if (!answer) return;
      if ('crash' in answer) this.onerror?.({ message: answer.crash } as ErrorEvent);
      else this.onmessage?.({ data: answer } as MessageEvent<Md5Reply>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const started = (fake: FakeWorker) => new Md5Worker(fake as unknown as Worker);

describe('Md5Worker', () => {
  const [first, second] = [new Blob(['one']), new Blob(['two'])];

  it('hands each file itself to one kept worker and resolves the digests in order', async () => {
    const fake = new FakeWorker([{ digest: 'aa' }, { failure: 'NotReadableError' }, { digest: 'bb' }]);
    const worker = started(fake);
    // The `catch` turns the rejection into its message; otherwise `Promise.all` would reject at
    // the second file.
    const answers = [worker.md5(first), worker.md5(second).catch((e: Error) => e.message), worker.md5(first)];
    expect(await Promise.all(answers)).toEqual(['aa', 'NotReadableError', 'bb']);
    expect(fake.files).toEqual([first, second, first]);
    expect(fake.terminated).toBe(false);
    expect(worker.ended).toBe(false);
  });

  it.each([
    ['its text', 'out of memory', 'out of memory'],
    ['a text of its own when the worker gives none', '', 'MD5 计算失败'],
  ])('fails every waiting file with %s when the worker fails, and ends it', async (_, crash, text) => {
    // One crash for two files: the second has no answer of its own, so it settles only because the
    // crash rejects the whole queue.
    const fake = new FakeWorker([{ crash }]);
    const worker = started(fake);
    const answers = [worker.md5(first), worker.md5(second)].map((digest) =>
      digest.catch((e: Error) => e.message),
    );
    expect(await Promise.all(answers)).toEqual([text, text]);
    expect(fake.terminated).toBe(true);
    expect(worker.ended).toBe(true);
  });
});
