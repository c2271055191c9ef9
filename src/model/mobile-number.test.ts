/*
 * Pins down which texts pass as a mobile number and which message a form shows for the others. The
 * check takes the text exactly as typed, so callers must trim it first if surrounding spaces are
 * to be allowed.
 */
import { isMobileNumber, mobileNumberProblem } from './mobile-number';

describe('isMobileNumber', () => {
  it.each([
    ['13912345678', true],
    ['14012345678', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18012345678', true],
    ['12012345678', false],
    ['16012345678', false],
    ['19012345678', false],
    ['23912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    ['abcdefghijk', false],
    [' 13912345678', false],
    ['13912345678 ', false],
    ['13912345678\n', false],
    ['139 1234 5678', false],
    ['１３９１２３４５６７８', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected);
  });
});

describe('mobileNumberProblem', () => {
  // Only a text of length zero counts as empty and can have its message replaced; a single space
  // is already a wrong number.
  it.each([
    ['', undefined, '手机号不能为空'],
    ['', '请输入电话号码', '请输入电话号码'],
    [' ', undefined, '请输入正确手机号'],
    ['1391234567', undefined, '请输入正确手机号'],
    ['13912345678', undefined, undefined],
  ])('%j (empty alert %j) → %j', (text, emptyAlert, expected) => {
    expect(mobileNumberProblem(text, emptyAlert)).toBe(expected);
  });
});
