/** Files the page itself made or was given, by the blob address handed out for them. */
const known = new Map<string, Blob>();

/** A blob address for the file, remembered so that later readers need not fetch it back. */
export function localBlobAddress(file: Blob): string {
  const address = URL.createObjectURL(file);
  known.set(address, file);
  return address;
}

/** The file at a local address: a remembered one at once, anything else (data:, same-origin) fetched. */
export async function readLocalBlob(address: string): Promise<Blob> {
  const file = known.get(address);
  if (file) return file;
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`读取文件失败 (${answer.status})`);
  return answer.blob();
}

/** Lets the page drop a file it made once nothing reads it any more. */
export function forgetLocalBlob(address: string): void {
  if (!known.delete(address)) return;
  URL.revokeObjectURL(address);
}
