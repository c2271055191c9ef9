import { isRecord, recordsOf } from './response-envelope';

/** The kinship word book's name under the word-book base. */
export const KINSHIP_WORD_BOOK = 'kinship-types.wordbook';

/** The kinship words of a word-book answer's `data`, in the server's order; anything unreadable gives none. */
export function kinshipTypesOf(data: unknown): string[] {
  const rows = isRecord(data) ? recordsOf(data['rows']) : [];
  return rows
    .map((row) => row['kinshipType'])
    .filter((word): word is string => typeof word === 'string' && word !== '');
}
