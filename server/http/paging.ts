import { Type } from 'typebox';
import { Body, refusing } from './body-schema';

export const BAD_PAGE_MSG = '页码必须是正整数';
export const BAD_ROWS_MSG = '每页条数必须在 1 到 50 之间';

const MAX_ROWS = 50;

/** The body of a list request: `page` (from 1) and `rows` (1 to 50). */
export const PagingBody = Body({
  // bounded so that the offset stays a whole number the database takes
  page: refusing(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), { invalid: BAD_PAGE_MSG }),
  rows: refusing(Type.Integer({ minimum: 1, maximum: MAX_ROWS }), { invalid: BAD_ROWS_MSG }),
});

/** The rows before the page. */
export function offsetOf({ page, rows }: { page: number; rows: number }): number {
  return (page - 1) * rows;
}

/** Written-out pages kept per list at most (their bounds come from the caller). */
export const MAX_KEPT_PAGES = 2_000;
