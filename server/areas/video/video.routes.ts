/*
 * Hands out upload slots for homework videos and acts as the video cloud that receives them. An
 * upload takes three calls in order: createuploadinfo creates a slot for the signed-in parent,
 * meta records size and MD5, and upload brings the file, which must match them. The cloud routes
 * check no session; the slot id alone leads them to the row and its parent. The row's state
 * decides which call is accepted next. Each scope has its own error handler because the first
 * route reports errors as JSON and the cloud as plain text.
 */
import { createHash } from 'node:crypto';
import multipart from '@fastify/multipart';
import type {
  FastifyError,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  FastifySchemaValidationError,
} from 'fastify';
import { Type, type Static } from 'typebox';
import { API_PREFIX, SESSION_SECURITY, sessionGuard, type RouteArea } from '../../http/api-router';
import { refusalText, refusing } from '../../http/body-schema';
import { Refusal } from '../../http/envelope';
import type { ServerContext } from '../../http/context';
import type { SessionInfo } from '../../http/session';
import {
  filePart,
  oneFilePart,
  receiveFile,
  reserveUpload,
  UploadBroken,
  UploadTooLarge,
  type ReceivedFile,
  type UploadQuota,
} from '../../http/upload-receiver';
import {
  CLOUD_SERVICE_TYPE,
  CLOUD_USER_ID,
  cloudVideoStore,
  type CloudVideoRow,
  type CloudVideoStore,
} from './video-cloud-store';

/**
 * Both the route paths and the handed-out addresses append to this directly, so the trailing slash
 * is needed.
 */
export const CLOUD_PREFIX = '/cloud/';
export const BAD_FILENAME_MSG = '视频文件名不正确';
export const UNKNOWN_VIDEO_MSG = 'unknown ccvid';

/** Larger than any video the app sends (100 MB chosen, 60 s recorded), smaller than a disk filler. */
const MAX_VIDEO_BYTES = 200 * 1024 * 1024;
const STORED_FOLDER = 'cloud';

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
 * The pattern leaves ASCII letters, digits, underscore, dot and hyphen, so a name can hold no
 * slash or space.
 */
const UploadInfoQuery = Type.Object({
  filename: refusing(Type.String({ pattern: '^[\\w.-]{1,64}$' }), { invalid: BAD_FILENAME_MSG }),
});

const CloudText = (description: string) => Type.String({ description });
/**
 * The fields are plain text without formats, so the schema turns down only missing ones and
 * describeVideo can answer each wrong value with its own text.
 */
const MetaQuery = Type.Object({
  uid: CloudText('the userid handed out with the slot'),
  ccvid: CloudText('the videoid of the slot'),
  first: CloudText('"1": the first (only) meta request'),
  filename: CloudText('the file name the slot was created for'),
  md5: CloudText('MD5 of the file, 32 hex digits'),
  filesize: CloudText('size in bytes'),
  servicetype: CloudText('the servicetype handed out with the slot'),
});
const ChunkQuery = Type.Object({ ccvid: CloudText('the videoid of a described slot') });

const jsonAnswer = (description: string, schema: object) => ({
  description,
  content: { 'application/json': { schema } },
});
const textAnswer = (description: string) => ({
  description,
  content: { 'text/plain': { schema: { type: 'string' } } },
});
const refusedAs = '; a refused request gets HTTP 4xx with a short text';

const UPLOAD_INFO_CONTRACT: FastifySchema = {
  summary: 'A slot for one video at the video cloud',
  security: SESSION_SECURITY,
  querystring: UploadInfoQuery,
  'x-answer': jsonAnswer(
    'No envelope: a JSON string whose text is `{"videoUploadInfo":{videoid, userid, servicetype, metaurl, chunkurl}}`; HTTP 401 `{message}` without a session, HTTP 400 `{message}` for a bad file name',
    { type: 'string' },
  ),
};
const META_CONTRACT: FastifySchema = {
  summary: 'Video cloud: describe the file of a slot',
  querystring: MetaQuery,
  'x-answer': jsonAnswer(
    `\`{result: "ok", ccvid, first}\`${refusedAs} (404 unknown id, 409 already stored)`,
    {
      type: 'object',
      properties: { result: { const: 'ok' }, ccvid: { type: 'string' }, first: { type: 'integer' } },
    },
  ),
};
const CHUNK_CONTRACT: FastifySchema = {
  summary: 'Video cloud: the file of a described slot',
  querystring: ChunkQuery,
  'x-upload': {
    name: 'uploadFile',
    description: 'the file, named as created, of the described size and MD5',
  },
  'x-answer': textAnswer(`\`success\`${refusedAs}, and nothing is kept`),
};

/**
 * `video/createuploadinfo` of the app server, and the stand-in video cloud service it points to: the
 * meta request describes the file, the upload brings it; a stored video plays from the file server.
 */
export const videoRoutes: RouteArea = (api, ctx) => {
  // Creating the store also sets slots left in receiving back to described. It is done once,
  // before a route can claim a slot; a second store made during an upload would undo that upload's
  // claim.
  const store = cloudVideoStore(ctx.db, ctx.now);

  // The answer is no envelope: a JSON string whose text is the JSON of the upload details.
  api.raw.register(async (scope) => {
    scope.setErrorHandler(answerUploadInfoError);
    // The guard runs before the query is validated, so a request without a session gets 401 even
    // when its file name is bad too. The handler's cast of request.session relies on it.
    const route = { schema: UPLOAD_INFO_CONTRACT, preValidation: sessionGuard(ctx) };
    scope.get(`${API_PREFIX}video/createuploadinfo`, route, async (request, reply) => {
      const { filename } = request.query as Static<typeof UploadInfoQuery>;
      const session = request.session as SessionInfo;
      // Comes before the slot is created, so a request turned down here leaves no row behind.
      ctx.limits.take([{ limit: 'videoSlotsPerParent', key: String(session.parentId) }]);
      // A configured videoCloudUrl must end in a slash as well, since meta and upload are appended
      // directly.
      const base = ctx.deployment.videoCloudUrl ?? ctx.publicBase() + CLOUD_PREFIX;
      const videoUploadInfo = {
        videoid: store.create(session.parentId, filename),
        userid: CLOUD_USER_ID,
        servicetype: CLOUD_SERVICE_TYPE,
        metaurl: `${base}meta`,
        chunkurl: `${base}upload`,
      };
      // The type is set by hand because Fastify sends a plain string as text/plain.
      return reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(JSON.stringify({ videoUploadInfo })));
    });
  });

  api.raw.register(async (scope) => {
    scope.setErrorHandler(answerCloudError);
    scope.get(`${CLOUD_PREFIX}meta`, { schema: META_CONTRACT }, async (request, reply) =>
      answerCloud(reply, () => describeVideo(store, request.query as Static<typeof MetaQuery>)),
    );
    // multipart parsing stays inside this scope, out of the JSON routes
    await scope.register(multipart, { limits: oneFilePart(MAX_VIDEO_BYTES) });
    scope.post(`${CLOUD_PREFIX}upload`, { schema: CHUNK_CONTRACT }, async (request, reply) =>
      answerCloud(reply, () => receiveVideo(ctx, store, request)),
    );
  });
};

/** The app reads these answers as HTTP codes: 401 without a session, 400 for a bad file name. */
function answerUploadInfoError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal)
    return reply.code(error.status === 401 ? 401 : 400).send({ message: error.message });
  if (isValidationError(error))
    return reply.code(400).send({ message: refusalText(request, error.validation, 'querystring') });
  // Throwing again passes the error on to the error handler of the enclosing scope.
  throw error;
}

/** The cloud answers in plain text. */
function answerCloudError(error: unknown, _request: FastifyRequest, reply: FastifyReply) {
  if (!isValidationError(error)) throw error;
  return reply.code(400).type('text/plain; charset=utf-8').send(`bad ${error.validationContext}`);
}

/**
 * Fastify attaches a validation array to schema failures. The null test is needed because typeof
 * null is also 'object'.
 */
function isValidationError(
  error: unknown,
): error is Pick<FastifyError, 'validationContext'> & { validation: FastifySchemaValidationError[] } {
  return typeof error === 'object' && error !== null && Array.isArray((error as FastifyError).validation);
}

/**
 * Awaiting inside the try catches both a direct throw from describeVideo and a rejection from
 * receiveVideo. A string result goes out as text, an object as JSON; errors other than
 * CloudRefusal go on to the scope's handler.
 */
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
function describeVideo(store: CloudVideoStore, query: Static<typeof MetaQuery>): object {
  const { uid, ccvid, first, filename, md5, filesize, servicetype } = query;
  const row = store.find(ccvid);
  if (!row) throw new CloudRefusal(404, UNKNOWN_VIDEO_MSG);
  if (uid !== CLOUD_USER_ID || servicetype !== CLOUD_SERVICE_TYPE || first !== '1')
    throw new CloudRefusal(400, 'bad account or service');
  if (filename !== row.filename) throw new CloudRefusal(400, 'filename differs from the created one');
  if (!/^[0-9a-f]{32}$/i.test(md5)) throw new CloudRefusal(400, 'bad md5');
  // Twelve digits stay well within exact integers. Anything else, such as -5 or 1e6, becomes NaN,
  // which fails both comparisons; that is why the range test below is written negated. Accepted
  // sizes run from 1 to 209715200 bytes.
  const size = /^\d{1,12}$/.test(filesize) ? Number(filesize) : NaN;
  if (!(size > 0 && size <= MAX_VIDEO_BYTES)) throw new CloudRefusal(400, 'bad filesize');
  // The MD5 is stored in lower case because the hex digest it is later compared with is lower
  // case. The update skips stored rows, so a finished video keeps its values.
  if (!store.describe(row.vid, md5.toLowerCase(), size)) throw new CloudRefusal(409, 'already uploaded');
  return { result: 'ok', ccvid: row.vid, first: 1 };
}

/**
 * The file itself, in one form part "uploadFile"; kept only when its size and MD5 match the meta
 * request. One upload at a time per slot, and the slot counts as stored only once its file is complete.
 */
async function receiveVideo(
  ctx: ServerContext,
  store: CloudVideoStore,
  request: FastifyRequest,
): Promise<string> {
  const { ccvid } = request.query as Static<typeof ChunkQuery>;
  const row = store.find(ccvid);
  if (!row) throw new CloudRefusal(404, UNKNOWN_VIDEO_MSG);
  // This check only chooses the fitting text; the claim itself is the guarded update in
  // startReceiving below.
  if (row.state !== 'described')
    throw new CloudRefusal(
      409,
      row.state === 'stored' ? 'already uploaded' : row.state === 'receiving' ? 'upload running' : 'no meta',
    );
  if (!request.isMultipart()) throw new CloudRefusal(400, 'multipart form expected');
  // The described size is reserved before any of the file is read. parent_id is null once the
  // parent's row is deleted, and then no quota applies.
  const quota = row.parent_id === null ? undefined : videoQuota(ctx, row.parent_id, row.filesize);
  if (!store.startReceiving(row.vid)) {
    // The try block that otherwise gives the reservation back has not begun yet.
    quota?.cancel();
    throw new CloudRefusal(409, 'upload running');
  }
  // Declared outside the try so that the catch can drop it. It stays undefined when receivedVideo
  // throws, which drops a mismatching file itself.
  let file: ReceivedFile | undefined;
  try {
    file = await receivedVideo(request, ctx.filesDir, row);
    const path = `${STORED_FOLDER}/${row.vid}.mp4`;
    // Keeping the file comes before marking the row, so no slot is called stored while its file is
    // still waiting to be put in place.
    file.keep(path);
    store.finish(row.vid, path);
    quota?.settle(file.size);
    return 'success';
  } catch (error) {
    file?.drop();
    quota?.cancel();
    // Back in described, the slot takes another upload without a new meta request.
    store.stopReceiving(row.vid);
    throw error;
  }
}

/** The parent's upload quota, refused the cloud's way. */
function videoQuota(ctx: ServerContext, parentId: number, size: number): UploadQuota {
  // Turned into a CloudRefusal because answerCloud handles no other kind; a plain Refusal would
  // miss the cloud's text answer.
  try {
    return reserveUpload(ctx.limits, parentId, size);
  } catch (error) {
    if (error instanceof Refusal) throw new CloudRefusal(429, 'upload quota used up');
    throw error;
  }
}

async function receivedVideo(
  request: FastifyRequest,
  filesDir: string,
  row: CloudVideoRow,
): Promise<ReceivedFile> {
  // Fed chunk by chunk as the file arrives, so the file need not be read again for its MD5.
  const md5 = createHash('md5');
  let file: ReceivedFile;
  try {
    const part = await filePart(request, MAX_VIDEO_BYTES);
    if (!part || part.fieldname !== 'uploadFile')
      throw new CloudRefusal(400, 'form part uploadFile expected');
    if (part.filename !== row.filename) throw new CloudRefusal(400, 'file name differs from the created one');
    // The described size is the limit here, which is why UploadTooLarge is reported as a size
    // mismatch. A file that is too short is caught by the comparison after the try.
    file = await receiveFile(part, filesDir, row.filesize, (chunk) => md5.update(chunk));
  } catch (error) {
    if (error instanceof UploadTooLarge) throw new CloudRefusal(400, 'size differs from meta');
    if (error instanceof UploadBroken) throw new CloudRefusal(400, 'upload broken off');
    throw error;
  }
  // Size is compared first, so the digest is computed only for a file of the right length: 999
  // bytes against 1000 described gives the size text whatever the MD5.
  const refusal =
    file.size !== row.filesize
      ? 'size differs from meta'
      : md5.digest('hex') !== row.md5
        ? 'md5 differs from meta'
        : undefined;
  if (refusal) {
    // The caller never receives this file, so it has to be dropped here.
    file.drop();
    throw new CloudRefusal(400, refusal);
  }
  return file;
}
