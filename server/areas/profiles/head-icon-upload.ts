import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyRequest, FastifySchema } from 'fastify';
import { API_PREFIX, SESSION_SECURITY, sessionGuard, type RouteArea } from '../../http/api-router';
import { Refusal, refused, success } from '../../http/envelope';
import { fileAddress } from '../../http/file-address';
import type { SessionInfo } from '../../http/session';
import { storeFilePart } from '../../http/upload-receiver';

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
        const path = await storePicture(request, session);
        remember.run(path, session.parentId, now());
        return success({ url: fileAddress(request, path), relativeUrl: path });
      } catch (error) {
        if (error instanceof Refusal) return refused(error);
        throw error;
      }
    });
  });

  function storePicture(request: FastifyRequest, session: SessionInfo): Promise<string> {
    const upload = {
      limits: ctx.limits,
      parentId: session.parentId,
      filesDir,
      maxBytes: MAX_BYTES,
      refusals: { noFile: UPLOAD_MSG.noFile, tooLarge: UPLOAD_MSG.tooLarge },
    };
    return storeFilePart(request, upload, (picture) => {
      if (!picture.head.subarray(0, 3).equals(JPEG_START)) throw new Refusal(UPLOAD_MSG.notJpeg);
      return `${HEAD_ICON_FOLDER}/${randomUUID()}.jpg`;
    });
  }
};
