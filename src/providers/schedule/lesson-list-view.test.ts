/*
 * Checks how an answer's data is turned into sections of lesson cards and whether the no-lesson
 * banner shows. The tables run each input through a helper that reduces the view to its kind, the
 * banner and the card count under each heading. Well-formed lists come first, then data without a
 * usable list, and last the reading of odd dates, flags and field types.
 */
import { chooseLessonListView } from './lesson-list-view';

const lesson = (lessonDate: unknown, themeName = 'Unit 1') => ({ lessonDate, themeName, themeType: 1 });

/** What the screen shows: banner or not, then each heading with its number of cards. */
function shown(data: unknown) {
  // The banner is the reverse of `classOver`, so the expected values below state what is seen, not
  // the stored flag.
  const view = chooseLessonListView(data);
  return {
    kind: view.kind,
    banner: !view.classOver,
    sections: view.sections.map((section) => [section.heading, section.rows.length]),
  };
}

describe('chooseLessonListView', () => {
  // Without lessons of the day, only the first two rows decide: dates 6, 7 and 7 March differ at
  // once, so each of the first two gets a section and the third row is lost.
  it.each([
    [
      'a day with lessons: every card, no heading, no banner',
      { isLesson: true, rows: [lesson('2026-03-02'), lesson('2026-03-02'), lesson('2026-03-02')] },
      { kind: 'day', banner: false, sections: [['', 3]] },
    ],
    [
      'no lesson, two listed on one other date: banner, one heading, all cards',
      { isLesson: false, rows: [lesson('2026-03-04'), lesson('2026-03-04'), lesson('2026-03-04')] },
      { kind: 'oneDay', banner: true, sections: [['2026年03月04日', 3]] },
    ],
    [
      'no lesson, listed on two dates: banner, two headings, the third row dropped',
      { isLesson: false, rows: [lesson('2026-03-06'), lesson('2026-03-07'), lesson('2026-03-07')] },
      {
        kind: 'twoDay',
        banner: true,
        sections: [
          ['2026年03月06日', 1],
          ['2026年03月07日', 1],
        ],
      },
    ],
    [
      'the same day of different months counts as different dates',
      { isLesson: false, rows: [lesson('2026-03-06'), lesson('2026-04-06')] },
      {
        kind: 'twoDay',
        banner: true,
        sections: [
          ['2026年03月06日', 1],
          ['2026年04月06日', 1],
        ],
      },
    ],
    [
      'a single listed lesson stands under its date',
      { isLesson: false, rows: [lesson('2026-03-06')] },
      { kind: 'oneDay', banner: true, sections: [['2026年03月06日', 1]] },
    ],
    [
      'no rows: the banner alone',
      { isLesson: false, rows: [] },
      { kind: 'none', banner: true, sections: [] },
    ],
    [
      'isLesson without rows: the banner alone',
      { isLesson: true, rows: [] },
      { kind: 'none', banner: true, sections: [] },
    ],
  ])('%s', (_case, data, expected) => {
    expect(shown(data)).toEqual(expected);
  });

  it.each([
    ['rows absent', { isLesson: false }],
    ['rows null', { isLesson: true, rows: null }],
    ['rows not a list', { isLesson: true, rows: 'none' }],
    ['no data at all', undefined],
    ['data that is a list', []],
  ])('%s: the banner alone, nothing thrown', (_case, data) => {
    // The banner shows here, unlike in `EMPTY_LESSON_LIST`, which has the same kind and no
    // sections but stands for the time before an answer.
    expect(shown(data)).toEqual({ kind: 'none', banner: true, sections: [] });
  });

  it('rows without a date keep their cards and get no heading text', () => {
    // Both missing dates read as empty text and so count as equal, which puts the two rows in one
    // section; formatting the empty date gives the empty heading.
    expect(shown({ isLesson: false, rows: [{ themeName: 'a' }, { themeName: 'b' }] })).toEqual({
      kind: 'oneDay',
      banner: true,
      sections: [['', 2]],
    });
    // Entries that are not records are dropped before rows are counted, leaving one card of three
    // entries.
    expect(shown({ isLesson: true, rows: [{ themeName: 'a' }, 'junk', null] }).sections).toEqual([['', 1]]);
  });

  it('an isLesson that is not literally true lists the rows as other lessons', () => {
    // The flag is compared with the boolean true, so the text "true" fails and the single row goes
    // under its date.
    expect(shown({ isLesson: 'true', rows: [lesson('2026-03-06')] }).kind).toBe('oneDay');
  });

  it('keeps texts as given and reads odd field types as empty text', () => {
    // A day with lessons has exactly one section, so its first row is the record given here.
    const [row] = chooseLessonListView({
      isLesson: true,
      rows: [
        {
          lessonDate: '2026-03-02',
          themeName: 42,
          fileUrl: null,
          themeType: { code: 1 },
          lessonStartDatetime: '09:00',
        },
      ],
    }).sections[0].rows;
    // A finite number turns into its digits and null into empty text, while a type code that is
    // neither text nor number becomes undefined. The time is not parsed.
    expect(row).toMatchObject({
      themeName: '42',
      fileUrl: '',
      themeType: undefined,
      lessonStartDatetime: '09:00',
    });
  });
});
