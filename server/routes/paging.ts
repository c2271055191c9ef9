/*
 * Checks the paging fields of a list request and hands them back as numbers. Nothing is converted
 * or defaulted: a missing value or "2" as text is refused, so callers can compute offsets
 * directly.
 */
import { Refusal } from '../envelope';
import type { JsonObject } from '../validate';

export const BAD_PAGE_MSG = '页码必须是正整数';
export const BAD_ROWS_MSG = '每页条数必须在 1 到 50 之间';

const MAX_ROWS = 50;

/** `page` (from 1) and `rows` (1 to 50) of a list request. */
export function readPaging(body: JsonObject): { page: number; rows: number } {
  const { page, rows } = body;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) throw new Refusal(BAD_PAGE_MSG);
  if (typeof rows !== 'number' || !Number.isInteger(rows) || rows < 1 || rows > MAX_ROWS)
    throw new Refusal(BAD_ROWS_MSG);
  return { page, rows };
}
