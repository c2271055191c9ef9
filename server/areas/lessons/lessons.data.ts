/*
 * Defines the tables for weekly themes and their practice, and fills them with demo rows. The
 * tables form a tree from theme to part to question to option, and submissions and answers attach
 * a student's work to it. A submission is a row of its own, apart from the answers, so a practice
 * handed in with nothing ticked still counts as handed in. Seeding goes from parents to children:
 * classes and members, then themes with all that hangs below them, then submissions.
 */
import type { Db } from '../../db/db';
import type { DataArea } from '../../db/data-area';
import { LESSON_CLASSES, LESSON_THEMES, PRACTICE_SUBMISSIONS, type SeedTheme } from './lessons.seed-rows';

/** Weekly lesson themes of the classes, their learning content and the after-class practice. */
export const lessonsData: DataArea = {
  name: 'lessons',
  version: 3,
  schema: [
    `CREATE TABLE lesson_themes (
      id INTEGER PRIMARY KEY,
      class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
      seq INTEGER NOT NULL,
      name TEXT NOT NULL,
      -- the teacher's HTML; NULL when nothing was written. Picture addresses start with {{files}}
      learn_content TEXT,
      practice_published TEXT NOT NULL DEFAULT 'N' CHECK (practice_published IN ('Y', 'N')),
      -- stored path of the listening audio, '' for none
      practice_audio TEXT NOT NULL DEFAULT '',
      UNIQUE (class_id, seq)
    )`,
    `CREATE TABLE practice_parts (
      id INTEGER PRIMARY KEY,
      theme_id INTEGER NOT NULL REFERENCES lesson_themes(id) ON DELETE CASCADE,
      section TEXT NOT NULL CHECK (section IN ('READING', 'LISTENING')),
      seq INTEGER NOT NULL,
      trunk TEXT NOT NULL DEFAULT '',
      file_path TEXT NOT NULL DEFAULT '',
      file_type TEXT NOT NULL DEFAULT ''
    )`,
    `CREATE INDEX practice_parts_by_theme ON practice_parts (theme_id, section, seq)`,
    `CREATE TABLE practice_questions (
      id INTEGER PRIMARY KEY,
      part_id INTEGER NOT NULL REFERENCES practice_parts(id) ON DELETE CASCADE,
      seq INTEGER NOT NULL,
      trunk TEXT NOT NULL DEFAULT '',
      file_path TEXT NOT NULL DEFAULT '',
      option_type TEXT NOT NULL CHECK (option_type IN ('TEXT', 'IMAGE')),
      -- option keys, comma-separated, e.g. 'A,C'
      correct_keys TEXT NOT NULL,
      explanation TEXT NOT NULL DEFAULT ''
    )`,
    `CREATE TABLE practice_options (
      question_id INTEGER NOT NULL REFERENCES practice_questions(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      option_key TEXT NOT NULL,
      -- the option's text, or a stored picture path for IMAGE questions
      value TEXT NOT NULL,
      PRIMARY KEY (question_id, option_key)
    )`,
    `CREATE TABLE practice_submissions (
      theme_id INTEGER NOT NULL REFERENCES lesson_themes(id) ON DELETE CASCADE,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      submitted_at INTEGER NOT NULL,
      PRIMARY KEY (theme_id, student_id)
    )`,
    `CREATE TABLE practice_answers (
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      question_id INTEGER NOT NULL REFERENCES practice_questions(id) ON DELETE CASCADE,
      option_key TEXT NOT NULL,
      PRIMARY KEY (student_id, question_id, option_key)
    )`,
  ],
  // The classes, class_students and students tables are used here but not created by this schema,
  // so they must exist before the area is set up.
  seed: (db, { now }) => {
    const addClass = db.prepare('INSERT INTO classes (id, name_cn, name_en) VALUES (?, ?, ?)');
    const addMember = db.prepare('INSERT INTO class_students (class_id, student_id) VALUES (?, ?)');
    for (const group of LESSON_CLASSES) {
      addClass.run(group.id, group.nameCn, group.nameEn);
      for (const studentId of group.studentIds) addMember.run(group.id, studentId);
    }
    // Themes refer to classes by id, so they follow the class rows. Classes 3001 and 3002 are not
    // inserted here and have to be present already; 3101 comes from the loop above.
    for (const theme of LESSON_THEMES) addTheme(db, theme);

    const submit = db.prepare(
      'INSERT INTO practice_submissions (theme_id, student_id, submitted_at) VALUES (?, ?, ?)',
    );
    const answer = db.prepare(
      'INSERT INTO practice_answers (student_id, question_id, option_key) VALUES (?, ?, ?)',
    );
    for (const submission of PRACTICE_SUBMISSIONS) {
      // The time is in milliseconds: hoursAgo 30 gives now minus 108,000,000.
      submit.run(submission.themeId, submission.studentId, now - submission.hoursAgo * 3_600_000);
      // Object.entries hands the numeric question ids over as strings, hence the Number call
      // below. One row is written per ticked key, so a question with an empty list would leave no
      // row.
      for (const [questionId, keys] of Object.entries(submission.answers))
        for (const key of keys) answer.run(submission.studentId, Number(questionId), key);
    }
  },
};

/**
 * Theme and question ids come from the seed because submissions name them, while part ids are
 * assigned by the database and handed down to the questions.
 */
function addTheme(db: Db, theme: SeedTheme): void {
  // The boolean becomes the 'Y' or 'N' that the CHECK constraint accepts, and missing audio
  // becomes ''. Null content is passed through and stays NULL.
  db.prepare(
    `INSERT INTO lesson_themes (id, class_id, seq, name, learn_content, practice_published, practice_audio)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    theme.id,
    theme.classId,
    theme.seq,
    theme.name,
    theme.content,
    theme.published ? 'Y' : 'N',
    theme.audio ?? '',
  );
  const addPart = db.prepare(
    `INSERT INTO practice_parts (theme_id, section, seq, trunk, file_path, file_type)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addQuestion = db.prepare(
    `INSERT INTO practice_questions (id, part_id, seq, trunk, file_path, option_type, correct_keys, explanation)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addOption = db.prepare(
    'INSERT INTO practice_options (question_id, position, option_key, value) VALUES (?, ?, ?, ?)',
  );
  for (const part of theme.parts ?? []) {
    // The new row id is kept because the questions below need it as part_id. The file type follows
    // from the picture: 'IMAGE' when there is one, otherwise both path and type are ''.
    const partId = addPart.run(
      theme.id,
      part.section,
      part.seq,
      part.trunk,
      part.picture ?? '',
      part.picture ? 'IMAGE' : '',
    ).lastInsertRowid;
    for (const question of part.questions) {
      // The correct keys ['A', 'C'] are stored as 'A,C' and split at the comma when read, so a key
      // must not contain a comma.
      addQuestion.run(
        question.id,
        partId,
        question.seq,
        question.trunk,
        question.picture ?? '',
        question.optionType,
        question.correct.join(','),
        question.explanation,
      );
      // The array index, starting at 0, is stored as position and keeps the options in the order
      // they are written.
      question.options.forEach(([key, value], position) => addOption.run(question.id, position, key, value));
    }
  }
}
