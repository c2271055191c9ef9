import { isRecord } from '@model/response-envelope';

/** The readable text of whatever a plugin or browser API rejected with. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (isRecord(failure) && typeof failure['message'] === 'string') return failure['message'];
  return String(failure);
}
