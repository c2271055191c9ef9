/** Ids come as numbers or digit texts, and go back to the server as they came. */
export type RecordId = number | string;

/** An id as sent, or the empty text when the value is no id at all. */
export function idOf(value: unknown): RecordId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';
}

/** A field shown as text: numbers are written out, anything else missing or odd reads as the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list of texts; entries that are no text are left out, and anything but a list gives none. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((text) => text !== '') : [];
}

/** Ids compare by value whether they came as numbers or digit texts; no id equals nothing. */
export function sameId(a: RecordId | undefined, b: RecordId | undefined): boolean {
  return a !== undefined && b !== undefined && a !== '' && String(a) === String(b);
}
