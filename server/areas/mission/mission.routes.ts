import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { RouteArea, SessionCall } from '../../http/api-router';
import { Body, Id, idOf, OptionalChildId, refusing } from '../../http/body-schema';
import { ClientToken, ClientTokens } from '../../http/client-tokens';
import { Refusal } from '../../http/envelope';
import { fileAddress, storedPathOf } from '../../http/file-address';
import { FOREIGN_STUDENT_MSG } from '../../http/session';
import { findCloudVideo } from '../video/video-cloud-store';
import { missionStore, type AnswerRow, type MissionItemRow } from './mission-store';
import { ownUploadPath, registerMissionUpload } from './mission-upload';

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

const MAX_TEXT = 2000;
/** A voice answer is recorded for at most 120 s; older rows may be longer, new ones are not taken above this. */
const MAX_VOICE_SECONDS = 600;

const ContentTypes = Type.Union([
  Type.Literal('TEXT'),
  Type.Literal('IMAGE'),
  Type.Literal('AUDIO'),
  Type.Literal('VIDEO'),
]);
type ContentType = Static<typeof ContentTypes>;

const ThemeId = Id({ invalid: BAD_THEME_MSG });

const ListBody = Body({ studentId: OptionalChildId, themeId: ThemeId });

/** Every kind sends every field but `vid`; which ones must be filled depends on the kind. */
const ReplyBody = Body({
  themeId: ThemeId,
  // the child answering; the session's current child when left out
  userId: Type.Optional(
    refusing(Type.Union([Id({ invalid: FOREIGN_STUDENT_MSG }), Type.Literal(''), Type.Null()]), {
      invalid: FOREIGN_STUDENT_MSG,
    }),
  ),
  contentType: refusing(ContentTypes, { invalid: BAD_TYPE_MSG }),
  content: Type.Optional(refusing(Type.String(), { invalid: EMPTY_TEXT_MSG })),
  fileUrl: Type.Optional(refusing(Type.String(), { invalid: BAD_FILE_MSG })),
  // whole seconds; the app sends "" for kinds without a length
  fileTime: Type.Optional(
    refusing(
      Type.Union([
        Type.Integer({ minimum: 0, maximum: MAX_VOICE_SECONDS }),
        Type.String({ pattern: '^[0-9]{0,4}$' }),
      ]),
      { invalid: BAD_LENGTH_MSG },
    ),
  ),
  vid: Type.Optional(refusing(Type.String({ pattern: '^[\\w-]{1,64}$' }), { invalid: BAD_VIDEO_MSG })),
  clientToken: ClientToken,
});

const DeleteBody = Body({ recordId: Id({ invalid: BAD_RECORD_MSG }), studentId: OptionalChildId });

type ReplyCall = SessionCall<Static<typeof ReplyBody>>;

/** The after-class tasks of a theme, the family's answers and the mission upload. */
export const missionRoutes: RouteArea = (api, ctx) => {
  const findVideo = (vid: string) => findCloudVideo(ctx.db, vid);
  const store = missionStore(ctx.db, findVideo);
  const tokens = new ClientTokens(ctx.db, ctx.now);

  const listRoute = {
    body: ListBody,
    summary: "A theme's tasks, shared answers and the child's conversation",
  };
  api.authed('stu/question/mission/list', listRoute, (call) => {
    const studentId = childOf(call, call.body.studentId);
    const themeId = themeOf(call.body.themeId, studentId);
    const request = call.request;
    return {
      missions: store.itemsOf(themeId).map((row) => missionItem(request, row)),
      perfectanswers: store.sharedOf(themeId).map((row) => answer(request, row)),
      answers: store.conversationOf(themeId, studentId).map((row) => answer(request, row)),
    };
  });

  const replyRoute = {
    body: ReplyBody,
    summary: "The family's answer: a text, an uploaded file or a cloud video",
  };
  api.authed('stu/question/reply/mission', replyRoute, (call) =>
    tokens.once(call.session.parentId, 'stu/question/reply/mission', call.body.clientToken, () => {
      const studentId = childOf(call, call.body.userId);
      const themeId = themeOf(call.body.themeId, studentId);
      const reply = replyOf(call);
      ctx.limits.take([{ limit: 'answersPerParent', key: String(call.session.parentId) }]);
      store.add({ themeId, studentId, createdAt: ctx.now(), ...reply });
      return null;
    }),
  );

  const deleteRoute = { body: DeleteBody, summary: "Delete one of the family's own answers" };
  api.authed('stu/question/delete/mission/answer', deleteRoute, (call) => {
    const studentId = childOf(call, call.body.studentId);
    // a teacher's reply, a classmate's answer or an unknown id: all the same to the caller
    if (!store.deleteOwn(idOf(call.body.recordId), studentId)) throw new Refusal(NOT_OWN_ANSWER_MSG);
    return null;
  });

  registerMissionUpload(api.raw, ctx);

  /** The child named by the body: the guard checked `studentId`, a reply's `userId` is checked here. */
  function childOf(call: SessionCall<unknown>, value: number | string | null | undefined): number {
    if (value === undefined || value === null || value === '') {
      if (call.session.studentId === null) throw new Refusal(NO_CHILD_MSG);
      return call.session.studentId;
    }
    const studentId = idOf(value);
    if (!store.isChildOf(call.session.parentId, studentId)) throw new Refusal(FOREIGN_STUDENT_MSG);
    return studentId;
  }

  function themeOf(value: number | string, studentId: number): number {
    const themeId = idOf(value);
    if (!store.isThemeOf(themeId, studentId)) throw new Refusal(UNKNOWN_THEME_MSG);
    return themeId;
  }

  /** The schema checked the types; here, which fields the kind needs. */
  function replyOf(call: ReplyCall) {
    const { body } = call;
    const reply = { type: body.contentType, content: '', file: '', seconds: null as number | null, vid: '' };
    switch (body.contentType) {
      case 'TEXT':
        return { ...reply, content: textOf(body.content) };
      case 'IMAGE':
        return { ...reply, file: uploadedPath(call, body.fileUrl) };
      case 'AUDIO':
        return {
          ...reply,
          file: uploadedPath(call, body.fileUrl),
          seconds: voiceSeconds(body.fileTime),
        };
      case 'VIDEO':
        return { ...reply, vid: storedVideoOf(call, body.vid) };
    }
  }

  /** Only a video this parent's upload to the video cloud has finished. */
  function storedVideoOf(call: ReplyCall, vid: string | undefined): string {
    if (vid === undefined || !findCloudVideo(ctx.db, vid, call.session.parentId))
      throw new Refusal(BAD_VIDEO_MSG);
    return vid;
  }

  /** Only a file this parent stored by the mission upload can be named. */
  function uploadedPath(call: ReplyCall, address: string | undefined): string {
    const path = storedPathOf(call.request, address);
    if (path === null || !ownUploadPath(ctx.db, call.session.parentId, path)) throw new Refusal(BAD_FILE_MSG);
    return path;
  }
};

/** Counted in characters as the parent typed them (code points), not UTF-16 units. */
function textOf(value: string | undefined): string {
  if (!value) throw new Refusal(EMPTY_TEXT_MSG);
  if ([...value].length > MAX_TEXT) throw new Refusal(LONG_TEXT_MSG);
  return value;
}

/** A voice needs its length: a number, or digits copied from a text record. */
function voiceSeconds(value: number | string | undefined): number {
  const seconds = value === undefined || value === '' ? NaN : Number(value);
  if (!(seconds >= 0 && seconds <= MAX_VOICE_SECONDS)) throw new Refusal(BAD_LENGTH_MSG);
  return seconds;
}

/** The length as the app shows it: 45" or 2'30". */
export function lengthText(seconds: number | null): string {
  if (seconds === null) return '';
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes === 0 ? `${rest}"` : `${minutes}'${String(rest).padStart(2, '0')}"`;
}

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
  return new Date(at + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
}
