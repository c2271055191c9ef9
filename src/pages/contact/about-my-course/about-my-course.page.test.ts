/*
 * Opens the course page on the shared test bed, answers its list request and reads back the drawn
 * cards. The page asks for its list while opening, so every test starts with one request waiting
 * for an answer.
 */
import { ComponentFixture } from '@angular/core/testing';
import { ok } from '@testing/envelopes';
import { MePagesBed, setUpMePages } from '@testing/me-pages-test-bed';
import { AboutMyCoursePage } from './about-my-course.page';

const COURSES = 'parent/query/student/class-lesson-info-list';
/**
 * Lesson counts come both as numbers and as text, and both must be drawn alike.
 */
const ROW = {
  classNoSub: '少儿英语 A1 班',
  lessonStartDatetime: '2025-09-01',
  lessonEndDatetime: '2026-07-15',
  countLessonLength: 48,
  inLessonLength: 30,
  surplusLessonLength: '18',
};

describe('AboutMyCoursePage', () => {
  let bed: MePagesBed;
  let fixture: ComponentFixture<AboutMyCoursePage>;

  beforeEach(async () => {
    bed = await setUpMePages();
    fixture = await bed.open(AboutMyCoursePage);
  });

  // Flattens each card to its heading followed by its lines, with label and value joined, so one
  // comparison checks text and order together.
  const cards = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.course-card')].map((card) => [
      card.querySelector('h2')?.textContent?.trim(),
      ...[...card.querySelectorAll('.course-line')].map(
        (line) =>
          `${line.querySelector('dt')?.textContent?.trim()}${line.querySelector('dd')?.textContent?.trim()}`,
      ),
    ]);

  it('asks with an empty body and shows one card per row with its five labelled lines, as given', async () => {
    const [request] = bed.take(COURSES);
    expect(request?.request.body).toEqual({});
    // The second row has an empty `countLessonLength`: its line must still appear, with the label
    // and no value.
    request?.flush(
      JSON.stringify(ok({ rows: [ROW, { ...ROW, classNoSub: '自然拼读 P1 班', countLessonLength: '' }] })),
    );
    await bed.refresh(fixture);
    expect(cards()).toEqual([
      [
        '少儿英语 A1 班',
        '开班时间：2025-09-01',
        '升班时间：2026-07-15',
        '全部课时：48',
        '已上课时：30',
        '剩余课时：18',
      ],
      [
        '自然拼读 P1 班',
        '开班时间：2025-09-01',
        '升班时间：2026-07-15',
        '全部课时：',
        '已上课时：30',
        '剩余课时：18',
      ],
    ]);
    expect(await bed.visibleLoadings()).toBe(0);
  });

  it('a refused list goes to the status check', async () => {
    bed.answer(COURSES, { status: 500, msg: '服务器出错' });
    await bed.refresh(fixture);
    expect(await bed.alerts()).toEqual(['服务器出错']);
    // No list was ever set, so a refusal on the first load leaves no cards.
    expect(cards()).toEqual([]);
  });
});
