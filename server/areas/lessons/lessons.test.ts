/*
 * Exercises the lessons endpoints through a running test server, with the seeded ids, names and
 * answers as expected values. A server is started and signed in before each case and closed after
 * it, because several cases hand in theme 5001 while others expect it untouched. Requests go
 * through `call`, which uses the default session unless another header is given and removes
 * signatures, so that file addresses compare as plain text. Refusals are recognised by the status
 * and `msg` inside the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SECOND_MOBILE } from '../../db/seed';
import {
  logIn,
  postApi,
  sessionHeader,
  startSignedIn,
  type TestServer,
  signedFile,
  withoutSignatures,
} from '../../test-fixture';
import {
  BAD_ANSWERS_MSG,
  BAD_CLASS_MSG,
  BAD_THEME_MSG,
  FOREIGN_ANSWER_MSG,
  FOREIGN_CLASS_MSG,
  NO_PRACTICE_MSG,
  UNKNOWN_THEME_MSG,
  UNPUBLISHED_MSG,
} from './lessons.routes';

interface Option {
  key: string;
  value: string;
}
/**
 * Declares the fields that the cases read; the sheet sends more, such as `qtrunk`.
 */
interface Question {
  qid: number;
  qseq: number;
  qfileurl: string;
  qoptiontype: string;
  qoptions: Option[];
  currentanswers: string[];
  qcorrectanswers: string[];
  qcorrectanswer: string;
  qexplain: string;
}
interface Part {
  partseq: number;
  partfileurl: string;
  partfiletype: string;
  practices: Question[];
}
interface Sheet {
  readings: Part[];
  listenings: Part[];
  audiourl: string;
  issubmit: boolean;
}

/**
 * The start of a file address once its signature is removed; the stored path follows it directly.
 */
const FILES = 'http://localhost:80/files/';

describe('lessons area', () => {
  let server: TestServer;
  let header: string;
  beforeEach(async () => {
    ({ server, header } = await startSignedIn());
  });
  afterEach(() => server.app.close());

  // Returns the body alone, so the `status` compared in the cases is the field in the body and not
  // the HTTP status code.
  const call = async (path: string, body: unknown, as = header) =>
    withoutSignatures((await postApi(server.app, path, body, as)).body);
  // The cast is unchecked. A theme without practice answers with '' as data, so this helper suits
  // only themes that have a sheet.
  const sheet = async (themeId: number, studentId = 2001) =>
    (await call('stu/question/practice/list', { themeId, studentId })).data as Sheet;
  // Puts readings before listenings, which gives 601 to 607 in order for theme 5001.
  const questionsOf = (practice: Sheet) =>
    [...practice.readings, ...practice.listenings].flatMap((part) => part.practices);

  describe('classes and weeks', () => {
    it('lists the classes of the child named in the header, in a fixed order', async () => {
      expect(await call('student/class/list', {})).toEqual({
        status: 200,
        msg: '成功',
        data: {
          rows: [
            { classId: 3001, classNoSub: '少儿英语 A1 班' },
            { classId: 3101, classNoSub: '自然拼读 P1 班' },
          ],
        },
      });
      // The same parent with the other child in the session: the body stays empty, so the
      // different result comes from the header alone.
      const other = sessionHeader({ ...(await logIn(server.app)), studentId: 2002 });
      expect((await call('student/class/list', {}, other)).data).toEqual({
        rows: [{ classId: 3002, classNoSub: '少儿英语 B2 班' }],
      });
    });

    it('lists the weeks of a class by their number', async () => {
      const { data } = await call('student/class/theme/list', { classId: 3001 });
      // Arrays are compared by order and length, so this checks the sorting and also that there
      // are exactly four weeks.
      expect(data).toEqual({
        rows: [1, 2, 3, 4].map((seq) =>
          expect.objectContaining({ seq, classId: 3001, classNoSub: '少儿英语 A1 班' }),
        ),
      });
      // One row is compared in full, so a column added to the query would fail here, while
      // objectContaining above would let it pass.
      expect((data as { rows: unknown[] }).rows[0]).toEqual({
        materialThemeId: 5001,
        classId: 3001,
        classNoSub: '少儿英语 A1 班',
        themeName: 'Hello! 打招呼',
        seq: 1,
      });
    });

    // A missing class is an empty list, not an error. Classes 3002 and 9999 must give the same
    // text, so the answer does not tell whether a class exists.
    it.each([
      ['an empty class id', { classId: '' }, { status: 200, msg: '成功', data: { rows: [] } }],
      ['no class id', {}, { status: 200, msg: '成功', data: { rows: [] } }],
      ['a class id as digits', { classId: '3101' }, expect.objectContaining({ status: 200 })],
      ['a class of another child', { classId: 3002 }, { status: 500, msg: FOREIGN_CLASS_MSG }],
      ['an unknown class', { classId: 9999 }, { status: 500, msg: FOREIGN_CLASS_MSG }],
      ['a malformed class id', { classId: 'x' }, { status: 500, msg: BAD_CLASS_MSG }],
    ])('answers %s', async (_case, body, expected) => {
      expect(await call('student/class/theme/list', body)).toEqual(expected);
    });
  });

  describe('a theme of the child', () => {
    it.each([
      [5001, 'Y'],
      [5003, 'N'],
      [5101, 'Y'],
    ])('tells whether the practice of theme %i is published', async (themeId, flag) => {
      expect((await call('theme/query/publishflag', { themeId })).data).toEqual({
        practicepublishflag: flag,
      });
    });

    it.each([
      ['stu/theme/query/learncontent'],
      ['theme/query/publishflag'],
      ['stu/question/practice/list'],
      ['stu/question/practice/answer'],
    ])('%s refuses themes the child does not have and bad theme ids', async (path) => {
      // The answer endpoint needs a string here; without it the body schema would refuse the call
      // before the theme is looked up.
      const answers = '';
      expect(await call(path, { themeId: 5201, studentId: 2001, answers })).toEqual({
        status: 500,
        msg: UNKNOWN_THEME_MSG,
      });
      // the other child of the same parent is not in class 3001
      expect(await call(path, { themeId: 5001, studentId: 2002, answers })).toEqual({
        status: 500,
        msg: UNKNOWN_THEME_MSG,
      });
      // A malformed id is stopped by the body schema and so has a text of its own, unlike an id
      // that is well formed but out of reach.
      expect(await call(path, { themeId: 'abc', studentId: 2001, answers })).toEqual({
        status: 500,
        msg: BAD_THEME_MSG,
      });
    });

    it('hands the learning content out with full picture addresses', async () => {
      const { data } = await call('stu/theme/query/learncontent', { themeId: 5001, studentId: 2001 });
      const html = (data as { learncontent: string }).learncontent;
      // The quote straight after `.png` shows that the replacement ended with the path and did not
      // swallow the attribute's end.
      expect(html).toContain(`<img src="${FILES}lessons/content-hello.png"`);
      expect(html).toContain('<ul>');
      expect(html).toContain('style="');
      expect(html).not.toContain('{{files}}');
    });

    // Theme 5003 stores NULL and 5103 an empty string; both have to look the same to the client.
    it.each([5003, 5103])('hands out the empty text for theme %i without content', async (themeId) => {
      expect((await call('stu/theme/query/learncontent', { themeId, studentId: 2001 })).data).toEqual({
        learncontent: '',
      });
    });
  });

  describe('practice sheet', () => {
    it('sends readings before listenings, with picture addresses and nothing ticked yet', async () => {
      const practice = await sheet(5001);
      expect(practice.issubmit).toBe(false);
      expect(practice.audiourl).toBe(`${FILES}lessons/listening-hello.mp3`);
      expect(practice.readings.map((p) => p.partseq)).toEqual([1, 2]);
      expect(practice.listenings.map((p) => p.partseq)).toEqual([3]);
      expect(practice.readings[0]).toMatchObject({
        partfileurl: `${FILES}lessons/part-fruit-shop.png`,
        partfiletype: 'IMAGE',
      });
      // The second part has no picture, and its empty path must stay empty and not turn into an
      // address without a file.
      expect(practice.readings[1]).toMatchObject({ partfileurl: '', partfiletype: '' });
      const questions = questionsOf(practice);
      expect(questions.map((q) => q.qid)).toEqual([601, 602, 603, 604, 605, 606, 607]);
      expect(questions.every((q) => q.currentanswers.length === 0)).toBe(true);
      expect(questions[0]).toMatchObject({
        qoptiontype: 'IMAGE',
        qoptions: [
          { key: 'A', value: `${FILES}lessons/option-apple.png` },
          { key: 'B', value: `${FILES}lessons/option-banana.png` },
          { key: 'C', value: `${FILES}lessons/option-grapes.png` },
        ],
      });
      // Index 2 is question 603, the one in this theme with a picture in its stem.
      expect(questions[2]?.qfileurl).toBe(`${FILES}lessons/stem-cat-table.png`);
      // Index 3 is question 604 with two correct keys, sent both as a list and as joined text.
      expect(questions[3]).toMatchObject({ qcorrectanswers: ['A', 'C'], qcorrectanswer: 'A,C' });
    });

    it('shows a handed-in practice with the stored ticks', async () => {
      // The seed has already handed this practice in. Question 612 shows just A although A and C
      // are correct, and 613 shows C although B is: the sheet reports what was ticked, not what is
      // right.
      const practice = await sheet(5002);
      expect(practice.issubmit).toBe(true);
      expect(questionsOf(practice).map((q) => [q.qid, q.currentanswers])).toEqual([
        [611, ['B']],
        [612, ['A']],
        [613, ['C']],
        [614, ['B']],
      ]);
    });

    it('is answered per child: the classmate of another parent has not handed it in', async () => {
      // Student 2003 belongs to another parent, so the case needs a login of its own; the default
      // session would be refused for this child.
      const classmate = sessionHeader(await logIn(server.app, SECOND_MOBILE));
      const { data } = await call(
        'stu/question/practice/list',
        { themeId: 5002, studentId: 2003 },
        classmate,
      );
      expect((data as Sheet).issubmit).toBe(false);
    });

    it.each([
      ['an unpublished practice', 5003],
      ['a published week without questions', 5004],
    ])('is the empty text for %s', async (_case, themeId) => {
      // Asking for a practice that is not there succeeds with an empty text, whereas handing in
      // for the same two themes is refused further below.
      expect(await call('stu/question/practice/list', { themeId, studentId: 2001 })).toEqual({
        status: 200,
        msg: '成功',
        data: '',
      });
    });

    it('has no audio address when the week has no recording', async () => {
      expect((await sheet(5101)).audiourl).toBe('');
    });
  });

  describe('handing in', () => {
    // `answers` is `unknown` so that the cases can also send a list or nothing at all.
    const answer = (answers: unknown, themeId = 5001) =>
      call('stu/question/practice/answer', { themeId, studentId: 2001, answers });

    it('stores the ticks and opens the practice read-only from then on', async () => {
      // Questions 603, 605 and 606 are left out and must come back as empty lists, so an
      // incomplete practice is accepted. 602-C is a wrong choice and is stored like a right one.
      expect(await answer('601-A,602-C,604-A,604-C,607-B')).toEqual({ status: 200, msg: '成功', data: null });
      const practice = await sheet(5001);
      expect(practice.issubmit).toBe(true);
      expect(Object.fromEntries(questionsOf(practice).map((q) => [q.qid, q.currentanswers]))).toEqual({
        601: ['A'],
        602: ['C'],
        603: [],
        604: ['A', 'C'],
        605: [],
        606: [],
        607: ['B'],
      });
    });

    it('accepts a practice handed in with nothing ticked', async () => {
      // No answer rows are written here, so `issubmit` can be true only because of the submission
      // row.
      expect((await answer('')).status).toBe(200);
      expect((await sheet(5001)).issubmit).toBe(true);
    });

    it('keeps the first answers when the same practice is sent again', async () => {
      await answer('601-A');
      // The repeat reports success too, but 601 keeps A and 602 stays empty: the second send is
      // neither stored in place of the first nor merged into it.
      expect((await answer('601-B,602-B')).status).toBe(200);
      const questions = questionsOf(await sheet(5001));
      expect(questions.find((q) => q.qid === 601)?.currentanswers).toEqual(['A']);
      expect(questions.find((q) => q.qid === 602)?.currentanswers).toEqual([]);
    });

    it.each([
      ['no answer string', undefined, BAD_ANSWERS_MSG],
      ['a list instead of a text', ['601-A'], BAD_ANSWERS_MSG],
      ['a trailing comma', '601-A,', BAD_ANSWERS_MSG],
      ['a pair without key', '601-', BAD_ANSWERS_MSG],
      ['spaces', '601-A, 602-B', BAD_ANSWERS_MSG],
      ['an unknown option', '601-D', FOREIGN_ANSWER_MSG],
      ['a question of another week', '611-B', FOREIGN_ANSWER_MSG],
      ['lower-case keys', '601-a', FOREIGN_ANSWER_MSG],
    ])('refuses %s and stores nothing', async (_case, answers, msg) => {
      expect(await answer(answers)).toEqual({ status: 500, msg });
      // A refused hand-in must not use up the single submission, so the practice still counts as
      // open.
      expect((await sheet(5001)).issubmit).toBe(false);
    });

    it.each([
      [5003, UNPUBLISHED_MSG],
      [5004, NO_PRACTICE_MSG],
    ])('refuses theme %i, which has no practice to answer', async (themeId, msg) => {
      // The empty answer string is valid in itself, so the refusal comes from the theme: 5003
      // fails the publication check, while 5004 passes it and fails for having no parts.
      expect(await answer('', themeId)).toEqual({ status: 500, msg });
    });

    it('refuses answers for a child of another parent', async () => {
      // Theme and answer are both valid, so the child alone causes the refusal. The expected text
      // is not one of this area's messages, because the student id is checked before the handler
      // runs.
      const body = { themeId: 5001, studentId: 2003, answers: '601-A' };
      expect(await call('stu/question/practice/answer', body)).toEqual({
        status: 500,
        msg: '无权查看该学员',
      });
    });
  });

  it.each([
    ['lessons/option-apple.png', 'image/png'],
    ['lessons/listening-hello.mp3', 'audio/mpeg'],
  ])('serves the demo medium %s', async (path, type) => {
    // The request carries no session header; the signed address is all it has to get the file.
    const response = await server.app.inject({ method: 'GET', url: signedFile(server.app, path) });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
  });
});
