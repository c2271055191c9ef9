import { parseJson } from '@model/json-text';
import { isRecord } from '@model/response-envelope';
import { RecordId, idOf, textOf } from '@model/record-fields';

export type MessageType =
  'MOMENT' | 'SYS' | 'LESSON' | 'THEME' | 'MISSION_COMMENT' | 'MISSION_PERFECT' | 'MISSION_CANNEL_PERFECT';

export interface MessageRow {
  readonly messageType: string;
  readonly status: string;
  readonly message: string;
  readonly instanceId: RecordId;
  /** The message's `param` text, as it came. */
  readonly param: string;
}

export const MISSION_TYPES: readonly string[] = [
  'MISSION_COMMENT',
  'MISSION_PERFECT',
  'MISSION_CANNEL_PERFECT',
];
const LEARNING_TYPES: readonly string[] = ['LESSON', 'THEME', ...MISSION_TYPES];

export function readMessageRow(row: Record<string, unknown>): MessageRow {
  return {
    messageType: textOf(row['messageType']),
    status: textOf(row['status']),
    message: textOf(row['message']),
    instanceId: idOf(row['instanceId']),
    param: textOf(row['param']),
  };
}

/** The header line of a card; a type the app does not know has none. */
export function messageHeader(type: string): string {
  if (type === 'MOMENT') return '成长消息';
  if (type === 'SYS') return '系统消息';
  return LEARNING_TYPES.includes(type) ? '学习消息' : '';
}

export function isUnread(row: MessageRow): boolean {
  return row.status !== 'READ';
}

/** The details of `param`; a missing text, a text that is not JSON or JSON that is no map gives none. */
export function paramOf(row: MessageRow): Record<string, unknown> | undefined {
  const json = parseJson(row.param)?.value;
  return isRecord(json) ? json : undefined;
}

/** The child a message is about, when its details name one; a value that is no id names none. */
export function childOf(param: Record<string, unknown> | undefined): RecordId | undefined {
  const studentId = idOf(param?.['studentId']);
  return studentId === '' ? undefined : studentId;
}
