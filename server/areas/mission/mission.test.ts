/*
 * Exercises the mission routes end to end by injecting requests into a server started before each
 * test and closed after it. The helpers `list`, `reply` and `upload` act as the signed-in parent,
 * and most cases follow one path: upload a file or name a video, send the reply, then read the
 * conversation back and look at its last entry. Refusals arrive as a `status` and `msg` inside the
 * body, so the assertions read the body rather than the HTTP code. Expected ids and lengths come
 * from the seed rows.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../../http/file-server';
import { DEFAULT_RATE_LIMITS, tooFrequentMsg } from '../../http/rate-limits';
import { SECOND_MOBILE } from '../../db/seed';
import { FOREIGN_STUDENT_MSG } from '../../http/session';
import { DEMO_CLOUD_VIDEO_IDS } from '../video/video-cloud-store';
import {
  logIn,
  postApi,
  sessionHeader,
  startSignedIn,
  type TestServer,
  unsigned,
  withoutSignatures,
} from '../../test-fixture';
import {
  BAD_FILE_MSG,
  BAD_LENGTH_MSG,
  BAD_TYPE_MSG,
  BAD_VIDEO_MSG,
  EMPTY_TEXT_MSG,
  NOT_OWN_ANSWER_MSG,
  UNKNOWN_THEME_MSG,
  lengthText,
} from './mission.routes';
import { BAD_FILETYPE_MSG, NOT_PICTURE_MSG, NO_FILE_MSG, TOO_LARGE_MSG } from './mission-upload';

/**
 * File addresses are built from the request, and `localhost:80` is the host Fastify's `inject`
 * sends when a test gives none.
 */
const FILES = 'http://localhost:80/files/';
const HELLO = 5001;
const TOM = 2001;
/**
 * Tom and Amy are both children of the signed-in parent but in different classes; Leo belongs to
 * the parent behind `SECOND_MOBILE`. The three ids let a test tell a foreign child from a foreign
 * theme.
 */
const AMY = 2002;
const LEO = 2003;

/**
 * Lists just the fields the tests read; the route sends more, such as `createtimestr`.
 */
interface Answer {
  recordid: number;
  owner: string;
  studentid: number;
  contenttype: string;
  content: string;
  fileurl: string;
  filetime: string;
  filerealtime: number;
  videourl: string;
  videocover: string;
  commentlevel: string;
  studentenname: string;
  teachercnname: string;
  teacherenname: string;
}
interface TaskList {
  missions: { id: number; type: string; fileurl: string; filerealtime: number; videocover: string }[];
  perfectanswers: Answer[];
  answers: Answer[];
}

describe('mission area', () => {
  let server: TestServer;
  let header: string;
  beforeEach(async () => {
    ({ server, header } = await startSignedIn());
  });
  afterEach(() => server.app.close());

  // Asserts success itself, so it suits only lists that must work. Signatures are stripped from
  // the addresses to let tests compare them with fixed strings.
  const list = async (themeId = HELLO, studentId = TOM) => {
    const answer = await postApi(server.app, 'stu/question/mission/list', { studentId, themeId }, header);
    expect(answer.body.status).toBe(200);
    return withoutSignatures(answer.body.data as TaskList);
  };
  // The given fields are spread last, so a case can replace the default child or theme. The status
  // is left to the caller, since many replies here are meant to be refused.
  const reply = (body: Record<string, unknown>) =>
    postApi(server.app, 'stu/question/reply/mission', { themeId: HELLO, userId: TOM, ...body }, header);
  // The default options apply only when the argument is left out altogether. A caller passing just
  // a file name must repeat `authorization`, or the request goes out without a session.
  const upload = (
    fileType: string,
    bytes: Buffer,
    options: { authorization?: string; field?: string; fileName?: string } = { authorization: header },
  ) => {
    const boundary = '----mission-test';
    // Multipart by hand: the blank line made by the double CRLF ends the part's headers, and the
    // file's bytes must follow at once. The field and file name can be changed to test how the
    // route picks its part.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${options.field ?? 'file'}"; filename="${options.fileName ?? 'imageT.jpg'}"\r\n\r\n`;
    // The payload is joined as buffers because turning the picture or voice into a string would
    // corrupt its bytes. An undefined `authorization` adds no header at all, rather than an empty
    // one.
    return server.app.inject({
      method: 'POST',
      url: `/vok/api/q/upload/mission?filetype=${fileType}`,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(options.authorization !== undefined && { authorization: options.authorization }),
      },
      payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    });
  };
  // Real media files are needed, since the upload looks at the content: the voice below is refused
  // when sent as a picture.
  const picture = readFileSync(join(MEDIA_DIR, 'tasks/answer-picture.jpg'));
  const voice = readFileSync(join(MEDIA_DIR, 'tasks/answer-voice.mp3'));

  it('lists the task, the shared answers and only this child’s conversation, with file addresses', async () => {
    const { missions, perfectanswers, answers } = await list();
    expect(missions.map((item) => item.type)).toEqual(['TEXT', 'IMAGE', 'AUDIO', 'VIDEO']);
    expect(missions[2]).toMatchObject({ fileurl: `${FILES}tasks/task-voice.mp3`, filerealtime: 3 });
    expect(missions[3]?.videocover).toBe(`${FILES}tasks/task-video-cover.jpg`);
    // Oldest first: 7001, 7002, 7015, 7016 and 7003, aged 30 down to 26 hours in the seed.
    expect(perfectanswers.map((answer) => answer.contenttype)).toEqual([
      'IMAGE',
      'AUDIO',
      'TEXT',
      'VIDEO',
      'AUDIO',
    ]);
    expect(perfectanswers.at(-1)?.recordid).toBe(7003);
    // `every` is also true for an empty list; the lookups that follow make sure the conversation
    // has rows.
    expect(answers.every((answer) => answer.studentid === TOM)).toBe(true);
    // shared and in the conversation at once
    expect(answers.find((answer) => answer.recordid === 7003)).toMatchObject({ commentlevel: 'CL01' });
    expect(answers.find((answer) => answer.recordid === 7006)).toMatchObject({
      owner: 'TEACHER',
      filerealtime: 0,
    });
    // 150 seconds is 2 whole minutes with 30 left over, hence `2'30"`. The length is above the 120
    // s of a recording and is still listed unchanged.
    expect(answers.find((answer) => answer.recordid === 7008)).toMatchObject({
      filerealtime: 150,
      filetime: `2'30"`,
    });
    // This seed row has a video but no cover, and a missing path must come out as an empty text,
    // not as the bare files address.
    expect(answers.find((answer) => answer.recordid === 7009)).toMatchObject({
      videourl: `${FILES}tasks/answer-video.mp4`,
      videocover: '',
    });
  });

  // A missing session is told apart by 401, while a refused theme or child gives 500. Each body is
  // well formed, so what is refused is the access and not the shape.
  it.each([
    ['no session', undefined, { studentId: TOM, themeId: HELLO }, 401],
    ['a theme of another class', 'own', { studentId: TOM, themeId: 5201 }, 500],
    ['another family’s child', 'own', { studentId: LEO, themeId: HELLO }, 500],
  ])('refuses the list with %s', async (_case, auth, body, status) => {
    // `auth && header` yields undefined for the first case and the real header for `'own'`; the
    // table is built before `beforeEach` has set `header`, so it cannot hold the value itself.
    const answer = await postApi(server.app, 'stu/question/mission/list', body, auth && header);
    expect(answer.body.status).toBe(status);
  });

  it('stores a text reply as sent, spaces included, at the end of the conversation', async () => {
    // Two spaces are a non-empty string, so `textOf` takes them untrimmed. The empty `fileUrl` and
    // `fileTime` must pass as well, because the app sends every field with every kind.
    const sent = await reply({ content: '  ', contentType: 'TEXT', fileUrl: '', fileTime: '' });
    expect(sent.body.status).toBe(200);
    const { answers } = await list();
    expect(answers.at(-1)).toMatchObject({
      owner: 'STUDENT',
      contenttype: 'TEXT',
      content: '  ',
      studentenname: 'Tom',
    });
  });

  it.each([
    ['an empty text', { contentType: 'TEXT', content: '' }, EMPTY_TEXT_MSG],
    ['an unknown kind', { contentType: 'FILE', content: 'x' }, BAD_TYPE_MSG],
    [
      'a picture from elsewhere',
      { contentType: 'IMAGE', fileUrl: 'http://evil.example/x.jpg' },
      BAD_FILE_MSG,
    ],
    [
      'a seed file as an upload',
      { contentType: 'IMAGE', fileUrl: `${FILES}tasks/task-picture.jpg` },
      BAD_FILE_MSG,
    ],
    [
      'a path out of the uploads',
      { contentType: 'IMAGE', fileUrl: `${FILES}mission/../../x.jpg` },
      BAD_FILE_MSG,
    ],
    [
      'a video the cloud does not hold',
      { contentType: 'VIDEO', vid: 'c0ffee00c0ffee00c0ffee00c0ffee99' },
      BAD_VIDEO_MSG,
    ],
  ])('refuses a reply with %s', async (_case, body, msg) => {
    // Child and theme are the valid defaults, so the refusal can only come from the kind or its
    // fields. The unknown kind already fails the schema, whereas the empty text is a valid string
    // there and is refused later by `textOf`.
    const answer = await reply(body);
    expect(answer.body).toMatchObject({ status: 500, msg });
  });

  it('resolves a video reply’s vid to the cloud’s video', async () => {
    const vid = DEMO_CLOUD_VIDEO_IDS[0];
    expect((await reply({ contentType: 'VIDEO', vid, fileUrl: '' })).body.status).toBe(200);
    const video = (await list()).answers.at(-1);
    expect(video?.contenttype).toBe('VIDEO');
    // At least one character must follow the base, as an unresolved video would give an empty
    // address.
    expect(video?.videourl).toMatch(new RegExp(`^${FILES}.+`));
  });

  it('refuses a reply for a child of another family', async () => {
    // `userId` is not the field the session guard checks, so this covers the route's own check in
    // `childOf`.
    const answer = await reply({ userId: LEO, contentType: 'TEXT', content: 'hi' });
    expect(answer.body).toMatchObject({ status: 500, msg: FOREIGN_STUDENT_MSG });
  });

  it('refuses a reply for a theme of another class of the family', async () => {
    // Amy passes the check of the child, and the refusal comes from the theme instead; the
    // different message proves which step answered.
    const answer = await reply({ userId: AMY, contentType: 'TEXT', content: 'hi' });
    expect(answer.body).toMatchObject({ status: 500, msg: UNKNOWN_THEME_MSG });
  });

  it('stores an uploaded picture under the file server and takes it as a picture reply', async () => {
    const stored = await upload('IMAGE', picture);
    const answer = stored.json() as { status: number; fileurl: string };
    expect(answer.status).toBe(200);
    // The stored name is 36 hex digits and dashes plus an extension; nothing of the sent
    // `imageT.jpg` survives in it.
    expect(unsigned(answer.fileurl)).toMatch(/^http:\/\/localhost:80\/files\/mission\/[0-9a-f-]{36}\.jpg$/);
    const served = await server.app.inject({ method: 'GET', url: new URL(answer.fileurl).pathname });
    // Compares raw bytes, since the decoded text payload could hide a damaged picture.
    expect(served.rawPayload.equals(picture)).toBe(true);

    // The address goes back exactly as the upload returned it, signature included, which is what a
    // client would send.
    expect((await reply({ contentType: 'IMAGE', fileUrl: answer.fileurl, fileTime: '' })).body.status).toBe(
      200,
    );
    expect((await list()).answers.at(-1)).toMatchObject({
      contenttype: 'IMAGE',
      fileurl: unsigned(answer.fileurl),
    });
  });

  it('takes a voice reply with its length as a number and shows it as text', async () => {
    const stored = (
      await upload('AUDIO', voice, { authorization: header, fileName: 'audio.mp3' })
    ).json() as {
      fileurl: string;
    };
    expect(stored.fileurl).toMatch(/\.mp3$/);
    expect((await reply({ contentType: 'AUDIO', fileTime: 75, fileUrl: stored.fileurl })).body.status).toBe(
      200,
    );
    // 75 seconds is one minute and 15 seconds. The number stays available in `filerealtime` beside
    // the written form.
    expect((await list()).answers.at(-1)).toMatchObject({ filerealtime: 75, filetime: `1'15"` });
    // 1.5 lies inside the range `voiceSeconds` accepts, so it is the schema's integer rule that
    // must refuse it.
    expect((await reply({ contentType: 'AUDIO', fileTime: 1.5, fileUrl: stored.fileurl })).body.msg).toBe(
      BAD_LENGTH_MSG,
    );
  });

  it.each([
    ['without a session', 'IMAGE', picture, { authorization: undefined }, 401, undefined],
    ['with a forged session', 'IMAGE', picture, { authorization: '{"sign":"x"}' }, 401, undefined],
    ['of an unknown file type', 'VIDEO', picture, {}, 500, BAD_FILETYPE_MSG],
    ['under another part name', 'IMAGE', picture, { field: 'upload' }, 500, NO_FILE_MSG],
    ['of a voice as a picture', 'IMAGE', voice, {}, 500, NOT_PICTURE_MSG],
    ['over 20 MB', 'IMAGE', Buffer.concat([picture, Buffer.alloc(20 * 1024 * 1024)]), {}, 500, TOO_LARGE_MSG],
  ] as const)('refuses an upload %s', async (_case, fileType, bytes, options, status, msg) => {
    // The spread keeps the valid header for `{}` but replaces it for an explicit `authorization:
    // undefined`, because a key holding undefined still overwrites.
    const answer = await upload(fileType, bytes, { authorization: header, ...options });
    // The two 401 cases give no message, and the conditional spread then leaves `msg` out of the
    // comparison.
    expect(answer.json()).toMatchObject({ status, ...(msg && { msg }) });
    expect(answer.json()).not.toHaveProperty('fileurl');
  });

  describe('another family’s uploads', () => {
    // Takes the session as an argument and sets no default child, unlike `reply`, so each case has
    // to name a child of the family that is answering.
    const replyAs = (as: string, body: object) =>
      postApi(server.app, 'stu/question/reply/mission', { themeId: HELLO, ...body }, as);

    it('refuses their picture', async () => {
      const theirs = sessionHeader(await logIn(server.app, SECOND_MOBILE));
      const stored = (await upload('IMAGE', picture, { authorization: theirs })).json() as {
        fileurl: string;
      };
      // The file exists and was stored by a proper upload; the only thing wrong is that another
      // parent stored it.
      const answer = await replyAs(header, { userId: TOM, contentType: 'IMAGE', fileUrl: stored.fileurl });
      expect(answer.body).toMatchObject({ status: 500, msg: BAD_FILE_MSG });
    });

    it('refuses their cloud video', async () => {
      // the seed's cloud video is the first demo parent's; Leo's parent answers the same theme
      const theirs = sessionHeader(await logIn(server.app, SECOND_MOBILE));
      // Leo is this parent's child and the theme is his, so the checks of child and theme pass and
      // the video's owner decides.
      const answer = await replyAs(theirs, {
        userId: LEO,
        contentType: 'VIDEO',
        vid: DEMO_CLOUD_VIDEO_IDS[0],
      });
      expect(answer.body).toMatchObject({ status: 500, msg: BAD_VIDEO_MSG });
    });
  });

  describe('upload streams', () => {
    // Looks in both folders, so a leftover in either one fails the test. A folder that does not
    // exist counts as empty, where `readdirSync` would throw.
    const leftovers = () =>
      ['mission', '.partial'].flatMap((folder) => {
        const path = join(server.app.serverContext.filesDir, folder);
        return existsSync(path) ? readdirSync(path) : [];
      });

    it('keep nothing of a file over the size, nor of a form cut short', async () => {
      const large = await upload('IMAGE', Buffer.concat([picture, Buffer.alloc(21 * 1024 * 1024)]));
      expect(large.json()).toMatchObject({ status: 500, msg: TOO_LARGE_MSG });
      // The payload stops after 1000 bytes of the picture and never sends the closing boundary,
      // like a connection lost halfway.
      const cut = await server.app.inject({
        method: 'POST',
        url: '/vok/api/q/upload/mission?filetype=IMAGE',
        headers: { 'content-type': 'multipart/form-data; boundary=cut', authorization: header },
        payload: Buffer.concat([
          Buffer.from('--cut\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n'),
          picture.subarray(0, 1000),
        ]),
      });
      // The HTTP code is 200 although the body reports 500. `toEqual` also rules out any further
      // field, such as a `fileurl`.
      expect([cut.statusCode, cut.json()]).toEqual([200, { status: 500, msg: NO_FILE_MSG }]);
      expect(leftovers()).toEqual([]);
    });

    it('count against a quota of uploads per parent', async () => {
      // Read from the default limits so that the test follows a change of the quota.
      const perHour = DEFAULT_RATE_LIMITS.uploadsPerParent[0]?.max ?? 0;
      // Sent one after another, each awaited, so that exactly the allowed number is used up before
      // the next upload is tried.
      for (let sent = 0; sent < perHour; sent++)
        expect((await upload('IMAGE', picture)).json()).toMatchObject({ status: 200 });
      expect((await upload('IMAGE', picture)).json()).toEqual({
        status: 500,
        msg: tooFrequentMsg(60 * 60_000),
      });
      // The same upload by another parent still succeeds, which shows the count is kept per parent
      // and not for the server as a whole.
      const other = sessionHeader(await logIn(server.app, SECOND_MOBILE));
      expect((await upload('IMAGE', picture, { authorization: other })).json()).toMatchObject({
        status: 200,
      });
    });
  });

  it('deletes only the family’s own answers', async () => {
    const remove = (recordId: number, studentId = TOM) =>
      postApi(server.app, 'stu/question/delete/mission/answer', { recordId, studentId }, header);
    expect((await remove(7004)).body).toMatchObject({ status: 500, msg: NOT_OWN_ANSWER_MSG }); // the teacher's
    expect((await remove(7011)).body).toMatchObject({ status: 500, msg: NOT_OWN_ANSWER_MSG }); // Leo's, named as Tom's
    // Naming Leo as the child fails earlier, at the child's check, so the message differs from the
    // case above, where his answer was claimed as Tom's.
    expect((await remove(7011, LEO)).body).toMatchObject({ status: 500, msg: FOREIGN_STUDENT_MSG });
    expect((await remove(7005)).body.status).toBe(200);
    expect((await list()).answers.map((answer) => answer.recordid)).not.toContain(7005);

    const other = sessionHeader(await logIn(server.app, SECOND_MOBILE));
    // Posted directly because `list` is tied to the first parent's session. Leo's answer must
    // still be there, proving that the refused deletions removed nothing.
    const leos = await postApi(
      server.app,
      'stu/question/mission/list',
      { studentId: LEO, themeId: HELLO },
      other,
    );
    expect((leos.body.data as TaskList).answers.map((answer) => answer.recordid)).toContain(7011);
  });

  // Covers both sides of the minute: 59 has no minutes part, while 60 gives 1 minute and a rest of
  // 0, padded to `00`. Null and 0 must stay different.
  it.each([
    [null, ''],
    [0, '0"'],
    [59, '59"'],
    [60, `1'00"`],
    [150, `2'30"`],
  ])('writes the length %s as %s', (seconds, text) => {
    expect(lengthText(seconds)).toBe(text);
  });
});
