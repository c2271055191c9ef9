import { parseJson } from '@model/json-text';
import { RawAnswer } from '@model/raw-answer';
import { isRecord } from '@model/response-envelope';
import { textOf } from '@model/record-fields';

/** The one-card service's own answer: a card, or the service's failure text. */
export type OneCardAnswer =
  | { readonly ok: true; readonly name: string; readonly code: string }
  | { readonly ok: false; readonly message: string };

/** `Status` 1, as a number or as numeric text, is success; any other value (or no JSON at all) a failure. */
export function readOneCardAnswer(answer: RawAnswer): OneCardAnswer {
  const json = parseJson(answer.body)?.value;
  const body = isRecord(json) ? json : {};
  const status = body['Status'];
  const succeeded =
    (typeof status === 'number' || (typeof status === 'string' && status.trim() !== '')) &&
    Number(status) === 1;
  if (!succeeded) return { ok: false, message: textOf(body['Message']) };
  const data = isRecord(body['Data']) ? body['Data'] : {};
  return { ok: true, name: textOf(data['TeacherName']), code: textOf(data['QrCodeImg']) };
}
