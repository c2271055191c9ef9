import { parseJson } from './json-text';
import { RawAnswer } from './raw-answer';

/** The JSON body of every API answer. */
export interface ResponseEnvelope {
  /** 200 success, 401 session expired, 500 failure described by `msg`, anything else a failure without text. */
  readonly status: number;
  readonly msg?: string;
  /** The payload; its shape belongs to each endpoint. */
  readonly data?: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list payload; anything that is not a list gives none. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The envelope of an answer, or `undefined` when the body is not JSON, not an object or has no numeric status. */
export function readEnvelope(answer: RawAnswer): ResponseEnvelope | undefined {
  const json = parseJson(answer.body)?.value;
  if (!isRecord(json) || typeof json['status'] !== 'number') return undefined;
  const msg = json['msg'];
  return { status: json['status'], msg: typeof msg === 'string' ? msg : undefined, data: json['data'] };
}
