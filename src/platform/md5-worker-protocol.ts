/** From the page to the MD5 worker: a piece of the file (its buffer handed over), then the end. */
export type Md5Request = { readonly kind: 'piece'; readonly piece: ArrayBuffer } | { readonly kind: 'end' };

/** From the worker: one piece hashed, or the digest once the end came. */
export type Md5Reply = { readonly kind: 'hashed' } | { readonly kind: 'digest'; readonly digest: string };
