import { Injectable, computed, inject, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { CameraPort, PictureOptions, PictureSource } from '@platform/camera';
import { PictureViewerPort } from '@platform/picture-viewer';
import { RecordId } from '@model/record-fields';
import { MissionAnswer, MissionItem, TaskList } from '@providers/mission/mission-records';
import { FileAnswer, MissionProvider, newClientToken } from '@providers/mission/mission.provider';
import { ReplyIds, textReplyBody } from '@providers/mission/reply-bodies';
import { VideoSource } from '@providers/vok-intercept/ccupload.provider';
import { NativeService } from '@providers/vok-intercept/native.service';
import { VoicePlayback } from './voice-playback';

const SCROLL_DELAY_MS = 500;
const EMPTY_TASK_LIST: TaskList = { missions: [], perfectanswers: [], answers: [] };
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
  private readonly native = inject(NativeService);
  private readonly camera = inject(CameraPort);
  private readonly viewer = inject(PictureViewerPort);
  private readonly nav = inject(IonNav);
  readonly voices = inject(VoicePlayback);

  private host?: TasksTabHost;
  /** A text the server did not take, and the name it was sent under: sending it again is a resend. */
  private unsentText?: { readonly text: string; readonly clientToken: string };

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
    const handlers = {
      data: (lists: TaskList) => {
        this.keep(lists);
        this.loaded.set(true);
      },
      refused: () => {
        // the lists of another theme or child must not stay under this title
        this.keep(EMPTY_TASK_LIST);
        this.loaded.set(false);
      },
    };
    this.missions.getMissionList(this.studentId(), this.themeId(), handlers, { showLoading: true });
  }

  /** After an answer was sent: closes the indicator the action left open, then shows the newest answer. */
  getTaskTwoLoading(): void {
    this.missions.getMissionList(this.studentId(), this.themeId(), {
      data: (lists) => {
        this.keep(lists);
        this.loaded.set(true);
        setTimeout(() => this.host?.scrollToBottom(SCROLL_DURATION_MS), SCROLL_DELAY_MS);
      },
    });
  }

  /**
   * The box is emptied at once; a refused or lost post gives the text back, unless something new was
   * typed. Sending that same text again is a resend, under the same name.
   */
  submitMessage(): void {
    const typed = this.text();
    const clientToken = this.unsentText?.text === typed ? this.unsentText.clientToken : newClientToken();
    this.unsentText = { text: typed, clientToken };
    this.native.showLoading();
    this.text.set('');
    const giveBack = () => {
      if (this.text() === '') this.text.set(typed);
    };
    this.missions.replyMission(textReplyBody(this.replyIds(), typed), clientToken, {
      data: () => {
        this.unsentText = undefined;
        this.getTaskTwoLoading();
      },
      refused: giveBack,
      failed: giveBack,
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
    await this.sendFileAnswer({ kind: 'VIDEO', source });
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
    if (path) await this.sendFileAnswer({ kind: 'IMAGE', localFile: path });
  }

  /** A new picture or video: the list that follows the reply closes the indicator. */
  private sendFileAnswer(file: FileAnswer): Promise<void> {
    return this.missions.sendFileAnswer(this.replyIds(), file, { data: () => this.getTaskTwoLoading() });
  }

  private deleteAnswer(answer: MissionAnswer): void {
    this.missions.deleteMissionAnswer(answer.recordid, answer.studentid, {
      data: () => {
        if (this.voices.isPlaying('reply', answer.recordid)) this.voices.stopEverything();
        this.answers.update((answers) => answers.filter((shown) => shown !== answer));
      },
    });
  }

  private keep(lists: TaskList): void {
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
