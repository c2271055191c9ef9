/*
 * Serves the tasks of a course theme and the answers to them: one call lists, one adds an answer,
 * one deletes it. Each first settles which child is meant, then checks the theme or record against
 * that child, and only then reads or writes through the store. A new answer passes through
 * `replyOf`, which fills the fields of its type alone. On the way out, stored paths become full
 * addresses and times become text. Input that fails a check ends the call with a thrown Refusal
 * before an answer is added or deleted.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteArea, SessionCall } from '../api-router';
import { Refusal } from '../envelope';
import { fileAddress, filesBase } from '../file-address';
import { FOREIGN_STUDENT_MSG } from '../session';
import { toId } from '../validate';
import { findCloudVideo } from '../video-cloud-store';
import { missionStore, type AnswerRow, type MissionItemRow } from './mission-store';
import { registerMissionUpload, storedUploadPath } from './mission-upload';

export const BAD_THEME_MSG = '课程主题编号不正确';
export const UNKNOWN_THEME_MSG = '未找到该课程主题';
export const NO_CHILD_MSG = '请先选择学员';
export const BAD_TYPE_MSG = '回复类型不正确';
export const EMPTY_TEXT_MSG = '回复内容不能为空';
export const LONG_TEXT_MSG = '回复内容不能超过2000字';
export const BAD_FILE_MSG = '文件地址不正确';
export const BAD_LENGTH_MSG = '语音时长不正确';
export const BAD_VIDEO_MSG = '视频编号不正确';
export const BAD_RECORD_MSG = '回复编号不正确';
export const NOT_OWN_ANSWER_MSG = '只能删除自己的回复';

const CONTENT_TYPES = ['TEXT', 'IMAGE', 'AUDIO', 'VIDEO'] as const;
type ContentType = (typeof CONTENT_TYPES)[number];
const MAX_TEXT = 2000;
/** A voice answer is recorded for at most 120 s; older rows may be longer, new ones are not taken above this. */
const MAX_VOICE_SECONDS = 600;

/** The after-class tasks of a theme, the family's answers and the mission upload. */
export const missionRoutes: RouteArea = (api, ctx) => {
  // The store and the check of a new video answer share this lookup, so both judge a video id by
  // the same rows.
  const findVideo = (vid: string) => findCloudVideo(ctx.db, vid);
  const store = missionStore(ctx.db, findVideo);

  api.authed('stu/question/mission/list', (call) => {
    // The child has to be settled first, because themeOf checks the theme against it.
    const studentId = childOf(call, call.body.studentId);
    const themeId = themeOf(call, studentId);
    const request = call.request;
    // Only the conversation is narrowed to the child; tasks and shared answers are fetched by
    // theme alone.
    return {
      missions: store.itemsOf(themeId).map((row) => missionItem(request, row)),
      perfectanswers: store.sharedOf(themeId).map((row) => answer(request, row)),
      answers: store.conversationOf(themeId, studentId).map((row) => answer(request, row)),
    };
  });

  api.authed('stu/question/reply/mission', (call) => {
    const studentId = childOf(call, call.body.userId);
    const themeId = themeOf(call, studentId);
    // replyOf runs while this argument is being built, so a refused answer never reaches the
    // store. It returns none of the keys listed before it, so the spread cannot replace the
    // checked ids or the time.
    store.add({ themeId, studentId, createdAt: ctx.now(), ...replyOf(call) });
    return null;
  });

  api.authed('stu/question/delete/mission/answer', (call) => {
    const studentId = childOf(call, call.body.studentId);
    const recordId = toId(call.body.recordId);
    if (recordId === null) throw new Refusal(BAD_RECORD_MSG);
    // a teacher's reply, a classmate's answer or an unknown id: all the same to the caller
    if (!store.deleteOwn(recordId, studentId)) throw new Refusal(NOT_OWN_ANSWER_MSG);
    return null;
  });

  registerMissionUpload(api.raw, ctx);

  /** The child named by the body: the guard checked `studentId`, a reply's `userId` is checked here. */
  function childOf(call: SessionCall, value: unknown): number {
    // With no child named in the body, the one chosen in the session counts; if none is chosen
    // there either, the call is refused.
    if (value === undefined || value === null || value === '') {
      if (call.session.studentId === null) throw new Refusal(NO_CHILD_MSG);
      return call.session.studentId;
    }
    // A malformed id and another family's child get the same message, so the answer does not tell
    // them apart.
    const studentId = toId(value);
    if (studentId === null || !store.isChildOf(call.session.parentId, studentId))
      throw new Refusal(FOREIGN_STUDENT_MSG);
    return studentId;
  }

  function themeOf(call: SessionCall, studentId: number): number {
    const themeId = toId(call.body.themeId);
    if (themeId === null) throw new Refusal(BAD_THEME_MSG);
    // It is not enough that the theme exists: one that does not belong to this child is reported
    // as unknown.
    if (!store.isThemeOf(themeId, studentId)) throw new Refusal(UNKNOWN_THEME_MSG);
    return themeId;
  }

  function replyOf(call: SessionCall) {
    const { body } = call;
    // find returns the literal from the list, which gives `type` the narrow union the switch
    // needs. The match is exact, so "text" in lower case is refused.
    const type = CONTENT_TYPES.find((known) => known === body.contentType);
    if (!type) throw new Refusal(BAD_TYPE_MSG);
    // The answer starts with every field present and each case overrides just its own: AUDIO sets
    // file and seconds, while content and vid keep their starting values. The returned object thus
    // has the same keys for each type.
    const reply = { type, content: '', file: '', seconds: null as number | null, vid: '' };
    switch (type) {
      case 'TEXT':
        return { ...reply, content: textOf(body.content) };
      case 'IMAGE':
        return { ...reply, file: uploadedPath(call.request, body.fileUrl) };
      case 'AUDIO':
        return {
          ...reply,
          file: uploadedPath(call.request, body.fileUrl),
          seconds: voiceSeconds(body.fileTime),
        };
      case 'VIDEO':
        return { ...reply, vid: storedVideoOf(body.vid) };
    }
  }

  /** Only a video whose upload to the video cloud has finished. */
  function storedVideoOf(value: unknown): string {
    // The pattern is tested before the lookup, so findVideo gets only strings of 1 to 64 word
    // characters or hyphens.
    if (typeof value !== 'string' || !/^[\w-]{1,64}$/.test(value) || !findVideo(value))
      throw new Refusal(BAD_VIDEO_MSG);
    return value;
  }

  /** Only a file this server stored by the mission upload can be named. */
  function uploadedPath(request: FastifyRequest, value: unknown): string {
    const base = filesBase(request);
    // The client sends the full address, but what is returned for storing is the part after the
    // base; fileAddress completes it again on reading. Storing the full address would tie the row
    // to the host of this request.
    const path = typeof value === 'string' && value.startsWith(base) ? value.slice(base.length) : '';
    if (!storedUploadPath(ctx.filesDir, path)) throw new Refusal(BAD_FILE_MSG);
    return path;
  }
};

function textOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new Refusal(EMPTY_TEXT_MSG);
  // Spreading counts code points, not UTF-16 units: a simple emoji counts as 1 where `length`
  // would say 2. Exactly 2000 is still accepted.
  if ([...value].length > MAX_TEXT) throw new Refusal(LONG_TEXT_MSG);
  return value;
}

function voiceSeconds(value: unknown): number {
  // Digits sent as text are converted, so "45" becomes 45. "4.5" and "-3" do not match, stay
  // strings and fail the type test below. Both 0 and the maximum itself are accepted.
  const seconds = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0 || seconds > MAX_VOICE_SECONDS)
    throw new Refusal(BAD_LENGTH_MSG);
  return seconds;
}

/** The length as the app shows it: 45" or 2'30". */
export function lengthText(seconds: number | null): string {
  if (seconds === null) return '';
  // 125 s gives 2 minutes and 5 left over, padded to 2'05"; a full minute reads 1'00".
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes === 0 ? `${rest}"` : `${minutes}'${String(rest).padStart(2, '0')}"`;
}

/**
 * Shared by tasks and answers. The length goes out twice, as display text and as plain seconds,
 * the latter 0 when none is recorded.
 */
function media(request: FastifyRequest, row: { file_path: string; file_seconds: number | null }) {
  return {
    fileurl: fileAddress(request, row.file_path),
    filetime: lengthText(row.file_seconds),
    filerealtime: row.file_seconds ?? 0,
  };
}

function missionItem(request: FastifyRequest, row: MissionItemRow) {
  return {
    id: row.id,
    type: row.type,
    text: row.text,
    ...media(request, row),
    videourl: fileAddress(request, row.video_path),
    videocover: fileAddress(request, row.video_cover),
  };
}

/**
 * A task has its video paths in its own row; an answer carries them in a nested `video` object, so
 * the two cannot share that part.
 */
function answer(request: FastifyRequest, row: AnswerRow) {
  const video = row.video;
  return {
    recordid: row.id,
    owner: row.owner,
    studentid: row.student_id,
    contenttype: row.content_type as ContentType,
    content: row.content,
    ...media(request, row),
    videourl: fileAddress(request, video.videoPath),
    videocover: fileAddress(request, video.coverPath),
    commentlevel: row.comment_level,
    createtimestr: timeText(row.created_at),
    studentenname: row.student_en,
    studentcnname: row.student_cn,
    teacherenname: row.teacher_en,
    teachercnname: row.teacher_cn,
  };
}

/** "yyyy-MM-dd HH:mm" on the school's clock (UTC+8). */
function timeText(at: number): string {
  // Adding eight hours and then reading the UTC text gives the +8 wall time whatever the server's
  // own time zone: 20:30 UTC comes out as 04:30 of the next day. The slice cuts off seconds and
  // the zone mark, which would be wrong after the shift.
  return new Date(at + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
}
