/*
 * Compares `md5OfStream` with hash-wasm's MD5 over the same generated bytes, for byte streams read
 * into a supplied buffer and for plain streams that hand out their own pieces. `fileStream` makes
 * both kinds and can note the buffer sizes it was offered. Further tests reuse a hash after a
 * failed read and check the buffer size.
 */
import { createMD5 } from 'hash-wasm';
import { createMd5 } from './md5-wasm';
import { md5OfStream } from './md5-of-stream';

/**
 * The shifted term keeps the pattern from repeating every 256 bytes, so misplaced data shows:
 * offset 0 gives 0, offset 2048 gives 1.
 */
const byteAt = (at: number) => (at * 7 + (at >> 11)) & 0xff;

/** A file's bytes as a byte stream that fills each reader's buffer only partly, or as a plain stream. */
function fileStream(size: number, kind: 'bytes' | 'plain', given: number[] = []): ReadableStream<Uint8Array> {
  let at = 0;
  // Moves `at` on as it builds the bytes, so each call continues where the last one ended.
  const piece = (length: number) => {
    const bytes = new Uint8Array(length).map((_, i) => byteAt(at + i));
    at += length;
    return bytes;
  };
  if (kind === 'plain')
    return new ReadableStream({
      // 300,001 is no multiple of 64, so pieces end in the middle of an MD5 block and the rest
      // must be carried over.
      pull: (controller) =>
        at === size ? controller.close() : controller.enqueue(piece(Math.min(300_001, size - at))),
    });
  return new ReadableStream({
    type: 'bytes',
    pull(controller) {
      const request = controller.byobRequest;
      // There is no request when the stream is read without a caller's buffer, so this fails the
      // test if the reader falls back to plain reads.
      if (!request?.view) throw new Error('read without a buffer');
      given.push(request.view.byteLength);
      if (at === size) {
        controller.close();
        // Closing alone leaves the pending read open; answering it with 0 bytes lets it finish as
        // done.
        return request.respond(0);
      }
      const into = new Uint8Array(request.view.buffer, request.view.byteOffset, request.view.byteLength);
      const filled = piece(Math.min(into.byteLength, 300_001, size - at));
      into.set(filled);
      request.respond(filled.byteLength);
    },
  });
}

describe('md5OfStream', () => {
  it.each([
    ['bytes', 0],
    ['bytes', 3 * 1024 * 1024 + 5],
    ['plain', 0],
    ['plain', 3 * 1024 * 1024 + 5],
  ] as const)('hashes a %s stream of %i bytes as a whole', async (kind, size) => {
    const expected = (await createMD5())
      .init()
      .update(new Uint8Array(size).map((_, i) => byteAt(i)))
      .digest('hex');
    expect(await md5OfStream(fileStream(size, kind), await createMd5())).toBe(expected);
  });

  it('hashes a file as a whole after one whose reading failed halfway, with the same hash', async () => {
    const md5 = await createMd5();
    let reads = 0;
    const failing = new ReadableStream<Uint8Array>({
      pull(controller) {
        // 100 bytes are one hashed block and 36 waiting bytes, so the next file comes out right
        // only if both the state and the remainder are dropped.
        if (reads++ === 0) controller.enqueue(new Uint8Array(100).fill(1));
        else controller.error(new Error('read failed'));
      },
    });
    await expect(md5OfStream(failing, md5)).rejects.toThrow('read failed');
    const expected = (await createMD5())
      .init()
      .update(new Uint8Array(10).map((_, i) => byteAt(i)))
      .digest('hex');
    expect(await md5OfStream(fileStream(10, 'bytes'), md5)).toBe(expected);
  });

  it('reads a byte stream into a buffer of 1 MiB at most, never one per piece the stream has', async () => {
    const given: number[] = [];
    await md5OfStream(fileStream(5 * 1024 * 1024, 'bytes', given), await createMd5());
    // `given` holds the size of each buffer offered to the source, not the 300,001 bytes at most
    // that it fills.
    expect(Math.max(...given)).toBe(1024 * 1024);
  });
});
