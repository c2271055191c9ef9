/*
 * Reads an address's body into a data address; an answer outside 2xx rejects.
 */
import { readBlobAsDataUrl } from './blob-data-url';

export async function fetchAsDataUrl(address: string): Promise<string> {
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`读取文件失败 (${answer.status})`);
  return readBlobAsDataUrl(await answer.blob());
}
