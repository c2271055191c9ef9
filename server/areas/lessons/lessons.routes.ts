/*
 * Serves a child's classes, the themes of a class, a theme's learning content, and a practice
 * sheet that can be handed in once. Theme calls settle which child is meant and look the theme up
 * through that child's class membership, so a theme of a foreign class is answered like an unknown
 * one. The area's SQL sits in one store of prepared statements, built when the routes are
 * registered; the handlers shape its rows or throw a Refusal. File paths are stored bare and
 * become addresses for each request.
 */
import type { FastifyRequest } from 'fastify';
import { messageReads } from '../message/message-reads';
import { Type, type Static } from 'typebox';
import type { RouteArea, SessionCall } from '../../http/api-router';
import { Body, EmptyBody, Id, OptionalChildId, refusing } from '../../http/body-schema';
import type { Db } from '../../db/db';
import { Refusal } from '../../http/envelope';
import { fileAddress } from '../../http/file-address';
import { toId } from '../../http/validate';

/**
 * The text of a Refusal reaches the client as `msg` beside status 500, so editing one of these
 * changes the answer the app gets.
 */
export const NO_CHILD_MSG = '请先选择学员';
export const BAD_CLASS_MSG = '班级编号不正确';
export const FOREIGN_CLASS_MSG = '无权查看该班级';
export const BAD_THEME_MSG = '课程主题编号不正确';
export const UNKNOWN_THEME_MSG = '未找到该课程主题';
export const UNPUBLISHED_MSG = '该练习尚未发布';
export const NO_PRACTICE_MSG = '该主题没有课后练习';
export const BAD_ANSWERS_MSG = '答案格式不正确';
export const FOREIGN_ANSWER_MSG = '答案与练习题目不符';

/**
 * Names the columns as the database returns them, because themeFor selects `t.*` and casts the
 * row. The cast is not checked at run time, so a renamed column must be renamed here too.
 */
interface ThemeRow {
  id: number;
  class_id: number;
  learn_content: string | null;
  practice_published: 'Y' | 'N';
  practice_audio: string;
}

interface PartRow {
  id: number;
  section: 'READING' | 'LISTENING';
  seq: number;
  trunk: string;
  file_path: string;
  file_type: string;
}

interface QuestionRow {
  id: number;
  part_id: number;
  seq: number;
  trunk: string;
  file_path: string;
  option_type: string;
  correct_keys: string;
  explanation: string;
}

/**
 * Also used for the rows of answersOf, which select no `value`; code reading those rows may use
 * just the two key fields.
 */
interface OptionRow {
  question_id: number;
  option_key: string;
  value: string;
}

/** `{{files}}` followed by a stored path, up to the end of the attribute or the text. */
const FILES_MARKED_PATH = /\{\{files\}\}([^"'\s<>)]+)/g;

const ClassBody = Body({
  // no class chosen yet reads as an empty list
  classId: Type.Optional(
    refusing(Type.Union([Id({ invalid: BAD_CLASS_MSG }), Type.Literal(''), Type.Null()]), {
      invalid: BAD_CLASS_MSG,
    }),
  ),
  studentId: OptionalChildId,
});
const ThemeBody = Body({ themeId: Id({ invalid: BAD_THEME_MSG }), studentId: OptionalChildId });
/**
 * Has the same themeId and studentId as ThemeBody, so that an answer call can be passed to
 * themeOf. The schema checks `answers` for being a string; its pairs can be judged only against
 * the theme's options, which readAnswers does.
 */
const AnswerBody = Body({
  themeId: Id({ invalid: BAD_THEME_MSG }),
  studentId: OptionalChildId,
  answers: refusing(Type.String(), { invalid: BAD_ANSWERS_MSG }),
});

type ThemeCall = SessionCall<Static<typeof ThemeBody>>;

export const lessonsRoutes: RouteArea = (api, { db, now }) => {
  const store = lessonStore(db);
  const reads = messageReads(db);

  api.authed('student/class/list', { body: EmptyBody, summary: "The child's classes" }, ({ session }) => {
    // A session without a chosen child gets an empty list here, whereas the calls that go through
    // childOf refuse it.
    const studentId = session.studentId;
    return { rows: studentId === null ? [] : store.classesOf(studentId) };
  });

  const themeList = { body: ClassBody, summary: "A class's weekly themes" };
  api.authed('student/class/theme/list', themeList, (call) => {
    // An empty or missing class id ends here, before childOf is asked, so such a call gets an
    // empty list even when no child is chosen.
    const id = toId(call.body.classId);
    if (id === null) return { rows: [] };
    // An unknown class has no membership row either, so it is refused with the same text as a
    // class of another child.
    if (!store.isMember(id, childOf(call))) throw new Refusal(FOREIGN_CLASS_MSG);
    return { rows: store.themesOf(id) };
  });

  const publishFlag = { body: ThemeBody, summary: "Whether the theme's practice is published" };
  // the homework screen asks this first: what a theme or task message was about is now seen
  api.authed('theme/query/publishflag', publishFlag, (call) => {
    // The theme is checked first, so a refused call never reaches homeworkOpened.
    const theme = themeOf(call);
    reads.homeworkOpened(call.session.parentId, theme.id);
    return { practicepublishflag: theme.practice_published };
  });

  const learnContent = { body: ThemeBody, summary: "The teacher's HTML of the learning content" };
  api.authed('stu/theme/query/learncontent', learnContent, (call) => {
    // Content that is NULL and content that is '' both go out as the empty text.
    const content = themeOf(call).learn_content ?? '';
    // each file the teacher's HTML names gets its own signed address
    return {
      learncontent: content.replace(FILES_MARKED_PATH, (_mark, path: string) =>
        fileAddress(call.request, path),
      ),
    };
  });

  const practiceList = { body: ThemeBody, summary: 'The practice sheet, or "" when there is none' };
  api.authed('stu/question/practice/list', practiceList, (call) => {
    const theme = themeOf(call);
    const parts = store.partsOf(theme.id);
    // the app reads the empty text as "no practice for this week"
    if (theme.practice_published !== 'Y' || parts.length === 0) return '';
    return practiceSheet(call.request, theme, parts, childOf(call));
  });

  const practiceAnswer = { body: AnswerBody, summary: 'Submit the practice once' };
  api.authed('stu/question/practice/answer', practiceAnswer, (call) => {
    // The order of the checks decides which refusal is sent: theme, publication, existing parts,
    // then the answer string. The write comes last, so a refused call stores nothing.
    const theme = themeOf(call);
    if (theme.practice_published !== 'Y') throw new Refusal(UNPUBLISHED_MSG);
    const parts = store.partsOf(theme.id);
    if (parts.length === 0) throw new Refusal(NO_PRACTICE_MSG);
    // The answers are read before the check for an earlier submission, so a malformed repeat is
    // refused and not silently accepted.
    const ticks = readAnswers(call.body.answers, store.optionKeysOf(theme.id));
    const studentId = childOf(call);
    // answered once: a repeated send (the button stays until the first answer is back) changes nothing
    if (!store.isSubmitted(theme.id, studentId)) store.submit(theme.id, studentId, ticks, now());
    return null;
  });

  /** The theme named by `themeId`, when it belongs to a class of the child. */
  function themeOf(call: ThemeCall): ThemeRow {
    // The lookup joins through class membership, so no row means either that the theme does not
    // exist or that the child is not in its class.
    const theme = store.themeFor(Number(call.body.themeId), childOf(call));
    if (!theme) throw new Refusal(UNKNOWN_THEME_MSG);
    return theme;
  }

  // Loads the questions, options and ticks of the whole theme with one query each and groups them
  // in memory. Filtering keeps the order of the SQL, so questions stay sorted within their part
  // and options within their question.
  function practiceSheet(request: FastifyRequest, theme: ThemeRow, parts: PartRow[], studentId: number) {
    const questions = store.questionsOf(theme.id);
    const options = store.optionsOf(theme.id);
    // A question without ticks has no entry in this map, so it falls back to an empty list below.
    const ticked = store.answersOf(theme.id, studentId);
    const submitted = store.isSubmitted(theme.id, studentId);
    const question = (row: QuestionRow) => {
      // 'A,C' becomes ['A', 'C']. Splitting an empty string gives [''], which the filter reduces
      // to an empty list.
      const correct = row.correct_keys.split(',').filter(Boolean);
      return {
        qid: row.id,
        qseq: row.seq,
        qtrunk: row.trunk,
        qfileurl: fileAddress(request, row.file_path),
        qoptiontype: row.option_type,
        qoptions: options
          .filter((option) => option.question_id === row.id)
          .map((option) => ({
            key: option.option_key,
            value: row.option_type === 'IMAGE' ? fileAddress(request, option.value) : option.value,
          })),
        currentanswers: submitted ? (ticked.get(row.id) ?? []) : [],
        qcorrectanswers: correct,
        qcorrectanswer: correct.join(','),
        qexplain: row.explanation,
      };
    };
    const part = (row: PartRow) => ({
      partseq: row.seq,
      parttrunk: row.trunk,
      partfileurl: fileAddress(request, row.file_path),
      partfiletype: row.file_type,
      practices: questions.filter((q) => q.part_id === row.id).map(question),
    });
    return {
      readings: parts.filter((p) => p.section === 'READING').map(part),
      listenings: parts.filter((p) => p.section === 'LISTENING').map(part),
      audiourl: fileAddress(request, theme.practice_audio),
      issubmit: submitted,
    };
  }
};

/** The child the call is for: the body's `studentId` (the guard has checked it), else the session's child. */
function childOf(call: SessionCall<{ studentId?: number | string | undefined }>): number {
  const studentId = toId(call.body.studentId) ?? call.session.studentId;
  if (studentId === null) throw new Refusal(NO_CHILD_MSG);
  return studentId;
}

/**
 * The answer string `qid-KEY,qid-KEY…` as a map of question id to ticked keys. Every pair must name
 * a question of this practice and one of its options; the empty text means nothing was ticked.
 */
export function readAnswers(
  answers: unknown,
  optionKeys: ReadonlyMap<number, ReadonlySet<string>>,
): Map<number, string[]> {
  // On the route the body schema has already refused other types; this check serves direct
  // callers, since the parameter is `unknown`.
  if (typeof answers !== 'string') throw new Refusal(BAD_ANSWERS_MSG);
  const ticks = new Map<number, string[]>();
  // Splitting '' would give one empty pair, which the pattern below refuses, so the empty text has
  // to be handled first.
  if (answers === '') return ticks;
  for (const pair of answers.split(',')) {
    // '601-A' gives 601 and 'A'. '601-' has no key and fails, a trailing comma leaves an empty
    // pair that fails, and a space after a comma fails because the pair must start with a digit.
    const match = /^(\d+)-([^-]+)$/.exec(pair);
    if (!match) throw new Refusal(BAD_ANSWERS_MSG);
    const questionId = Number(match[1]);
    const key = match[2] ?? '';
    // Keys are compared exactly, so '601-a' is refused. A question of another theme is missing
    // from the map and gets the same refusal.
    if (!optionKeys.get(questionId)?.has(key)) throw new Refusal(FOREIGN_ANSWER_MSG);
    const keys = ticks.get(questionId) ?? [];
    // '601-A,601-A' keeps one 'A'. A second one would break the primary key of `practice_answers`
    // when stored.
    if (!keys.includes(key)) keys.push(key);
    ticks.set(questionId, keys);
  }
  return ticks;
}

function lessonStore(db: Db) {
  const classesOf = db.prepare(
    `SELECT c.id AS classId, c.name_cn AS classNoSub FROM classes c
     JOIN class_students cs ON cs.class_id = c.id WHERE cs.student_id = ? ORDER BY c.id`,
  );
  const isMember = db.prepare('SELECT 1 FROM class_students WHERE class_id = ? AND student_id = ?');
  const themesOf = db.prepare(
    `SELECT t.id AS materialThemeId, t.class_id AS classId, c.name_cn AS classNoSub,
            t.name AS themeName, t.seq AS seq
     FROM lesson_themes t JOIN classes c ON c.id = t.class_id WHERE t.class_id = ? ORDER BY t.seq`,
  );
  // The student id is the first parameter because it stands in the join, so themeFor below passes
  // its arguments in swapped order.
  const themeFor = db.prepare(
    `SELECT t.* FROM lesson_themes t
     JOIN class_students cs ON cs.class_id = t.class_id AND cs.student_id = ? WHERE t.id = ?`,
  );
  // The comparison yields 0 for readings and 1 for listenings, which puts readings first. The id
  // settles ties, as the table allows equal seq values.
  const partsOf = db.prepare(
    `SELECT * FROM practice_parts WHERE theme_id = ? ORDER BY section = 'LISTENING', seq, id`,
  );
  const questionsOf = db.prepare(
    `SELECT q.* FROM practice_questions q JOIN practice_parts p ON p.id = q.part_id
     WHERE p.theme_id = ? ORDER BY q.seq, q.id`,
  );
  const optionsOf = db.prepare(
    `SELECT o.* FROM practice_options o JOIN practice_questions q ON q.id = o.question_id
     JOIN practice_parts p ON p.id = q.part_id WHERE p.theme_id = ? ORDER BY o.question_id, o.position`,
  );
  // Sorting by option_key makes the ticks come back as A, C even when they were sent as
  // '604-C,604-A'.
  const answersOf = db.prepare(
    `SELECT a.question_id, a.option_key FROM practice_answers a
     JOIN practice_questions q ON q.id = a.question_id JOIN practice_parts p ON p.id = q.part_id
     WHERE p.theme_id = ? AND a.student_id = ? ORDER BY a.question_id, a.option_key`,
  );
  const isSubmitted = db.prepare('SELECT 1 FROM practice_submissions WHERE theme_id = ? AND student_id = ?');
  const addSubmission = db.prepare(
    'INSERT INTO practice_submissions (theme_id, student_id, submitted_at) VALUES (?, ?, ?)',
  );
  const addAnswer = db.prepare(
    'INSERT INTO practice_answers (student_id, question_id, option_key) VALUES (?, ?, ?)',
  );

  return {
    classesOf: (studentId: number) => classesOf.all(studentId),
    isMember: (classId: number, studentId: number) => isMember.get(classId, studentId) !== undefined,
    themesOf: (classId: number) => themesOf.all(classId),
    themeFor: (themeId: number, studentId: number) =>
      themeFor.get(studentId, themeId) as ThemeRow | undefined,
    partsOf: (themeId: number) => partsOf.all(themeId) as PartRow[],
    questionsOf: (themeId: number) => questionsOf.all(themeId) as QuestionRow[],
    optionsOf: (themeId: number) => optionsOf.all(themeId) as OptionRow[],
    isSubmitted: (themeId: number, studentId: number) => isSubmitted.get(themeId, studentId) !== undefined,
    answersOf(themeId: number, studentId: number): Map<number, string[]> {
      const ticked = new Map<number, string[]>();
      for (const row of answersOf.all(themeId, studentId) as OptionRow[])
        ticked.set(row.question_id, [...(ticked.get(row.question_id) ?? []), row.option_key]);
      return ticked;
    },
    // Theme 5001 gives, for question 604, the set A, B, C, D. A question without options gets no
    // entry, so readAnswers would refuse any answer to it.
    optionKeysOf(themeId: number): Map<number, Set<string>> {
      const keys = new Map<number, Set<string>>();
      for (const option of optionsOf.all(themeId) as OptionRow[])
        keys.set(option.question_id, (keys.get(option.question_id) ?? new Set()).add(option.option_key));
      return keys;
    },
    submit: db.transaction((themeId: number, studentId: number, ticks: Map<number, string[]>, at: number) => {
      // The transaction stores the submission and its ticks together or not at all. A second
      // submission for the same theme and student would violate the primary key, which is why the
      // handler asks isSubmitted first. An empty map writes the submission row alone.
      addSubmission.run(themeId, studentId, at);
      for (const [questionId, keys] of ticks)
        for (const key of keys) addAnswer.run(studentId, questionId, key);
    }),
  };
}
