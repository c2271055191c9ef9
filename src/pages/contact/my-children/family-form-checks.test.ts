/*
 * Pins which message each form check returns, or that it returns undefined when the form may be
 * sent. Each case spreads its changes over a filled form, so a field not named keeps an acceptable
 * value. When several fields are wrong, the expected message is that of the first one in the
 * form's order, which makes the order of the checks part of the contract.
 */
import { childFormProblem, familyMemberFormProblem } from './family-form-checks';

describe('childFormProblem', () => {
  const filled = { studentName: '张小乐', studentNameEn: 'Max', kinshipType: '妈妈', studentNo: 'S2024004' };

  // Each row clears one field fewer from the front, which shows the order: name, English name,
  // relation, number. A single space counts as filled.
  it.each([
    ['nothing filled', { studentName: '', studentNameEn: '', kinshipType: '', studentNo: '' }, '请输入姓名'],
    [
      'no English name, relation or number',
      { studentNameEn: '', kinshipType: '', studentNo: '' },
      '请输入英文名',
    ],
    ['no relation or number', { kinshipType: '', studentNo: '' }, '请输入与孩子关系'],
    ['no number', { studentNo: '' }, '请输入学号'],
    ['everything, spaces included', { studentName: ' ', studentNameEn: ' ', studentNo: ' ' }, undefined],
  ])('%s → %s', (_case, change, problem) => {
    expect(childFormProblem({ ...filled, ...change })).toBe(problem);
  });
});

describe('familyMemberFormProblem', () => {
  const filled = { parentNameCn: '王大妈', kinshipType: '外婆', phone: '13912345678' };

  // A phone number needs 11 digits and one of the starts 13, 14, 15, 17 or 18. The generated rows
  // put 912345678 after each start, so 13 gives 13912345678, which is accepted. A missing number
  // has a message of its own, and a leading space is not trimmed away.
  it.each([
    ['nothing filled', { parentNameCn: '', kinshipType: '', phone: '' }, '请输入姓名'],
    ['no relation and a bad phone', { kinshipType: '', phone: '123' }, '请输入与孩子关系'],
    ['no phone', { phone: '' }, '请输入电话号码'],
    ['10 digits', { phone: '1391234567' }, '请输入正确手机号'],
    ['12 digits', { phone: '139123456789' }, '请输入正确手机号'],
    ['starting 12', { phone: '12912345678' }, '请输入正确手机号'],
    ['starting 16', { phone: '16912345678' }, '请输入正确手机号'],
    ['starting 19', { phone: '19912345678' }, '请输入正确手机号'],
    ['a space before it', { phone: ' 13912345678' }, '请输入正确手机号'],
    ...['13', '14', '15', '17', '18'].map((start) => [
      `starting ${start}`,
      { phone: `${start}912345678` },
      undefined,
    ]),
  ] as [string, object, string | undefined][])('%s → %s', (_case, change, problem) => {
    expect(familyMemberFormProblem({ ...filled, ...change })).toBe(problem);
  });
});
