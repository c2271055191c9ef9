/*
 * Plays the voice of one task item and cleans up on every way out. The item's address reaches the
 * player through a computed track, which turns empty once the page is being left. The back button,
 * the leave hook and destruction all set that same flag, and the latter two also pause all tracks.
 */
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
import { AudioTrackPlayerComponent } from '@components/audio-track-player/audio-track-player.component';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { isRecord } from '@model/response-envelope';
import { AudioTrackPlayerPort } from '@platform/audio-track-player';
import { textOf } from '@model/record-fields';
import { VoiceFrames } from '../voice-frames';

/** One voice item of the teacher's task, on a page of its own: listening and going back. */
@Component({
  selector: 'page-delete-audio-record',
  templateUrl: 'delete-audio-record.page.html',
  styleUrl: 'delete-audio-record.page.scss',
  imports: [IonHeader, IonContent, IonButton, BackHeaderComponent, AudioTrackPlayerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeleteAudioRecordPage implements OnDestroy {
  private readonly nav = inject(IonNav);
  private readonly tracks = inject(AudioTrackPlayerPort);

  /** Where the page was opened from ("HomeworkPage"). */
  readonly page = input<unknown>();
  /** The task item; its `fileurl` is the voice. */
  readonly data = input<unknown>();
  readonly themeId = input<unknown>();

  protected readonly frames = new VoiceFrames();
  private readonly emptied = signal(false);
  /**
   * An item with a fileurl yields that address; data that is not a record, or a page already left,
   * yields an empty string.
   */
  protected readonly track = computed(() => {
    const item = this.data();
    return this.emptied() || !isRecord(item) ? '' : textOf(item['fileurl']);
  });

  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * Destruction may follow ionViewWillLeave or come without it, so the clean-up has to bear
   * running twice.
   */
  ngOnDestroy(): void {
    this.leave();
  }

  protected return(): void {
    this.frames.close();
    this.emptied.set(true);
    // With nothing to go back to, the page stays open with its track emptied.
    void this.nav.canGoBack().then((can) => (can ? this.nav.pop() : undefined));
  }

  private leave(): void {
    this.frames.stop();
    this.emptied.set(true);
    this.tracks.pauseAll();
  }
}
