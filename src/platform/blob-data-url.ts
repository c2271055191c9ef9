/** The blob as a data address: its media type and base64 data. */
export function readBlobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('无法读取文件内容'));
    reader.onerror = () => reject(reader.error ?? new Error('无法读取文件内容'));
    reader.readAsDataURL(blob);
  });
}

/** The base64 part of a data address. */
export function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
