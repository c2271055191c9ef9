import { isRecord, recordsOf } from '@model/response-envelope';
import { RecordId, idOf, textOf } from '@model/record-fields';

export type MediaKind = 'TEXT' | 'IMAGE' | 'AUDIO' | 'VIDEO';

/** What a task item and an answer share to show their content. */
export interface MissionMedia {
  readonly fileurl: string;
  readonly filetime: string;
  /** Whole seconds as the server sent it; anything but a number reads as absent. */
  readonly filerealtime: number | undefined;
  readonly videourl: string;
  readonly videocover: string;
}

export interface MissionItem extends MissionMedia {
  readonly id: RecordId;
  readonly type: string;
  readonly text: string;
}

export interface MissionAnswer extends MissionMedia {
  readonly recordid: RecordId;
  readonly contenttype: string;
  readonly content: string;
  readonly createtimestr: string;
  readonly studentenname: string;
  readonly studentcnname: string;
  readonly owner: string;
  readonly studentid: RecordId;
  readonly commentlevel: string;
  readonly teacherenname: string;
  readonly teachercnname: string;
}

export interface TaskList {
  readonly missions: readonly MissionItem[];
  readonly perfectanswers: readonly MissionAnswer[];
  readonly answers: readonly MissionAnswer[];
}

/** The three lists of the task list answer; an absent list counts as empty. */
export function readTaskList(data: unknown): TaskList {
  const lists = isRecord(data) ? data : {};
  return {
    missions: recordsOf(lists['missions']).map(readItem),
    perfectanswers: recordsOf(lists['perfectanswers']).map(readAnswer),
    answers: recordsOf(lists['answers']).map(readAnswer),
  };
}

/** The English name, or the Chinese one when the English name is the empty text. */
export function displayName(english: string, chinese: string): string {
  return english === '' ? chinese : english;
}

function readMedia(row: Record<string, unknown>): MissionMedia {
  const seconds = row['filerealtime'];
  return {
    fileurl: textOf(row['fileurl']),
    filetime: textOf(row['filetime']),
    filerealtime: typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : undefined,
    videourl: textOf(row['videourl']),
    videocover: textOf(row['videocover']),
  };
}

function readItem(row: Record<string, unknown>): MissionItem {
  return { ...readMedia(row), id: idOf(row['id']), type: textOf(row['type']), text: textOf(row['text']) };
}

function readAnswer(row: Record<string, unknown>): MissionAnswer {
  return {
    ...readMedia(row),
    recordid: idOf(row['recordid']),
    contenttype: textOf(row['contenttype']),
    content: textOf(row['content']),
    createtimestr: textOf(row['createtimestr']),
    studentenname: textOf(row['studentenname']),
    studentcnname: textOf(row['studentcnname']),
    owner: textOf(row['owner']),
    studentid: idOf(row['studentid']),
    commentlevel: textOf(row['commentlevel']),
    teacherenname: textOf(row['teacherenname']),
    teachercnname: textOf(row['teachercnname']),
  };
}
