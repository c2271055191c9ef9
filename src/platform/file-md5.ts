export abstract class FileMd5Port {
  /** The MD5 digest of the whole file at the local address, as lower-case hexadecimal text. */
  abstract md5(address: string): Promise<string>;
}
