import type { Md5 } from './md5-wasm';

/** What one read may fill: the one buffer every read of a file goes into. */
const READ_BYTES = 1024 * 1024;

/**
 * Feeds the stream to the hash as it comes. A byte stream (a file's) is read into one buffer over and
 * over, so memory stays the same for any file size; each read is hashed at once while the browser
 * fetches the next bytes.
 */
export async function md5OfStream(stream: ReadableStream<Uint8Array>, md5: Md5): Promise<string> {
  // a file before this one may have failed halfway through, leaving its bytes in the hash
  md5.reset();
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = stream.getReader({ mode: 'byob' });
  } catch {
    // not a byte stream: hashed in the pieces it gives
  }
  if (!byob) {
    const reader = stream.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return md5.digest();
      md5.update(value);
    }
  }
  let buffer = new ArrayBuffer(READ_BYTES);
  for (;;) {
    const { done, value } = await byob.read(new Uint8Array(buffer));
    if (value) {
      md5.update(value);
      // the read handed the buffer over and back
      buffer = value.buffer as ArrayBuffer;
    }
    if (done) return md5.digest();
  }
}
