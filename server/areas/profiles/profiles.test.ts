/*
 * Runs the profile calls of parents, children and teachers against a started server, from head
 * icon upload to the record that shows it. Each test gets its own server and a signed-in demo
 * parent, and the server is closed afterwards. A head icon takes two steps: `upload` sends a
 * multipart form and gets back an address and a relative path, and a second call binds that path.
 * Refusals are read from `status` and `msg` in the answer body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_EXPIRED_MSG } from '../../http/envelope';
import { FOREIGN_STUDENT_MSG } from '../../http/session';
import { DEMO_MOBILE, SECOND_MOBILE } from '../../db/seed';
import {
  logIn,
  postApi,
  sessionHeader,
  startSignedIn,
  type TestServer,
  unsigned,
  withoutSignatures,
} from '../../test-fixture';
import { HEAD_ICON_PATH, UPLOAD_MSG } from './head-icon-upload';
import { PROFILE_MSG } from './profiles.routes';

/**
 * The first bytes, FF D8 FF, are the JPEG signature and the last 64 are filler. It is no drawable
 * picture, so these tests hold only while an upload is accepted without being decoded.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);

/**
 * Writes the one-part form by hand. The content is joined as a Buffer, since passing bytes such as
 * 0xff through a string would change them. The blank line after the part headers starts the
 * content, and the closing boundary needs its two trailing dashes to end the form.
 */
function multipartBody(field: string, fileName: string, content: Buffer) {
  const boundary = '----vok-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('profiles', () => {
  let server: TestServer;
  let header: string;
  beforeEach(async () => {
    ({ server, header } = await startSignedIn());
  });
  afterEach(() => server.app.close());

  // Sends the same file name and `image/jpeg` type whatever the content, so a refusal for the
  // format must come from the bytes. With `authorization` undefined the spread adds no key, which
  // leaves the header out instead of sending an empty one.
  async function upload(authorization: string | undefined, field = 'file', content = JPEG) {
    const { payload, contentType } = multipartBody(field, 'imageC.jpg', content);
    const response = await server.app.inject({
      method: 'POST',
      url: `/vok/api/${HEAD_ICON_PATH}`,
      headers: { 'content-type': contentType, ...(authorization !== undefined && { authorization }) },
      payload,
    });
    return response.json() as { status: number; msg: string; data?: { url: string; relativeUrl: string } };
  }

  it("answers a child's record with the parent's relation and phone", async () => {
    const answer = await postApi(server.app, 'student/one-info', { studentId: 2002 }, header);
    expect(answer.body).toMatchObject({
      status: 200,
      data: {
        headIcon: '',
        kinshipName: '张小雨妈妈',
        studentName: '张小雨',
        studentNameEn: 'Amy',
        phone: DEMO_MOBILE,
      },
    });
  });

  it('stores an uploaded head icon, binds it to the child and serves it', async () => {
    const sent = await upload(header);
    expect(sent.status).toBe(200);
    const { url, relativeUrl } = sent.data!;
    expect(relativeUrl).toMatch(/^headicon\/[0-9a-f-]+\.jpg$/);
    expect(unsigned(url)).toBe(`http://localhost:80/files/${relativeUrl}`);
    const bound = await postApi(
      server.app,
      'student/info/headicon/update',
      { headIcon: relativeUrl, studentId: 2001 },
      header,
    );
    expect(bound.body.status).toBe(200);
    const record = await postApi(server.app, 'student/one-info', { studentId: 2001 }, header);
    // Compared without `unsigned`: the record has to give the very same address as the upload did.
    expect((record.body.data as { headIcon: string }).headIcon).toBe(url);
    const served = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.rawPayload.equals(JPEG)).toBe(true);
  });

  // The table is built before `beforeEach` has run, when `header` is still unset, so the rows
  // carry the keys HEADER and FORGED instead. The last file starts with the accepted JPEG and
  // comes to 68 + 5,242,880 = 5,242,948 bytes, which leaves its size as the reason for the
  // refusal.
  it.each([
    ['without a session', undefined, 'file', JPEG, 401, SESSION_EXPIRED_MSG],
    ['with a forged session', 'FORGED', 'file', JPEG, 401, SESSION_EXPIRED_MSG],
    ['under another part name', 'HEADER', 'picture', JPEG, 500, UPLOAD_MSG.noFile],
    ['that is no JPEG', 'HEADER', 'file', Buffer.from('<svg onload="x"/>'), 500, UPLOAD_MSG.notJpeg],
    [
      'above 5 MB',
      'HEADER',
      'file',
      Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]),
      500,
      UPLOAD_MSG.tooLarge,
    ],
  ])('refuses an upload %s', async (_case, authorization, field, content, status, msg) => {
    // `g` is no hex digit, so the forged sign differs from the real one whatever its first digit
    // was. A fixed hex digit would leave it unchanged now and then.
    const given = { HEADER: header, FORGED: header.replace(/"sign":"[0-9a-f]/, '"sign":"g') };
    const answer = await upload(
      authorization === undefined ? undefined : given[authorization as keyof typeof given],
      field,
      content,
    );
    expect(answer).toMatchObject({ status, msg });
  });

  it.each([
    ['a path outside the uploads', '../seed.ts'],
    ['a demo picture', 'me/teacher-chen.jpg'],
    ['an empty text', ''],
  ])('refuses to bind %s', async (_case, headIcon) => {
    const answer = await postApi(
      server.app,
      'student/info/headicon/update',
      { headIcon, studentId: 2001 },
      header,
    );
    expect(answer.body).toMatchObject({ status: 500, msg: PROFILE_MSG.badHeadIcon });
  });

  it("refuses another parent's upload and another parent's child", async () => {
    const other = sessionHeader(await logIn(server.app, SECOND_MOBILE));
    const { relativeUrl } = (await upload(other)).data!;
    const foreignUpload = await postApi(
      server.app,
      'parent/info/headicon/update',
      { headIcon: relativeUrl },
      header,
    );
    expect(foreignUpload.body.msg).toBe(PROFILE_MSG.badHeadIcon);
    const foreignChild = await postApi(server.app, 'student/one-info', { studentId: 2003 }, header);
    expect(foreignChild.body).toMatchObject({ status: 500, msg: FOREIGN_STUDENT_MSG });
  });

  // Empty text and outer spaces have to come back unchanged, so trimming or a non-empty rule in
  // the name update would break these rows.
  it.each([
    ['a new name', 'Tommy'],
    ['an empty name, as typed', ''],
    ['spaces kept', ' Tom '],
  ])('saves %s', async (_case, studentNameEn) => {
    const saved = await postApi(
      server.app,
      'student/info/update',
      { studentNameEn, studentId: 2001 },
      header,
    );
    expect(saved.body.status).toBe(200);
    const record = await postApi(server.app, 'student/one-info', { studentId: 2001 }, header);
    expect((record.body.data as { studentNameEn: string }).studentNameEn).toBe(studentNameEn);
  });

  // The number 7 must not be turned into the text '7', and 41 characters must already be over the
  // limit.
  it.each([
    ['no text', 7, PROFILE_MSG.badName],
    ['a name too long', 'x'.repeat(41), PROFILE_MSG.longName],
  ])('refuses %s as a name', async (_case, studentNameEn, msg) => {
    const answer = await postApi(
      server.app,
      'student/info/update',
      { studentNameEn, studentId: 2001 },
      header,
    );
    expect(answer.body).toMatchObject({ status: 500, msg });
  });

  it("answers the parent's record and binds the parent's new head icon", async () => {
    const before = await postApi(server.app, 'parent/info', {}, header);
    expect(before.body.data).toEqual({ headIcon: '', kinshipName: '张小明妈妈', phone: DEMO_MOBILE });
    const { url, relativeUrl } = (await upload(header)).data!;
    const bound = await postApi(server.app, 'parent/info/headicon/update', { headIcon: relativeUrl }, header);
    expect(bound.body.status).toBe(200);
    const after = await postApi(server.app, 'parent/info', {}, header);
    expect((after.body.data as { headIcon: string }).headIcon).toBe(url);
    expect((await logIn(server.app, DEMO_MOBILE)).headIcon).toBe(url);
  });

  it('answers a teacher by id, and refuses unknown ids', async () => {
    const chen = await postApi(server.app, 'teacher/one-info', { teacherId: 3001 }, header);
    expect(withoutSignatures(chen.body.data)).toMatchObject({
      headIcon: 'http://localhost:80/files/me/teacher-chen.jpg',
      teacherNameEn: 'Grace Chen',
      positionType: '中教',
      nationality: '中国',
    });
    // The id is given as text here and as a number above; both must work. Teacher 3005 answers an
    // empty English name, not a missing field.
    const unnamed = await postApi(server.app, 'teacher/one-info', { teacherId: '3005' }, header);
    expect((unnamed.body.data as { teacherNameEn: string }).teacherNameEn).toBe('');
    const unknown = await postApi(server.app, 'teacher/one-info', { teacherId: 9999 }, header);
    expect(unknown.body.msg).toBe(PROFILE_MSG.unknownTeacher);
    const none = await postApi(server.app, 'teacher/one-info', {}, header);
    expect(none.body.msg).toBe(PROFILE_MSG.noTeacher);
  });
});
