import { isRecord } from '@model/response-envelope';

/** The child an invitation names, as texts for the registration row. */
export interface InvitedChild {
  parentId: string;
  studentNo: string;
  studentName: string;
  kinshipType: string;
}

/** What the invitation check's `data` says: "1" refuses, "0" means not invited, anything else is an invitation. */
export type InvitationAnswer =
  { kind: 'refused' } | { kind: 'notInvited' } | { kind: 'invited'; child: InvitedChild };

/** `undefined` when there is no `data.code` to decide by. */
export function readInvitationAnswer(data: unknown): InvitationAnswer | undefined {
  if (!isRecord(data)) return undefined;
  const code = data['code'];
  if (typeof code !== 'string' && typeof code !== 'number') return undefined;
  if (String(code) === '1') return { kind: 'refused' };
  if (String(code) === '0') return { kind: 'notInvited' };
  return {
    kind: 'invited',
    child: {
      parentId: textOf(data['parentId']),
      studentNo: textOf(data['studentNo']),
      studentName: textOf(data['studentName']),
      kinshipType: textOf(data['kinshipType']),
    },
  };
}

/** Ids may arrive as numbers; the row holds texts. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
