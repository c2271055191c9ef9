/**
 * Reads the stream into hash-wasm's MD5 piece by piece, so a large file is never held whole. A queue
 * between the two lets the browser read ahead while a piece is being hashed.
 */
export async function streamedMd5(stream: ReadableStream<Uint8Array>): Promise<string> {
  const { createMD5 } = await import('hash-wasm');
  const md5 = await createMD5();
  md5.init();
  const ahead = new TransformStream<Uint8Array, Uint8Array>(
    {},
    new CountQueuingStrategy({ highWaterMark: 64 }),
  );
  const reader = stream.pipeThrough(ahead).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    md5.update(value);
  }
  return md5.digest('hex');
}

/** The body of a fetchable address as a stream. */
export async function fetchedStream(address: string): Promise<ReadableStream<Uint8Array>> {
  const answer = await fetch(address);
  if (!answer.ok || !answer.body) throw new Error(`读取文件失败 (${answer.status})`);
  return answer.body;
}
