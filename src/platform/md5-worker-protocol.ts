/**
 * From the page to the MD5 worker: a piece of the file (its buffer handed over, the first `length`
 * bytes filled), then the end.
 */
export type Md5Request =
  { readonly kind: 'piece'; readonly piece: ArrayBuffer; readonly length: number } | { readonly kind: 'end' };

/** From the worker: one piece hashed (its buffer handed back for the next piece), or the digest. */
export type Md5Reply =
  | { readonly kind: 'hashed'; readonly piece: ArrayBuffer }
  | { readonly kind: 'digest'; readonly digest: string };
