import { parseJson } from '@model/json-text';
import { ResponseEnvelope, isRecord } from '@model/response-envelope';

/** The mission upload answers no envelope: `fileurl` sits beside `status`. */
export interface MissionUploadAnswer extends ResponseEnvelope {
  readonly fileurl: string;
}

/** The answer, or `undefined` when the text is no JSON object with a numeric `status`. */
export function readMissionUploadAnswer(text: string): MissionUploadAnswer | undefined {
  const json = parseJson(text)?.value;
  if (!isRecord(json) || typeof json['status'] !== 'number') return undefined;
  const { status, msg, fileurl } = json;
  return {
    status,
    msg: typeof msg === 'string' ? msg : undefined,
    fileurl: typeof fileurl === 'string' ? fileurl : '',
  };
}
