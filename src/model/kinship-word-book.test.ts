/*
 * Checks that `kinshipTypesOf` turns a word-book answer of unknown shape into a plain list of
 * words: order kept, unusable data or entries left out, and never an exception.
 */
import { kinshipTypesOf } from './kinship-word-book';

describe('kinshipTypesOf', () => {
  it('keeps the words in the order the server sent them and ignores the other fields', () => {
    const data = {
      rows: [
        { kinshipType: '妈妈', sort: 2 },
        { kinshipType: '爸爸', sort: 1 },
      ],
      total: 2,
    };
    expect(kinshipTypesOf(data)).toEqual(['妈妈', '爸爸']);
  });

  it.each([
    ['no data', undefined],
    ['data without rows', {}],
    ['rows that are not a list', { rows: { kinshipType: '爸爸' } }],
    ['a list as data', [{ kinshipType: '爸爸' }]],
  ])('gives no words for %s', (_case, data) => {
    expect(kinshipTypesOf(data)).toEqual([]);
  });

  it('skips entries without a usable word', () => {
    // Covers both filters: `null` and `'x'` are no records, while the next three are records
    // without a non-empty string under `kinshipType`.
    const rows = [
      null,
      'x',
      { kinshipType: 3 },
      { kinshipType: '' },
      { other: '爷爷' },
      { kinshipType: '奶奶' },
    ];
    expect(kinshipTypesOf({ rows })).toEqual(['奶奶']);
  });
});
