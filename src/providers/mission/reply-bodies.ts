import { RecordId } from '@model/record-fields';

/** Who answers which theme: `userId` carries the child's id. */
export interface ReplyIds {
  readonly themeId: RecordId;
  readonly userId: RecordId;
}

// The keys go out in these orders; the server's records were made from them.
export interface TextReplyBody {
  readonly themeId: RecordId;
  readonly userId: RecordId;
  readonly content: string;
  readonly contentType: 'TEXT';
  readonly fileUrl: '';
  readonly fileTime: '';
}

export interface PictureReplyBody {
  readonly themeId: RecordId;
  readonly userId: RecordId;
  readonly content: '';
  readonly contentType: 'IMAGE';
  readonly fileUrl: string;
  readonly fileTime: '';
}

export interface VoiceReplyBody {
  readonly themeId: RecordId;
  readonly userId: RecordId;
  readonly content: '';
  readonly contentType: 'AUDIO';
  /** Whole seconds, as a number. */
  readonly fileTime: number;
  readonly fileUrl: string;
}

export interface VideoReplyBody {
  readonly themeId: RecordId;
  readonly userId: RecordId;
  readonly content: '';
  readonly contentType: 'VIDEO';
  readonly vid: string;
  readonly fileUrl: '';
}

export type MissionReplyBody = TextReplyBody | PictureReplyBody | VoiceReplyBody | VideoReplyBody;

/** The typed text goes out as typed, spaces included. */
export function textReplyBody({ themeId, userId }: ReplyIds, content: string): TextReplyBody {
  return { themeId, userId, content, contentType: 'TEXT', fileUrl: '', fileTime: '' };
}

/** `fileUrl`: the mission upload's `fileurl`. */
export function pictureReplyBody({ themeId, userId }: ReplyIds, fileUrl: string): PictureReplyBody {
  return { themeId, userId, content: '', contentType: 'IMAGE', fileUrl, fileTime: '' };
}

/** `seconds`: the recording's counted length; `fileUrl`: the mission upload's `fileurl`. */
export function voiceReplyBody(
  { themeId, userId }: ReplyIds,
  seconds: number,
  fileUrl: string,
): VoiceReplyBody {
  return { themeId, userId, content: '', contentType: 'AUDIO', fileTime: Math.trunc(seconds), fileUrl };
}

/** `vid`: the video cloud service's id of the uploaded video. */
export function videoReplyBody({ themeId, userId }: ReplyIds, vid: string): VideoReplyBody {
  return { themeId, userId, content: '', contentType: 'VIDEO', vid, fileUrl: '' };
}
