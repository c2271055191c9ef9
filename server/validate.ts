import { Refusal } from './envelope';

export type JsonObject = Record<string, unknown>;

export const BAD_BODY_MSG = '请求参数格式不正确';

/**
 * A text field that must be present and non-empty; taken as sent, never trimmed. For areas that do
 * not declare a body schema yet (see README: a schema replaces these checks).
 */
export function requireText(value: unknown, emptyMsg: string, invalidMsg: string): string {
  if (value === undefined || value === null || value === '') throw new Refusal(emptyMsg);
  if (typeof value !== 'string') throw new Refusal(invalidMsg);
  return value;
}

export function requireOneOf<T extends string>(value: unknown, allowed: readonly T[], msg: string): T {
  const match = allowed.find((item) => item === value);
  if (match === undefined) throw new Refusal(msg);
  return match;
}

/** Ids travel as numbers, but a record copied from a JSON text may carry them as digit strings. */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  return null;
}

export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}
