/**
 * Whether a paged list (the moments feed, the message list) may load another page after the answer
 * to page `page` of `rows`. A short page compares `page × rows + count`, not `(page − 1) × rows + count`,
 * with the total, as the lists have always been read; an over-full page leaves the switch as it was.
 */
export function nextPageSwitch(
  previous: boolean,
  count: number,
  total: number,
  page: number,
  rows: number,
): boolean {
  if (count < rows) return page * rows + count < total;
  if (count === rows) return page * rows < total;
  return previous;
}
