/*
 * Exercises the whole life of an uploaded video against a test server, from asking for a slot to
 * playing the stored file. The answer to `create` holds an id and two addresses that the later
 * steps use: `meta` announces the file's name, size and MD5, and `upload` then posts the bytes.
 * That order matters, since bytes sent before the announcement are refused with 409. Each test
 * gets its own server, files folder and session, and `findCloudVideo` looks in the database
 * directly to show from when on a video counts as stored.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logIn, sessionHeader, signedFile, startTestServer, type TestServer } from '../../test-fixture';
import { DEMO_CLOUD_VIDEO_IDS, UPLOADED_COVER_PATH, findCloudVideo } from './video-cloud-store';
import { BAD_FILENAME_MSG } from './video.routes';
import { SECOND_MOBILE } from '../../db/seed';

/**
 * 48 bytes long, the size `meta` announces unless a test changes it.
 */
const VIDEO = Buffer.from('\0\0\0\x18ftypmp42 pretend this is a whole MPEG-4 file');
const md5Of = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

interface UploadInfo {
  videoid: string;
  userid: string;
  servicetype: string;
  metaurl: string;
  chunkurl: string;
}

/**
 * Joins buffers rather than text, so the file's bytes go through unchanged and a test can cut the
 * body at an exact byte. With the field `uploadFile` and the 13-digit name, the part header takes
 * 129 bytes and the file starts right after it.
 */
function form(field: string, fileName: string, bytes: Buffer) {
  const boundary = '----vok-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        'Content-Type: video/mp4\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('video upload', () => {
  let server: TestServer;
  let auth: string;
  beforeEach(async () => {
    // A folder of its own lets a test list or read stored files without meeting those of another
    // test.
    server = startTestServer({ filesDir: mkdtempSync(join(tmpdir(), 'vok-video-test-')) });
    auth = sessionHeader(await logIn(server.app));
  });
  afterEach(() => server.app.close());

  // The name goes into the address unescaped, so a caller can pass percent codes or even a second
  // parameter. `null` sends no authorization header, while `undefined` would fall back to the live
  // session.
  const create = (filename = '1767000000123', authorization: string | null = auth) =>
    server.app.inject({
      method: 'GET',
      url: `/vok/api/video/createuploadinfo?filename=${filename}`,
      headers: authorization === null ? {} : { authorization },
    });

  async function created(filename = '1767000000123'): Promise<UploadInfo> {
    const answer = await create(filename);
    expect(answer.statusCode).toBe(200);
    // The body is a JSON string whose text is JSON again, so it is parsed twice: here to the
    // string, below to the object with the slot's details.
    const text: unknown = JSON.parse(answer.body);
    expect(typeof text).toBe('string');
    return (JSON.parse(text as string) as { videoUploadInfo: UploadInfo }).videoUploadInfo;
  }

  // `inject` calls the app without a network, so only the path of the absolute addresses handed
  // out is used.
  const path = (url: string) => new URL(url).pathname;
  // `change` is spread last and so replaces a correct value, which lets a refusal test differ from
  // a good request in one parameter.
  const meta = (info: UploadInfo, change: Record<string, string> = {}) => {
    const query = new URLSearchParams({
      uid: info.userid,
      ccvid: info.videoid,
      first: '1',
      filename: '1767000000123',
      md5: md5Of(VIDEO),
      filesize: String(VIDEO.length),
      servicetype: info.servicetype,
      ...change,
    });
    return server.app.inject({ method: 'GET', url: `${path(info.metaurl)}?${query}` });
  };
  // The defaults match what `meta` announces, so `upload(info)` after `meta(info)` is the accepted
  // case.
  const upload = (
    info: UploadInfo,
    bytes: Buffer = VIDEO,
    field = 'uploadFile',
    fileName = '1767000000123',
  ) =>
    server.app.inject({
      method: 'POST',
      url: `${path(info.chunkurl)}?ccvid=${info.videoid}`,
      ...form(field, fileName, bytes),
    });

  it('hands one parent at most 30 slots an hour, each being a row whether a video follows or not', async () => {
    for (let slot = 0; slot < 30; slot += 1) expect((await create()).statusCode).toBe(200);
    const refused = await create();
    expect(refused.statusCode).toBe(400);
    expect(JSON.parse(refused.body)).toEqual({ message: expect.stringMatching(/后再试/) });
    // another parent is not held back by it
    const other = sessionHeader(await logIn(server.app, SECOND_MOBILE));
    expect((await create('1767000000123', other)).statusCode).toBe(200);
  });
  it('takes one upload per slot at a time, and a refused second one leaves the first one’s video', async () => {
    const info = await created();
    await meta(info);
    const { payload, headers } = form('uploadFile', '1767000000123', VIDEO);
    const slow = new PassThrough();
    // Not awaited here, because the answer cannot come before the body stream ends further down.
    // The request stays open while the second upload is tried.
    const first = server.app.inject({
      method: 'POST',
      url: `${path(info.chunkurl)}?ccvid=${info.videoid}`,
      headers,
      payload: slow,
    });
    // These 150 bytes are the 129 of the part header and 21 of the video's 48, so the file has
    // begun to arrive but is not complete.
    slow.write(payload.subarray(0, 150));
    // Gives the server time to take in that first piece; otherwise the second upload could get
    // there before the first one holds the slot.
    await new Promise((ready) => setTimeout(ready, 50));
    expect(findCloudVideo(server.app.serverContext.db, info.videoid)).toBeUndefined();
    const second = await upload(info, Buffer.from('another file'));
    expect([second.statusCode, second.body]).toEqual([409, 'upload running']);
    slow.end(payload.subarray(150));
    expect((await first).body).toBe('success');
    // The first upload is over by now, so this 409 comes from a slot that already has its video.
    expect((await upload(info, Buffer.from('another file'))).statusCode).toBe(409);
    // Read from disk, since the answers alone would not show whether a refused upload had
    // overwritten the file.
    const stored = join(server.app.serverContext.filesDir, `cloud/${info.videoid}.mp4`);
    expect(readFileSync(stored).equals(VIDEO)).toBe(true);
  });

  it('frees the slot again when an upload breaks off, keeping nothing of it', async () => {
    const info = await created();
    await meta(info);
    const { payload, headers } = form('uploadFile', '1767000000123', VIDEO);
    // This body ends for good after 21 bytes of the video, without the closing boundary.
    const cut = await server.app.inject({
      method: 'POST',
      url: `${path(info.chunkurl)}?ccvid=${info.videoid}`,
      headers,
      payload: payload.subarray(0, 150),
    });
    expect(cut.statusCode).toBe(400);
    // Listing throws when the folder is absent, so `.partial` itself has to remain while its
    // contents go.
    expect(readdirSync(join(server.app.serverContext.filesDir, '.partial'))).toEqual([]);
    // No second meta request is sent: the description outlives the failed upload.
    expect((await upload(info)).body).toBe('success');
  });

  it('hands out JSON text holding the upload details, describes the file, takes it and plays it', async () => {
    const info = await created();
    expect(info).toMatchObject({
      userid: 'vok-homework',
      servicetype: 'homework',
      metaurl: 'http://localhost:80/cloud/meta',
      chunkurl: 'http://localhost:80/cloud/upload',
    });
    expect(info.videoid).toMatch(/^[0-9a-f]{32}$/);
    expect((await meta(info)).statusCode).toBe(200);
    // A described slot is not a video yet; the lookup finds one only after the bytes were
    // accepted.
    expect(findCloudVideo(server.app.serverContext.db, info.videoid)).toBeUndefined();

    const sent = await upload(info);
    expect([sent.statusCode, sent.body]).toEqual([200, 'success']);
    const video = findCloudVideo(server.app.serverContext.db, info.videoid);
    expect(video).toEqual({ videoPath: `cloud/${info.videoid}.mp4`, coverPath: UPLOADED_COVER_PATH });
    const played = await server.app.inject({
      method: 'GET',
      url: signedFile(server.app, video?.videoPath ?? ''),
    });
    // Compared as raw bytes, because decoding the body as text could alter it.
    expect(played.rawPayload).toEqual(VIDEO);
    const cover = await server.app.inject({
      method: 'GET',
      url: signedFile(server.app, video?.coverPath ?? ''),
    });
    expect(cover.headers['content-type']).toBe('image/jpeg');
  });

  it('gives upload slots only to a live session, for a plain file name', async () => {
    const stranger = await create('1767000000123', null);
    expect([stranger.statusCode, stranger.json()]).toEqual([401, { message: '登录已过期，请重新登录' }]);
    // An `x` is no hex digit, so the changed signature differs from the real one whichever digit
    // it replaced.
    const forged = await create('1767000000123', auth.replace(/"sign":"[0-9a-f]/, '"sign":"x'));
    expect(forged.statusCode).toBe(401);
    // In turn: an empty name, `../../etc` once decoded, a name with a space, and the parameter
    // given twice.
    for (const filename of ['', '..%2F..%2Fetc', 'a%20b', 'a&filename=b']) {
      const refused = await create(filename);
      expect([refused.statusCode, refused.json()]).toEqual([400, { message: BAD_FILENAME_MSG }]);
    }
  });

  // The unknown id has the length and digits of an issued one, so it is a well-formed id that gets
  // the 404.
  it.each([
    ['an id it never issued', { ccvid: 'f'.repeat(32) }, 404],
    ['another account', { uid: 'someone' }, 400],
    ['another file name', { filename: '999' }, 400],
    ['a malformed MD5', { md5: 'xyz' }, 400],
    ['no size', { filesize: '0' }, 400],
  ])('refuses a meta request with %s', async (_case, change, status) => {
    const info = await created();
    expect((await meta(info, change)).statusCode).toBe(status);
  });

  interface SentFile {
    describe?: boolean;
    field?: string;
    fileName?: string;
    bytes?: Buffer;
  }

  // The file cut short comes in a properly closed form holding 10 of the 48 announced bytes,
  // unlike the broken-off upload above, whose form never ends.
  it.each<[string, SentFile, number]>([
    ['before the meta request', { describe: false }, 409],
    ['in another form part', { field: 'file' }, 400],
    ['under another file name', { fileName: '1767000000123.mp4' }, 400],
    [
      'with other bytes than described',
      { bytes: Buffer.from('other bytes, same length as before!!!!!!!!!!!!!') },
      400,
    ],
    ['cut short', { bytes: VIDEO.subarray(0, 10) }, 400],
  ])('refuses a file sent %s, and keeps nothing', async (_case, change, status) => {
    const info = await created();
    if (change.describe !== false) await meta(info);
    // What a row leaves out is `undefined` here, which makes `upload` take its correct default.
    const answer = await upload(info, change.bytes, change.field, change.fileName);
    expect(answer.statusCode).toBe(status);
    expect(answer.body).not.toBe('success');
    expect(findCloudVideo(server.app.serverContext.db, info.videoid)).toBeUndefined();
  });

  it('takes a video only once, and knows no id it never issued', async () => {
    const info = await created();
    await meta(info);
    await upload(info);
    // A stored video closes its slot to both steps, new bytes as well as a new description.
    expect((await upload(info)).statusCode).toBe(409);
    expect((await meta(info)).statusCode).toBe(409);
    expect((await upload({ ...info, videoid: 'f'.repeat(32) })).statusCode).toBe(404);
  });

  it('finds the seeded demo video, and no unknown one', () => {
    const db = server.app.serverContext.db;
    expect(findCloudVideo(db, DEMO_CLOUD_VIDEO_IDS[0])).toEqual({
      videoPath: 'tasks/answer-video.mp4',
      coverPath: 'tasks/task-video-cover.jpg',
    });
    expect(findCloudVideo(db, 'nope')).toBeUndefined();
  });
});
