export type JsonObject = Record<string, unknown>;

export const BAD_BODY_MSG = '请求参数格式不正确';

/** Ids travel as numbers, but a record copied from a JSON text may carry them as digit strings. */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  return null;
}

export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}
