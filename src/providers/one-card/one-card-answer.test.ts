/*
 * Checks how the one-card service's raw body becomes a card or a failure text, above all which
 * `Status` values count as 1.
 */
import { readOneCardAnswer } from './one-card-answer';

/**
 * A text body goes through unencoded, so a case can hand over something that is no JSON.
 */
const answer = (body: unknown) => ({
  status: 200,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const DATA = { TeacherName: '张小明', QrCodeImg: '<img src="x">' };

describe('readOneCardAnswer', () => {
  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
    ['a numeric text of 1', '1.0'],
  ])('takes %s as success', (_case, Status) => {
    expect(readOneCardAnswer(answer({ Status, Data: DATA }))).toEqual({
      ok: true,
      name: '张小明',
      code: '<img src="x">',
    });
  });

  // `Number(true)` is 1 as well, so only the type check on `Status` keeps `true` among the
  // failures.
  it.each([
    ['0', { Status: 0, Message: '二维码已失效' }, '二维码已失效'],
    ['another number', { Status: 2, Message: '维护中' }, '维护中'],
    ['an empty text', { Status: '', Data: DATA }, ''],
    ['true', { Status: true, Data: DATA }, ''],
    ['no status', { Data: DATA }, ''],
    ['a body that is no JSON', '<html>', ''],
  ])('takes %s as a failure with its message', (_case, body, message) => {
    expect(readOneCardAnswer(answer(body))).toEqual({ ok: false, message });
  });

  it('a success without data shows empty texts', () => {
    expect(readOneCardAnswer(answer({ Status: 1 }))).toEqual({ ok: true, name: '', code: '' });
  });
});
