import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyRequest, FastifySchema } from 'fastify';
import { API_PREFIX, SESSION_SECURITY, sessionGuard, type RouteArea } from '../../http/api-router';
import { Refusal, refused, success } from '../../http/envelope';
import { fileAddress } from '../../http/file-address';
import type { SessionInfo } from '../../http/session';

export const HEAD_ICON_PATH = 'media/up/headicon';
export const HEAD_ICON_FOLDER = 'headicon';
export const UPLOAD_MSG = {
  noFile: '请选择图片',
  notJpeg: '请上传 JPG 图片',
  tooLarge: '图片不能超过 5MB',
} as const;

const MAX_BYTES = 5 * 1024 * 1024;
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

/** Stored paths of head icons, as the binding calls must name them. */
export const STORED_HEAD_ICON = /^headicon\/[0-9a-f-]{36}\.jpg$/;

const UPLOAD_CONTRACT: FastifySchema = {
  summary: 'Upload a head icon, to bind by its relativeUrl; data `{url, relativeUrl}`',
  security: SESSION_SECURITY,
  'x-upload': { name: 'file', description: 'one JPEG picture, at most 5 MB' },
};

/**
 * The head-icon upload: one multipart part "file" holding a JPEG. Like every upload it is refused
 * without a live session; the stored path is remembered for the uploader, so a binding call can
 * name only a picture its own parent sent.
 */
export const headIconUploadRoute: RouteArea = (api, ctx) => {
  const { db, filesDir, now } = ctx;
  const remember = db.prepare(
    'INSERT INTO head_icon_uploads (path, parent_id, uploaded_at) VALUES (?, ?, ?)',
  );

  api.raw.register(async (scope) => {
    // another upload area may have registered the parser already; the limits travel with each read
    if (!scope.hasRequestDecorator('isMultipart')) await scope.register(multipart);
    const route = { schema: UPLOAD_CONTRACT, preValidation: sessionGuard(ctx) };
    scope.post(API_PREFIX + HEAD_ICON_PATH, route, async (request) => {
      try {
        const session = request.session as SessionInfo;
        const picture = await readPicture(request);
        const path = `${HEAD_ICON_FOLDER}/${randomUUID()}.jpg`;
        mkdirSync(join(filesDir, HEAD_ICON_FOLDER), { recursive: true });
        writeFileSync(join(filesDir, path), picture);
        remember.run(path, session.parentId, now());
        return success({ url: fileAddress(request, path), relativeUrl: path });
      } catch (error) {
        if (error instanceof Refusal) return refused(error);
        throw error;
      }
    });
  });
};

async function readPicture(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new Refusal(UPLOAD_MSG.noFile);
  let part;
  try {
    part = await request.file({ limits: { fileSize: MAX_BYTES, files: 1, fields: 0, parts: 1 } });
  } catch {
    throw new Refusal(UPLOAD_MSG.noFile);
  }
  if (!part || part.fieldname !== 'file') throw new Refusal(UPLOAD_MSG.noFile);
  let picture: Buffer;
  try {
    picture = await part.toBuffer();
  } catch {
    throw new Refusal(UPLOAD_MSG.tooLarge);
  }
  if (picture.length < JPEG_START.length || !picture.subarray(0, 3).equals(JPEG_START))
    throw new Refusal(UPLOAD_MSG.notJpeg);
  return picture;
}
