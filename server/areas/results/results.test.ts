/*
 * Reads the seeded achievements and courses through the signed-in calls and checks grouping,
 * order, file addresses and lesson counts. The expected numbers come from the `results` seed, so a
 * change there has to be matched here. Addresses are compared after `withoutSignatures`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FOREIGN_STUDENT_MSG } from '../../http/session';
import { postApi, startSignedIn, type TestServer, withoutSignatures } from '../../test-fixture';

const FILES = 'http://localhost:80/files/';

describe('results and courses', () => {
  let server: TestServer;
  let header: string;
  beforeEach(async () => {
    ({ server, header } = await startSignedIn());
  });
  afterEach(() => server.app.close());

  it('groups the pictures by time, newest first, in stored order', async () => {
    const answer = await postApi(
      server.app,
      'stu/question/achievement/image/list',
      { studentId: 2001 },
      header,
    );
    const groups = withoutSignatures(answer.body.data) as { time: string; fileurls: { fileurl: string }[] }[];
    // Five, three and two files, in falling order of date. The child also has videos on two of
    // these dates, which must not be counted in.
    expect(groups.map((group) => [group.time, group.fileurls.length])).toEqual([
      ['2026-02-27 课堂展示', 5],
      ['2026-02-13 绘画作品', 3],
      ['2026-01-30 期末汇报', 2],
    ]);
    // Picture 6 is listed first in the second group, so this checks the order inside a group as
    // well.
    expect(groups[1]!.fileurls[0]).toEqual({ fileurl: `${FILES}me/achievement-6.jpg` });
  });

  it('gives every video its cover', async () => {
    const answer = await postApi(
      server.app,
      'stu/question/achievement/video/list',
      { studentId: 2001 },
      header,
    );
    const [first] = withoutSignatures(answer.body.data) as {
      fileurls: { fileurl: string; videocover: string }[];
    }[];
    expect(first!.fileurls[0]).toEqual({
      fileurl: `${FILES}me/video-1.mp4`,
      videocover: `${FILES}me/video-1-cover.jpg`,
    });
  });

  it('answers empty lists for a child without achievements, and refuses a foreign child', async () => {
    for (const kind of ['image', 'video']) {
      const answer = await postApi(
        server.app,
        `stu/question/achievement/${kind}/list`,
        { studentId: 2002 },
        header,
      );
      // A child without rows gets status 200 and an empty list, not a refusal.
      expect(answer.body).toMatchObject({ status: 200, data: [] });
    }
    const foreign = await postApi(
      server.app,
      'stu/question/achievement/image/list',
      { studentId: 2003 },
      header,
    );
    expect(foreign.body).toMatchObject({ status: 500, msg: FOREIGN_STUDENT_MSG });
  });

  it('lists the courses of the child the header names, with the lessons left', async () => {
    const answer = await postApi(server.app, 'parent/query/student/class-lesson-info-list', {}, header);
    // Ordered by start date. 48 - 30 leaves 18 lessons, and 24 - 9 leaves 15.
    expect((answer.body.data as { rows: unknown[] }).rows).toEqual([
      {
        classNoSub: '少儿英语 A1 班',
        lessonStartDatetime: '2025-09-01',
        lessonEndDatetime: '2026-07-15',
        countLessonLength: 48,
        inLessonLength: 30,
        surplusLessonLength: 18,
      },
      expect.objectContaining({ classNoSub: '自然拼读 P1 班', surplusLessonLength: 15 }),
    ]);
    // The header is text with the chosen child's id in it. Swapping 2001 for 2002 selects the same
    // parent's other child without a new login.
    const amy = header.replace('"studentId":2001', '"studentId":2002');
    const other = await postApi(server.app, 'parent/query/student/class-lesson-info-list', {}, amy);
    expect((other.body.data as { rows: { classNoSub: string }[] }).rows.map((row) => row.classNoSub)).toEqual(
      ['少儿英语 B2 班'],
    );
  });
});
