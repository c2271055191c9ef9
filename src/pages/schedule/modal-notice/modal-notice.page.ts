import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { EventBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { firstPicture, scrollsTitle } from './notice-values';
import { startMarquee } from './marquee';

/** The lesson notice: one lesson's card over the blurred schedule. */
@Component({
  selector: 'page-modal-notice',
  templateUrl: 'modal-notice.page.html',
  styleUrl: 'modal-notice.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalNoticePage implements OnInit, OnDestroy {
  private readonly events = inject(EventBus);
  private readonly modal = inject(IonModalToken, { optional: true });

  readonly lessonDate = input('');
  readonly lessonStartDatetime = input('');
  readonly lessonEndDatetime = input('');
  readonly themeName = input('');
  readonly teachingAreaLongName = input('');
  readonly classroomNameCn = input('');
  readonly themeTypeName = input('');
  readonly fileUrl = input('');

  protected readonly scrolling = computed(() => scrollsTitle(this.themeName()));
  protected readonly picture = computed(() => firstPicture(this.fileUrl()));
  protected readonly pictureFailed = signal(false);

  private readonly themeBox = viewChild.required<ElementRef<HTMLElement>>('themeBox');
  private readonly themeText = viewChild.required<ElementRef<HTMLElement>>('themeText');
  private closedNotified = false;
  private stopMarquee?: () => void;

  constructor() {
    afterNextRender(() => {
      if (this.scrolling())
        this.stopMarquee = startMarquee(this.themeBox().nativeElement, this.themeText().nativeElement);
    });
  }

  ngOnInit(): void {
    this.events.publish(EventTopics.blurFlag, { blurFlag: true });
    // the system's back action and Escape dismiss the modal without passing through close()
    this.modal?.addEventListener('ionModalWillDismiss', () => this.notifyClosed(), { once: true });
  }

  ngOnDestroy(): void {
    this.stopMarquee?.();
    this.notifyClosed();
  }

  protected close(): void {
    this.notifyClosed();
    void this.modal?.dismiss();
  }

  private notifyClosed(): void {
    if (this.closedNotified) return;
    this.closedNotified = true;
    this.events.publish(EventTopics.blurFlag, { blurFlag: false });
  }
}
