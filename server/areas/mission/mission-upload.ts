/*
 * Receives a picture or voice recording for an answer, stores it in the mission folder and returns
 * its address. The session is checked first, then the requested file type, then the file itself:
 * its size and leading bytes decide whether it is kept and under which extension. Each stored path
 * is recorded with the parent who sent it, and the exported ownership check later looks it up in
 * that record. Refusals are turned into a plain status and message instead of an envelope.
 */
import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify';
import { Type, type Static } from 'typebox';
import { API_PREFIX, SESSION_SECURITY, sessionGuard } from '../../http/api-router';
import { refusing } from '../../http/body-schema';
import type { ServerContext } from '../../http/context';
import { Refusal } from '../../http/envelope';
import { fileAddress } from '../../http/file-address';
import type { SessionInfo } from '../../http/session';
import { oneFilePart, storeFilePart } from '../../http/upload-receiver';
import type { Db } from '../../db/db';

export const BAD_FILETYPE_MSG = '文件类型不正确';
export const NO_FILE_MSG = '请上传文件';
export const EMPTY_FILE_MSG = '文件内容为空';
export const TOO_LARGE_MSG = '文件不能超过20M';
export const NOT_PICTURE_MSG = '请上传图片文件';
export const NOT_VOICE_MSG = '请上传语音文件';

/**
 * 20 × 1024 × 1024 = 20,971,520 bytes. The same limit goes to the multipart parser and to the code
 * that stores the part.
 */
const MAX_BYTES = 20 * 1024 * 1024;
const UPLOAD_FOLDER = 'mission';

type FileType = 'IMAGE' | 'AUDIO';

/** Leading bytes of the containers each upload may hold, with the extension the file is stored under. */
const KINDS: Record<
  FileType,
  readonly { readonly ext: string; readonly matches: (bytes: Buffer) => boolean }[]
> = {
  IMAGE: [
    { ext: 'jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
    {
      ext: 'png',
      // A file shorter than eight bytes yields a shorter slice, which is unequal, so it simply
      // doesn't match.
      matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    },
    { ext: 'gif', matches: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
    {
      ext: 'webp',
      // RIFF is a general container: bytes 4 to 7 hold its length and are skipped, and the form
      // type at bytes 8 to 11 tells a WebP picture from a WAV recording.
      matches: (b) =>
        b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
    },
  ],
  AUDIO: [
    {
      ext: 'mp3',
      matches: (b) =>
        b.subarray(0, 3).toString('latin1') === 'ID3' || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0),
    },
    { ext: 'm4a', matches: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp' },
    { ext: 'webm', matches: (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) },
    { ext: 'ogg', matches: (b) => b.subarray(0, 4).toString('latin1') === 'OggS' },
    {
      ext: 'wav',
      // The RIFF tag alone would also accept a WebP picture as a voice, hence the second test.
      matches: (b) =>
        b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WAVE',
    },
    { ext: 'aac', matches: (b) => b[0] === 0xff && ((b[1] ?? 0) & 0xf6) === 0xf0 },
  ],
};

/** The path of a file this parent stored by the mission upload (and nothing else under the uploads folder). */
export function ownUploadPath(db: Db, parentId: number, path: string): boolean {
  // Compares the stored path, such as mission/<uuid>.jpg, not the full address sent back as
  // fileurl. Another parent's path gives false, just like an unknown one.
  return (
    db.prepare('SELECT 1 FROM mission_uploads WHERE path = ? AND parent_id = ?').get(path, parentId) !==
    undefined
  );
}

const UploadQuery = Type.Object({
  filetype: refusing(Type.Union([Type.Literal('IMAGE'), Type.Literal('AUDIO')]), {
    invalid: BAD_FILETYPE_MSG,
  }),
});

const UPLOAD_CONTRACT: FastifySchema = {
  summary: 'Upload a picture or a voice for an answer',
  security: SESSION_SECURITY,
  querystring: UploadQuery,
  'x-upload': {
    name: 'file',
    description: 'pictures JPEG/PNG/GIF/WebP, voices MP3/M4A/WebM/Ogg/WAV/AAC, at most 20 MB',
  },
  'x-answer': {
    description: 'No envelope: `status` and `msg`, and on success `fileurl` beside them (always HTTP 200)',
    content: {
      'application/json': {
        schema: {
          type: 'object',
          required: ['status', 'msg'],
          properties: {
            status: { type: 'integer', enum: [200, 401, 500] },
            msg: { type: 'string' },
            fileurl: { type: 'string', description: 'the stored file, to name in the answer' },
          },
        },
      },
    },
  },
};

/**
 * POST `q/upload/mission?filetype=IMAGE|AUDIO`: one form part "file". Answers JSON with `status` and
 * `fileurl` side by side (no envelope), and refuses callers without a live session.
 */
export function registerMissionUpload(app: FastifyInstance, ctx: ServerContext): void {
  const remember = ctx.db.prepare(
    'INSERT INTO mission_uploads (path, parent_id, uploaded_at) VALUES (?, ?, ?)',
  );
  // multipart parsing stays inside this scope, out of the JSON routes
  app.register(async (scope) => {
    await scope.register(multipart, { limits: oneFilePart(MAX_BYTES) });
    // Fastify runs preValidation before it checks the querystring, so a caller without a session
    // is turned away before a wrong filetype is noticed.
    const route = { schema: UPLOAD_CONTRACT, preValidation: sessionGuard(ctx) };
    scope.post(`${API_PREFIX}q/upload/mission`, route, async (request) => {
      try {
        const { filetype } = request.query as Static<typeof UploadQuery>;
        // The cast relies on the session guard having run on this route.
        const path = await store(request, filetype, request.session as SessionInfo);
        return { status: 200, msg: '成功', fileurl: fileAddress(request, path) };
      } catch (error) {
        // Only a Refusal becomes an ordinary answer. Other errors go on to the server's error
        // handling, so a failing disk or database is not reported as the caller's mistake.
        if (error instanceof Refusal) return { status: error.status, msg: error.message };
        throw error;
      }
    });
  });

  async function store(request: FastifyRequest, fileType: FileType, session: SessionInfo): Promise<string> {
    const upload = {
      limits: ctx.limits,
      parentId: session.parentId,
      filesDir: ctx.filesDir,
      maxBytes: MAX_BYTES,
      refusals: { noFile: NO_FILE_MSG, tooLarge: TOO_LARGE_MSG },
    };
    // The callback sees the size and first bytes, and either refuses by throwing or returns the
    // path to store under, relative to the files folder.
    const path = await storeFilePart(request, upload, (file) => {
      // Checked before the kind, since an empty file matches no signature and would otherwise be
      // refused as not being a picture or a voice.
      if (file.size === 0) throw new Refusal(EMPTY_FILE_MSG);
      // The bytes decide, not the part's name or declared type: a PNG sent with filetype AUDIO
      // matches no voice kind and gets the voice message.
      const kind = KINDS[fileType].find((candidate) => candidate.matches(file.head));
      if (!kind) throw new Refusal(fileType === 'IMAGE' ? NOT_PICTURE_MSG : NOT_VOICE_MSG);
      // stored under a name of our own: the part's name is fixed by the app and says nothing about the file
      return `${UPLOAD_FOLDER}/${randomUUID()}.${kind.ext}`;
    });
    // Written only once the file is stored, so a refused upload leaves no row. Without this row
    // ownUploadPath would deny the parent their own file.
    remember.run(path, session.parentId, ctx.now());
    return path;
  }
}
