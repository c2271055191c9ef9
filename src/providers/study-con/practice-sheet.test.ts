/*
 * Feeds incomplete or malformed `data` values to `readPracticeSheet` and checks what comes back.
 * Values that are no record give no sheet, and wrong or missing fields fall back to empty lists
 * and texts, so one bad field does not lose the rest.
 */
import { readPracticeSheet } from './practice-sheet';

describe('reading the practice of an answer', () => {
  it.each([
    ['the empty text', ''],
    ['null', null],
    ['absent', undefined],
    ['a list', []],
    ['a number', 3],
  ])('finds no practice in %s', (_case, data) => {
    expect(readPracticeSheet(data)).toBeUndefined();
  });

  // Reading compares with `!== false`, so the boolean false alone leaves the sheet open; the text
  // "false" still ends as true.
  it.each([
    ['absent', {}, true],
    ['null', { issubmit: null }, true],
    ['true', { issubmit: true }, true],
    ['false', { issubmit: false }, false],
    ['the text "false"', { issubmit: 'false' }, true],
  ])('counts issubmit %s as handed in: %s', (_case, data, submitted) => {
    expect(readPracticeSheet(data)?.issubmit).toBe(submitted);
  });

  it('takes missing or odd lists as empty and missing texts as the empty text', () => {
    expect(readPracticeSheet({ readings: 'x', listenings: [null, 4], issubmit: false })).toEqual({
      readings: [],
      listenings: [],
      audiourl: '',
      issubmit: false,
    });
  });

  // Of the four options, the one without a key and the bare 'junk' go, leaving A and B; the number
  // 12 becomes '12'. The lone 'A' in `qcorrectanswers` is no list, so it reads as empty.
  it('keeps questions without options and drops options that have no key', () => {
    const sheet = readPracticeSheet({
      readings: [
        {
          partseq: 1,
          practices: [
            { qid: 7, qseq: 1, qtrunk: 'no options' },
            {
              qid: 8,
              qoptiontype: 'IMAGE',
              qoptions: [{ key: 'A', value: '苹果' }, { value: 'keyless' }, 'junk', { key: 'B', value: 12 }],
              currentanswers: ['A', 3, null],
              qcorrectanswers: 'A',
            },
          ],
        },
      ],
    });
    // The fallback leaves both names undefined when no part was read, so the expectations below
    // fail instead of the destructuring throwing.
    const [first, second] = sheet?.readings[0]?.practices ?? [];
    expect(sheet?.readings[0]?.partseq).toBe('1');
    expect(first).toMatchObject({
      qid: '7',
      qseq: '1',
      qoptions: [],
      currentanswers: [],
      qcorrectanswers: [],
    });
    expect(second).toMatchObject({
      qid: '8',
      qoptiontype: 'IMAGE',
      qoptions: [
        { key: 'A', value: '苹果' },
        { key: 'B', value: '12' },
      ],
      currentanswers: ['A', '3'],
      qcorrectanswers: [],
    });
  });
});
