/*
 * Checks how loosely typed server rows become records: which rows are dropped, and which values
 * are converted or defaulted.
 */
import { childrenOf, familyMembersOf } from './family-records';

describe('childrenOf', () => {
  it('keeps rows with a usable id, in order, and reads missing texts as empty', () => {
    const data = {
      rows: [
        { studentId: 2001, studentName: '张小明', studentNameEn: 'Tom', headIcon: 'http://f/tom.png' },
        { studentId: '2002', studentName: '张小雨' },
        { studentId: '', studentName: '无编号' },
        { studentName: '无编号' },
        'not a row',
      ],
    };
    // Ids keep the type they came with, 2001 as a number and '2002' as a string.
    expect(childrenOf(data)).toEqual([
      { studentId: 2001, studentName: '张小明', studentNameEn: 'Tom', headIcon: 'http://f/tom.png' },
      { studentId: '2002', studentName: '张小雨', studentNameEn: '', headIcon: '' },
    ]);
  });

  // Each inner array is an argument list, so `[[]]` passes an empty array as `data`.
  it.each([[null], [{}], [{ rows: 'x' }], [[]]])('reads %j as no children', (data) => {
    expect(childrenOf(data)).toEqual([]);
  });
});

describe('familyMembersOf', () => {
  it('reads a phone sent as a number as its digits', () => {
    expect(
      familyMembersOf({ rows: [{ kinshipType: '爸爸', phone: 13912345678, status: 'INACTIVE' }] }),
    ).toEqual([{ kinshipType: '爸爸', phone: '13912345678', status: 'INACTIVE' }]);
  });
});
