/** From the page to the MD5 worker: the file to hash (a blob is handed over without copying its bytes). */
export interface Md5Request {
  readonly file: Blob;
}

/** From the worker: the digest, or why the file could not be read. */
export type Md5Reply = { readonly digest: string } | { readonly failure: string };
