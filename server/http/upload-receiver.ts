import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { RateLimits } from './rate-limits';
import { Refusal } from './envelope';

/** Where files are written while they arrive, inside the uploads folder but never served. */
export const PARTIAL_FOLDER = '.partial';

/** The limits of one multipart upload: one file part and nothing else. */
export const oneFilePart = (maxBytes: number) => ({ fileSize: maxBytes + 1, files: 1, fields: 0, parts: 1 });

export class UploadTooLarge extends Error {}
/** The form was cut short or malformed, or the client went away. */
export class UploadBroken extends Error {}

/** A file that arrived whole, waiting in the partial folder to be kept or dropped. */
export interface ReceivedFile {
  size: number;
  /** The first bytes, to tell the file's kind. */
  head: Buffer;
  /** Moves it to its stored path under the uploads folder. */
  keep(storedPath: string): void;
  drop(): void;
}

/**
 * The request's one file part, or undefined when there is none; a broken form is an UploadBroken,
 * never an error of the server.
 */
export async function filePart(
  request: FastifyRequest,
  maxBytes: number,
): Promise<MultipartFile | undefined> {
  try {
    return await request.file({ limits: oneFilePart(maxBytes) });
  } catch {
    throw new UploadBroken();
  }
}

/**
 * Streams the part to a temporary file, stopping as soon as it grows past `maxBytes`: nothing is
 * held in memory, and a file that is too large, cut off or abandoned leaves nothing behind.
 */
export async function receiveFile(
  part: MultipartFile,
  filesDir: string,
  maxBytes: number,
  onChunk?: (chunk: Buffer) => void,
): Promise<ReceivedFile> {
  const folder = join(filesDir, PARTIAL_FOLDER);
  mkdirSync(folder, { recursive: true });
  const partial = join(folder, randomUUID());
  let size = 0;
  const heads: Buffer[] = [];
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > maxBytes) return done(new UploadTooLarge());
      if (size - chunk.length < HEAD_BYTES) heads.push(chunk);
      onChunk?.(chunk);
      done(null, chunk);
    },
  });
  const out = createWriteStream(partial);
  try {
    await pipeline(part.file, measure, out);
    if (part.file.truncated) throw new UploadTooLarge();
  } catch (error) {
    // a file still being opened would appear after its removal
    if (!out.closed) await new Promise<void>((closed) => out.once('close', () => closed()));
    rmSync(partial, { force: true });
    // the request stream goes on to its end unread, so nothing piles up in the socket
    part.file.resume();
    throw error instanceof UploadTooLarge ? error : new UploadBroken();
  }
  let settled = false;
  return {
    size,
    head: Buffer.concat(heads).subarray(0, HEAD_BYTES),
    keep(storedPath: string) {
      settled = true;
      const target = join(filesDir, storedPath);
      mkdirSync(dirname(target), { recursive: true });
      renameSync(partial, target);
    },
    drop() {
      if (!settled) rmSync(partial, { force: true });
      settled = true;
    },
  };
}

/** Enough for every signature the uploads check. */
const HEAD_BYTES = 16;

/** An upload counted against its parent's quota, holding the most it may store until its size is known. */
export interface UploadQuota {
  /** The file is kept: only its size stays counted. */
  settle(size: number): void;
  /** Nothing was kept: the bytes are given back, the attempt stays counted. */
  cancel(): void;
}

/** Refused when the parent has used up the uploads or the bytes of the hour (or day). */
export function reserveUpload(limits: RateLimits, parentId: number, maxBytes: number): UploadQuota {
  const parent = String(parentId);
  limits.check([{ limit: 'uploadsPerParent', key: parent }]);
  const bytes = limits.take([{ limit: 'uploadBytesPerParent', key: parent }], maxBytes);
  limits.count([{ limit: 'uploadsPerParent', key: parent }]);
  return {
    settle: (size) => bytes.refund(maxBytes - size),
    cancel: () => bytes.refund(),
  };
}

/** A route's own words for the two refusals of a file upload. */
export interface UploadRefusals {
  readonly noFile: string;
  readonly tooLarge: string;
}

/**
 * Receives the one part named `file` within the parent's quota. `place` checks what came and names
 * the stored path; a refused file leaves nothing behind and gives its bytes back to the quota.
 */
export async function storeFilePart(
  request: FastifyRequest,
  upload: {
    limits: RateLimits;
    parentId: number;
    filesDir: string;
    maxBytes: number;
    refusals: UploadRefusals;
  },
  place: (file: ReceivedFile) => string,
): Promise<string> {
  const { refusals, maxBytes } = upload;
  if (!request.isMultipart()) throw new Refusal(refusals.noFile);
  const quota = reserveUpload(upload.limits, upload.parentId, maxBytes);
  let file: ReceivedFile | undefined;
  try {
    file = await receiveFilePart(request, upload.filesDir, maxBytes, refusals);
    const path = place(file);
    file.keep(path);
    quota.settle(file.size);
    return path;
  } catch (error) {
    file?.drop();
    quota.cancel();
    throw error;
  }
}

async function receiveFilePart(
  request: FastifyRequest,
  filesDir: string,
  maxBytes: number,
  refusals: UploadRefusals,
): Promise<ReceivedFile> {
  try {
    const part = await filePart(request, maxBytes);
    if (!part || part.fieldname !== 'file') throw new Refusal(refusals.noFile);
    return await receiveFile(part, filesDir, maxBytes);
  } catch (error) {
    // the size limit is the only failure the caller can mend; a broken form is refused like no file
    if (error instanceof UploadTooLarge) throw new Refusal(refusals.tooLarge);
    if (error instanceof UploadBroken) throw new Refusal(refusals.noFile);
    throw error;
  }
}
