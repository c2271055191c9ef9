import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { readEnvelope } from '@model/response-envelope';
import { CameraPort, PictureOptions, PictureSource } from '@platform/camera';
import { PictureViewerPort } from '@platform/picture-viewer';
import { RecordId } from '@model/record-fields';
import { MissionAnswer, MissionItem, readTaskList } from '@providers/mission/mission-records';
import { MissionProvider } from '@providers/mission/mission.provider';
import {
  MissionReplyBody,
  ReplyIds,
  pictureReplyBody,
  textReplyBody,
  videoReplyBody,
} from '@providers/mission/reply-bodies';
import { CcuploadProvider, VideoSource } from '@providers/vok-intercept/ccupload.provider';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';
import { VoicePlayback } from './voice-playback';

const UPLOAD_FAILED = '文件上传失败';
const SCROLL_DELAY_MS = 500;
const SCROLL_DURATION_MS = 500;

/** What the homework screen hands the tab: its current ids and its scrolling. */
export interface TasksTabHost {
  readonly themeId: () => RecordId;
  readonly studentId: () => RecordId;
  readonly scrollToBottom: (duration: number) => void;
}

/**
 * State and operations of the after-class tasks tab, shared by its content and its footer. One per
 * homework screen.
 */
@Injectable()
export class TasksTabStore {
  private readonly missions = inject(MissionProvider);
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly camera = inject(CameraPort);
  private readonly viewer = inject(PictureViewerPort);
  private readonly nav = inject(IonNav);
  private readonly injector = inject(Injector);
  readonly voices = inject(VoicePlayback);

  private host?: TasksTabHost;

  readonly missionList = signal<readonly MissionItem[]>([]);
  readonly perfectAnswers = signal<readonly MissionAnswer[]>([]);
  readonly answers = signal<readonly MissionAnswer[]>([]);
  readonly loaded = signal(false);
  readonly mediaBarShown = signal(false);
  /** The text being typed in the footer's box. */
  readonly text = signal('');
  readonly hasTasks = computed(() => this.missionList().length > 0);

  attach(host: TasksTabHost): void {
    this.host = host;
  }

  /** Selecting the tab: the list with the loading indicator; the media bar starts hidden on every visit. */
  getTaskTwo(): void {
    this.mediaBarShown.set(false);
    this.native.showLoading();
    this.missions.getMissionList(this.studentId(), this.themeId()).subscribe({
      next: (answer) => {
        const envelope = readEnvelope(answer);
        this.native.hideLoading();
        if (envelope?.status !== 200) {
          // the lists of another theme or child must not stay under this title
          this.keep(undefined);
          this.loaded.set(false);
          return this.http.checkHttpStatus(envelope);
        }
        this.keep(envelope.data);
        this.loaded.set(true);
      },
      error: () => undefined,
    });
  }

  /** After an answer was sent: closes the indicator the action left open, then shows the newest answer. */
  getTaskTwoLoading(): void {
    this.missions.getMissionList(this.studentId(), this.themeId()).subscribe({
      next: (answer) => {
        const envelope = readEnvelope(answer);
        this.native.hideLoading();
        if (envelope?.status !== 200) return this.http.checkHttpStatus(envelope);
        this.keep(envelope.data);
        this.loaded.set(true);
        setTimeout(() => this.host?.scrollToBottom(SCROLL_DURATION_MS), SCROLL_DELAY_MS);
      },
      error: () => undefined,
    });
  }

  /** Every answer kind goes here; `refused` runs when the answer did not go in. */
  replyPost(body: MissionReplyBody, refused?: () => void): void {
    this.missions.replyMission(body).subscribe({
      next: (answer) => {
        const envelope = readEnvelope(answer);
        if (envelope?.status === 200) return this.getTaskTwoLoading();
        refused?.();
        this.http.checkHttpStatus(envelope);
        this.native.hideLoading();
      },
      error: () => refused?.(),
    });
  }

  /** The box is emptied at once; a refused or lost post gives the text back, unless something new was typed. */
  submitMessage(): void {
    const typed = this.text();
    this.native.showLoading();
    this.text.set('');
    this.replyPost(textReplyBody(this.replyIds(), typed), () => {
      if (this.text() === '') this.text.set(typed);
    });
  }

  goAdd(): void {
    this.mediaBarShown.update((shown) => !shown);
  }

  goCamera(): Promise<void> {
    return this.sendPicture('camera');
  }

  goPicture(): Promise<void> {
    return this.sendPicture('library');
  }

  async goVideo(source: VideoSource): Promise<void> {
    this.mediaBarShown.set(false);
    // the video pipeline (transcoder, digest, capture) is only made once a parent picks a video
    const vid = await this.injector.get(CcuploadProvider).uploadVideo(source);
    if (vid !== undefined) this.replyPost(videoReplyBody(this.replyIds(), vid));
  }

  delReply(answer: MissionAnswer): void {
    this.native.confirm('提示', '你是否想要删除这条回复呢?', '是', '否', () => this.deleteAnswer(answer));
  }

  /** The microphone: the voice answer page, which publishes "homework-question" once it has sent. */
  async pressEvent(): Promise<void> {
    // the recording must not pick up a voice of this screen
    this.voices.stopEverything();
    const { SendAudioQuestiomPage } = await import('../send-audio-question/send-audio-question.page');
    await this.nav.push(SendAudioQuestiomPage, {
      studentId: this.studentId(),
      themeId: this.themeId(),
      page: 'HomeworkPage',
    });
  }

  /** A long press (or its menu) on a task voice: the voice on a page of its own. */
  async pressDelete(item: MissionItem): Promise<void> {
    this.voices.stopEverything();
    const { DeleteAudioRecordPage } = await import('../delete-audio-record/delete-audio-record.page');
    await this.nav.push(DeleteAudioRecordPage, { page: 'HomeworkPage', data: item, themeId: this.themeId() });
  }

  showPicture(url: string): void {
    void this.viewer.show([url], 0);
  }

  private async sendPicture(source: PictureSource): Promise<void> {
    this.mediaBarShown.set(false);
    const path = await this.camera.getPicture(pictureOptions(source)).catch(() => undefined);
    if (!path) return;
    this.native.showLoading();
    try {
      const answer = await this.missions.uploadMission(path, 'IMAGE');
      if (answer?.status === 200) return this.replyPost(pictureReplyBody(this.replyIds(), answer.fileurl));
      this.http.checkHttpStatus(answer);
      this.native.hideLoading();
    } catch {
      this.native.hideLoading();
      this.native.alert(UPLOAD_FAILED);
    }
  }

  private deleteAnswer(answer: MissionAnswer): void {
    this.native.showLoading();
    this.missions.deleteMissionAnswer(answer.recordid, answer.studentid).subscribe({
      next: (raw) => {
        const envelope = readEnvelope(raw);
        this.native.hideLoading();
        if (envelope?.status !== 200) return this.http.checkHttpStatus(envelope);
        if (this.voices.isPlaying('reply', answer.recordid)) this.voices.stopEverything();
        this.answers.update((answers) => answers.filter((shown) => shown !== answer));
      },
      error: () => undefined,
    });
  }

  private keep(data: unknown): void {
    const lists = readTaskList(data);
    this.missionList.set(lists.missions);
    this.perfectAnswers.set(lists.perfectanswers);
    this.answers.set(lists.answers);
    this.voices.rebuild(lists.missions, lists.perfectanswers, lists.answers);
  }

  private replyIds(): ReplyIds {
    return { themeId: this.themeId(), userId: this.studentId() };
  }

  private themeId(): RecordId {
    return this.host?.themeId() ?? '';
  }

  private studentId(): RecordId {
    return this.host?.studentId() ?? '';
  }
}

function pictureOptions(source: PictureSource): PictureOptions {
  return {
    source,
    result: 'file',
    quality: 50,
    allowEdit: false,
    encoding: 'jpeg',
    width: 600,
    height: 800,
    // only a photo just taken is worth keeping in the album
    saveToAlbum: source === 'camera',
    correctOrientation: true,
  };
}
