/** Reads the address piece by piece into hash-wasm's MD5, so a large file is never held whole. */
export async function streamedMd5(address: string): Promise<string> {
  const { createMD5 } = await import('hash-wasm');
  const answer = await fetch(address);
  if (!answer.ok || !answer.body) throw new Error(`读取文件失败 (${answer.status})`);
  const md5 = await createMD5();
  md5.init();
  const reader = answer.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    md5.update(value);
  }
  return md5.digest('hex');
}
