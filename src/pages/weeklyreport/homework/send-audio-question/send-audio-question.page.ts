import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { EventBus } from '@app/event-bus';
import { AudioTrackPlayerComponent } from '@components/audio-track-player/audio-track-player.component';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { EventTopics } from '@model/event-topics';
import { AudioRecorderPort } from '@platform/audio-recorder';
import { AudioTrackPlayerPort } from '@platform/audio-track-player';
import { PermissionsPort } from '@platform/permissions';
import { idOf } from '@model/record-fields';
import { MissionProvider, newClientToken } from '@providers/mission/mission.provider';
import { Logger } from '@providers/vok-intercept/logger';
import { NativeService } from '@providers/vok-intercept/native.service';
import { VoiceFrames } from '../voice-frames';
import {
  RECORDING_LIMIT_SECONDS,
  RecordingEvent,
  RecordingPhase,
  clockText,
  nextPhase,
} from './recording-phase';

const NO_MICROPHONE = '没有录音权限,请在设置中开启权限';

/** Records a spoken answer of at most two minutes to the week's task, plays it back and sends it. */
@Component({
  selector: 'page-send-audio-question',
  templateUrl: 'send-audio-question.page.html',
  styleUrl: 'send-audio-question.page.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent, IonButton, AudioTrackPlayerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendAudioQuestiomPage implements OnDestroy {
  private readonly recorder = inject(AudioRecorderPort);
  private readonly trackPlayer = inject(AudioTrackPlayerPort);
  private readonly permissions = inject(PermissionsPort);
  private readonly missions = inject(MissionProvider);
  private readonly native = inject(NativeService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(IonNav);
  private readonly logger = inject(Logger);

  readonly studentId = input<unknown>();
  readonly themeId = input<unknown>();
  /** Passed by the opener, never read. */
  readonly page = input<unknown>();

  protected readonly phase = signal<RecordingPhase>('idle');
  /** Whole seconds since recording started (`audioTime`), sent as the voice length. */
  protected readonly audioTime = signal(0);
  protected readonly clock = computed(() => clockText(this.audioTime()));
  /** The recording, without a "file://" prefix; empty while there is none. */
  protected readonly recordingPath = signal('');
  protected readonly frames = new VoiceFrames();

  private clockTimer?: ReturnType<typeof setInterval>;
  /** The name the current recording is sent under. */
  private clientToken = newClientToken();
  private left = false;

  ngOnDestroy(): void {
    this.left = true;
    if (this.phase() === 'recording') this.endRecording();
    this.recordingPath.set('');
    this.frames.stop();
    this.trackPlayer.pauseAll();
  }

  protected async startRecord(): Promise<void> {
    this.move('start');
    if (this.native.isAndroid() && !(await this.permissions.request(['microphone', 'storage']))) {
      return this.refuseRecording();
    }
    if (this.left || this.phase() !== 'recording') return;
    // the clock counts from the tap, so its seconds include the time the recorder takes to open
    this.getStart();
    try {
      await this.recorder.start();
    } catch (failure) {
      this.logger.log(failure, '开始录音失败');
      if (!this.left && this.phase() === 'recording') this.refuseRecording();
    }
  }

  protected stopRecord(): void {
    this.finishRecording('stop');
  }

  protected replyRecord(): void {
    this.audioTime.set(0);
    this.recordingPath.set('');
    this.move('again');
  }

  protected returnRecord(): void {
    void this.nav.pop();
  }

  /**
   * Uploads the recording, names it in a voice reply and hands back to the homework screen. A refusal
   * shows the server's own text; sending the same recording again is a resend.
   */
  protected async saveRecord(): Promise<void> {
    const path = this.recordingPath();
    if (!path) return;
    const ids = { themeId: idOf(this.themeId()), userId: idOf(this.studentId()) };
    const seconds = this.audioTime();
    const answer = { kind: 'AUDIO', localFile: path, seconds, clientToken: this.clientToken } as const;
    await this.missions.sendFileAnswer(
      ids,
      answer,
      {
        data: () => {
          // the homework screen's refresh closes the indicator
          this.events.publish(EventTopics.homeworkQuestion, {
            themeId: ids.themeId,
            studentId: ids.userId,
            andioTime: seconds,
            audioUrl: path,
          });
          // gone already (the phone's back button): popping now would close the homework screen
          if (!this.left) void this.nav.pop();
        },
      },
      { refusal: 'message', hideLoading: 'before' },
    );
  }

  /** The clock and the picture animation of a running recording. */
  private getStart(): void {
    this.frames.start();
    this.clockTimer = setInterval(() => {
      this.audioTime.update((seconds) => seconds + 1);
      if (this.audioTime() >= RECORDING_LIMIT_SECONDS) this.finishRecording('limit');
    }, 1000);
  }

  private finishRecording(event: Extract<RecordingEvent, 'stop' | 'limit'>): void {
    if (this.phase() !== 'recording') return;
    this.move(event);
    this.cancelClock();
    // at the limit the picture stays on the frame it shows
    if (event === 'limit') this.frames.freeze();
    else this.frames.stop();
    this.recorder.stop().then(
      (recording) => {
        if (this.left) return;
        this.recordingPath.set(recording.address.replace(/^file:\/\//, ''));
        this.clientToken = newClientToken();
      },
      (failure: unknown) => {
        this.logger.log(failure, '停止录音失败');
        if (!this.left) this.replyRecord();
      },
    );
  }

  private refuseRecording(): void {
    this.cancelClock();
    this.frames.stop();
    this.audioTime.set(0);
    this.move('refused');
    this.native.alert(NO_MICROPHONE);
  }

  /** Leaving while recording: nothing is kept and nothing is sent. */
  private endRecording(): void {
    this.cancelClock();
    this.frames.close();
    void this.recorder.release();
  }

  private move(event: RecordingEvent): void {
    this.phase.update((phase) => nextPhase(phase, event));
  }

  private cancelClock(): void {
    if (this.clockTimer !== undefined) clearInterval(this.clockTimer);
    this.clockTimer = undefined;
  }
}
