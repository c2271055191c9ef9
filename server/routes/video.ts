import { createHash } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, type RouteArea } from '../api-router';
import { Refusal } from '../envelope';
import {
  CLOUD_SERVICE_TYPE,
  CLOUD_USER_ID,
  cloudVideoStore,
  type CloudVideoStore,
} from '../video-cloud-store';

export const CLOUD_PREFIX = '/cloud/';
export const BAD_FILENAME_MSG = '视频文件名不正确';
export const UNKNOWN_VIDEO_MSG = 'unknown ccvid';

/** Larger than any video the app sends (100 MB chosen, 60 s recorded), smaller than a disk filler. */
const MAX_VIDEO_BYTES = 200 * 1024 * 1024;
const STORED_FOLDER = 'cloud';
const FILENAME = /^[\w.-]{1,64}$/;

/** A request the cloud service turns down: HTTP `status` with a short text. */
class CloudRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * `video/createuploadinfo` of the app server, and the stand-in video cloud service it points to: the
 * meta request describes the file, the upload brings it; a stored video plays from the file server.
 */
export const videoRoutes: RouteArea = (api, ctx) => {
  const store = cloudVideoStore(ctx.db, ctx.now);
  const app = api.raw;

  // The answer is no envelope: a JSON string whose text is the JSON of the upload details.
  app.get(`${API_PREFIX}video/createuploadinfo`, async (request, reply) => {
    const query = queryOf(request);
    try {
      const session = ctx.sessions.check(request.headers.authorization, {});
      const filename = query.filename;
      if (typeof filename !== 'string' || !FILENAME.test(filename)) throw new Refusal(BAD_FILENAME_MSG, 400);
      const base = ctx.publicBase() + CLOUD_PREFIX;
      const videoUploadInfo = {
        videoid: store.create(session.parentId, filename),
        userid: CLOUD_USER_ID,
        servicetype: CLOUD_SERVICE_TYPE,
        metaurl: `${base}meta`,
        chunkurl: `${base}upload`,
      };
      return reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(JSON.stringify({ videoUploadInfo })));
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return reply.code(error.status === 401 ? 401 : 400).send({ message: error.message });
    }
  });

  app.get(`${CLOUD_PREFIX}meta`, async (request, reply) =>
    answerCloud(reply, () => describeVideo(store, queryOf(request))),
  );

  // multipart parsing stays inside this scope, out of the JSON routes
  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_VIDEO_BYTES, files: 1, fields: 0, parts: 1 } });
    scope.post(`${CLOUD_PREFIX}upload`, async (request, reply) =>
      answerCloud(reply, () => receiveVideo(store, ctx.filesDir, request)),
    );
  });
};

async function answerCloud(reply: FastifyReply, run: () => unknown): Promise<FastifyReply> {
  try {
    const result = await run();
    return typeof result === 'string'
      ? reply.type('text/plain; charset=utf-8').send(result)
      : reply.send(result);
  } catch (error) {
    if (!(error instanceof CloudRefusal)) throw error;
    return reply.code(error.status).type('text/plain; charset=utf-8').send(error.message);
  }
}

/** The meta request: the file's name, MD5 and size, for the slot the app server created. */
function describeVideo(store: CloudVideoStore, query: Record<string, unknown>): object {
  const { uid, ccvid, first, filename, md5, filesize, servicetype } = query;
  const row = typeof ccvid === 'string' ? store.find(ccvid) : undefined;
  if (!row) throw new CloudRefusal(404, UNKNOWN_VIDEO_MSG);
  if (uid !== CLOUD_USER_ID || servicetype !== CLOUD_SERVICE_TYPE || first !== '1')
    throw new CloudRefusal(400, 'bad account or service');
  if (filename !== row.filename) throw new CloudRefusal(400, 'filename differs from the created one');
  if (typeof md5 !== 'string' || !/^[0-9a-f]{32}$/i.test(md5)) throw new CloudRefusal(400, 'bad md5');
  const size = typeof filesize === 'string' && /^\d{1,12}$/.test(filesize) ? Number(filesize) : NaN;
  if (!(size > 0 && size <= MAX_VIDEO_BYTES)) throw new CloudRefusal(400, 'bad filesize');
  if (!store.describe(row.vid, md5.toLowerCase(), size)) throw new CloudRefusal(409, 'already uploaded');
  return { result: 'ok', ccvid: row.vid, first: 1 };
}

/** The file itself, in one form part "uploadFile"; kept only when its size and MD5 match the meta request. */
async function receiveVideo(
  store: CloudVideoStore,
  filesDir: string,
  request: FastifyRequest,
): Promise<string> {
  const { ccvid } = queryOf(request);
  const row = typeof ccvid === 'string' ? store.find(ccvid) : undefined;
  if (!row) throw new CloudRefusal(404, UNKNOWN_VIDEO_MSG);
  if (row.state !== 'described')
    throw new CloudRefusal(409, row.state === 'stored' ? 'already uploaded' : 'no meta');
  if (!request.isMultipart()) throw new CloudRefusal(400, 'multipart form expected');
  const part = await request.file();
  if (!part || part.fieldname !== 'uploadFile') throw new CloudRefusal(400, 'form part uploadFile expected');
  if (part.filename !== row.filename) throw new CloudRefusal(400, 'file name differs from the created one');

  mkdirSync(join(filesDir, STORED_FOLDER), { recursive: true });
  const path = `${STORED_FOLDER}/${row.vid}.mp4`;
  const target = join(filesDir, path);
  const md5 = createHash('md5');
  let size = 0;
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      md5.update(chunk);
      size += chunk.length;
      done(null, chunk);
    },
  });
  await pipeline(part.file, measure, createWriteStream(target));
  const refusal = part.file.truncated
    ? 'file too large'
    : size !== row.filesize
      ? 'size differs from meta'
      : md5.digest('hex') !== row.md5
        ? 'md5 differs from meta'
        : undefined;
  if (refusal) {
    rmSync(target, { force: true });
    throw new CloudRefusal(400, refusal);
  }
  store.finish(row.vid, path);
  return 'success';
}

function queryOf(request: FastifyRequest): Record<string, unknown> {
  const query = request.query;
  return typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
}
