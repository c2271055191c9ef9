import { Injectable, Injector, inject } from '@angular/core';
import { FileTransferPort } from '@platform/file-transfer';
import { RecordId } from '@model/record-fields';
import { AnswerHandler, AnswerHandlers, AnswerRule } from '@providers/vok-intercept/answer-handler';
import { CcuploadProvider, VideoSource } from '@providers/vok-intercept/ccupload.provider';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { Logger } from '@providers/vok-intercept/logger';
import { NativeService } from '@providers/vok-intercept/native.service';
import { TaskList, readTaskList } from './mission-records';
import { MissionUploadAnswer, readMissionUploadAnswer } from './mission-upload-answer';
import { MissionReplyBody, ReplyIds, pictureReplyBody, videoReplyBody, voiceReplyBody } from './reply-bodies';

export type MissionFileType = 'IMAGE' | 'AUDIO';

/** A file answer as the parent composed it; `clientToken` names it, so a resend is taken once. */
export type FileAnswer = { readonly clientToken?: string } & (
  | { readonly kind: 'IMAGE'; readonly localFile: string }
  | { readonly kind: 'AUDIO'; readonly localFile: string; readonly seconds: number }
  | { readonly kind: 'VIDEO'; readonly source: VideoSource }
);

/** How a screen shows a refused upload or reply. */
export type FileAnswerRule = Pick<AnswerRule<unknown>, 'refusal' | 'hideLoading'>;

/** The server keys a file by its part name alone, whatever the local file is called or holds. */
const UPLOAD_FILE_NAMES: Record<MissionFileType, string> = { IMAGE: 'imageT.jpg', AUDIO: 'audio.mp3' };
const UPLOAD_FAILED = '文件上传失败';

/** A new name for each answer the parent composes; a resend of that answer reuses it. */
export function newClientToken(): string {
  return crypto.randomUUID();
}

/** The after-class tasks of a theme: the list, the answers and the files they carry. */
@Injectable({ providedIn: 'root' })
export class MissionProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);
  private readonly native = inject(NativeService);
  private readonly transfer = inject(FileTransferPort);
  private readonly logger = inject(Logger);
  private readonly injector = inject(Injector);

  /** The indicator closes before a refusal is routed; `showLoading` when the tab itself asks. */
  getMissionList(
    studentId: RecordId,
    themeId: RecordId,
    on: AnswerHandlers<TaskList>,
    rule: Pick<AnswerRule<TaskList>, 'showLoading'> = {},
  ): void {
    this.send('stu/question/mission/list', { studentId, themeId }, on, {
      ...rule,
      hideLoading: 'before',
      read: ({ data }) => readTaskList(data),
    });
  }

  /**
   * One answer, under the indicator its action opened: a success leaves it on for the list that
   * follows, a refusal closes it.
   */
  replyMission(
    body: MissionReplyBody,
    clientToken: string,
    on: AnswerHandlers<unknown>,
    rule: FileAnswerRule = {},
  ): void {
    this.send('stu/question/reply/mission', { ...body, clientToken }, on, {
      hideLoading: 'after',
      ...rule,
      keepLoadingOnData: true,
    });
  }

  /** `recordId` and `studentId` are the answer's own `recordid` and `studentid`. */
  deleteMissionAnswer(recordId: RecordId, studentId: RecordId, on: AnswerHandlers<unknown>): void {
    this.send('stu/question/delete/mission/answer', { recordId, studentId }, on, {
      showLoading: true,
      hideLoading: 'before',
    });
  }

  /**
   * Uploads a picture, a recording or a video, then replies with it. A failed transfer shows
   * "文件上传失败"; a refused upload or reply is shown as `rule` says; on success the indicator stays
   * on for the caller's refresh.
   */
  async sendFileAnswer(
    ids: ReplyIds,
    file: FileAnswer,
    on: AnswerHandlers<unknown>,
    rule: FileAnswerRule = {},
  ): Promise<void> {
    const body = await this.uploadFile(ids, file, rule);
    if (body) this.replyMission(body, file.clientToken ?? newClientToken(), on, rule);
  }

  /** The reply body naming the stored file, or `undefined` when nothing was stored (already shown). */
  private async uploadFile(
    ids: ReplyIds,
    file: FileAnswer,
    rule: FileAnswerRule,
  ): Promise<MissionReplyBody | undefined> {
    // the video pipeline (transcoder, digest, capture) is only made once a parent picks a video
    if (file.kind === 'VIDEO') {
      const vid = await this.injector.get(CcuploadProvider).uploadVideo(file.source);
      return vid === undefined ? undefined : videoReplyBody(ids, vid);
    }
    this.native.showLoading();
    let upload: MissionUploadAnswer | undefined;
    try {
      upload = await this.uploadMission(file.localFile, file.kind);
    } catch (failure) {
      this.logger.log(failure, UPLOAD_FAILED);
      this.native.hideLoading();
      this.native.alert(UPLOAD_FAILED);
      return undefined;
    }
    if (upload?.status === 200) return replyBodyOf(ids, file, upload.fileurl);
    // shown and the indicator closed like a refused reply
    this.answers.settle(upload, {}, { hideLoading: 'after', ...rule });
    return undefined;
  }

  /** The form's one part "file"; resolves the answer (`undefined` when it is no JSON answer). */
  private async uploadMission(
    localFile: string,
    fileType: MissionFileType,
  ): Promise<MissionUploadAnswer | undefined> {
    const text = await this.transfer.upload(
      `${this.constants.APP_SERVE_URL}q/upload/mission?filetype=${fileType}`,
      localFile,
      {
        fileKey: 'file',
        fileName: UPLOAD_FILE_NAMES[fileType],
        // the session header lets the server refuse strangers; a server that ignores it loses nothing
        headers: { Authorization: this.http.sessionHeader() },
      },
    );
    return readMissionUploadAnswer(text);
  }

  private send<T>(path: string, body: object, on: AnswerHandlers<T>, rule: AnswerRule<T>): void {
    this.answers.run(this.http.post(this.constants.APP_SERVE_URL + path, body), on, rule);
  }
}

function replyBodyOf(
  ids: ReplyIds,
  file: Extract<FileAnswer, { kind: MissionFileType }>,
  fileUrl: string,
): MissionReplyBody {
  return file.kind === 'AUDIO' ? voiceReplyBody(ids, file.seconds, fileUrl) : pictureReplyBody(ids, fileUrl);
}
