import { createHmac, timingSafeEqual } from 'node:crypto';

const DAY = 24 * 3_600_000;
/** Signed addresses kept at most, so that memory stays bounded however many files there are. */
const MAX_KEPT = 10_000;
/** The signature's first segment: expiry (seconds) and a 128-bit HMAC, e.g. "1767225600.Qx…". */
const SIGNED_SEGMENT = /^(\d{1,12})\.([\w-]{22})$/;

/**
 * Addresses under the file server carry a signature with an expiry, as their first segment, so a
 * child's picture, voice or video is served only to whom this server handed the address, and not
 * for ever. The rest of the path stays the stored path, so a file's name and extension read as before.
 */
export class FileSignature {
  /** The addresses signed for the current expiry: a feed page names the same files again and again. */
  private signed = new Map<string, string>();
  private signedExpiry = 0;

  constructor(
    private readonly key: Buffer,
    private readonly now: () => number,
    /** At least as long as a session: the app keeps picture addresses in its session record. */
    private readonly lifetimeMs: number,
  ) {}

  /** `<expiry>.<signature>/<path>`; one address per file for a whole day, so caches keep working. */
  sign(storedPath: string): string {
    const path = storedPath.replace(/^\/+/, '');
    const expiry = this.expiry();
    if (expiry !== this.signedExpiry || this.signed.size >= MAX_KEPT) {
      this.signed = new Map();
      this.signedExpiry = expiry;
    }
    let address = this.signed.get(path);
    if (address === undefined) {
      address = `${expiry}.${this.mac(expiry, path)}/${path}`;
      this.signed.set(path, address);
    }
    return address;
  }

  /** The expiry (seconds) that addresses signed now carry: it moves once a day. */
  expiry(): number {
    return Math.ceil((this.now() + this.lifetimeMs) / DAY) * (DAY / 1000);
  }

  /** The stored path of a signed address below the file server (as sent, still URL-encoded), or null. */
  verify(signedPath: string): string | null {
    const slash = signedPath.indexOf('/');
    const match = SIGNED_SEGMENT.exec(signedPath.slice(0, slash));
    if (slash < 0 || !match) return null;
    const expiry = Number(match[1]);
    if (expiry * 1000 < this.now()) return null;
    const path = signedPath.slice(slash + 1);
    const decoded = decodedPath(path);
    if (decoded === null || !safePath(decoded)) return null;
    const given = Buffer.from(match[2] ?? '');
    const expected = Buffer.from(this.mac(expiry, decoded));
    return given.length === expected.length && timingSafeEqual(given, expected) ? path : null;
  }

  private mac(expiry: number, path: string): string {
    return createHmac('sha256', this.key).update(`${expiry}/${path}`).digest('base64url').slice(0, 22);
  }
}

function decodedPath(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

/** No dot-dot or dot segment, no empty one, no backslash or NUL: the path stays inside the folder. */
export function safePath(path: string): boolean {
  return (
    path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..') &&
    !/[\\\0]/.test(path)
  );
}
