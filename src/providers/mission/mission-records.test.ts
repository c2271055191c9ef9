/*
 * Checks that task list answers of an unexpected shape read as empty or absent values, and which
 * name is displayed.
 */
import { displayName, readTaskList } from './mission-records';

describe('task list answer', () => {
  it.each([undefined, '', {}, { missions: null, answers: 'x' }])('reads %j as three empty lists', (data) => {
    expect(readTaskList(data)).toEqual({ missions: [], perfectanswers: [], answers: [] });
  });

  it('keeps a voice length only when it is a number', () => {
    // The text '5' is not converted: it reads as absent, the same as a missing field.
    const { answers } = readTaskList({
      answers: [{ recordid: 1, filerealtime: 5 }, { recordid: 2, filerealtime: '5' }, { recordid: 3 }],
    });
    expect(answers.map((answer) => answer.filerealtime)).toEqual([5, undefined, undefined]);
  });

  it.each([
    ['Tom', '张小明', 'Tom'],
    ['', '张小明', '张小明'],
  ])('names %j / %j as %j', (english, chinese, shown) => {
    expect(displayName(english, chinese)).toBe(shown);
  });
});
