/*
 * Shows one lesson's details in a modal and keeps the schedule behind it blurred while it is up.
 * Opening publishes `blurFlag: true`. Closing can come through `close()`, through the modal's own
 * dismissal or through destruction, and these paths meet in `notifyClosed()`, which publishes
 * `blurFlag: false` once. Long theme names get a marquee after the first render, stopped again on
 * destruction.
 */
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

/**
 * Where `matchMedia` does not exist the answer is false, so long names scroll there.
 */
const prefersReducedMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The lesson notice: one lesson's card over the blurred schedule. */
@Component({
  selector: 'page-modal-notice',
  templateUrl: 'modal-notice.page.html',
  styleUrl: 'modal-notice.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalNoticePage implements OnInit, OnDestroy {
  private readonly events = inject(EventBus);
  // not `modal`: Ionic sets that property on the components it shows
  private readonly noticeModal = inject(IonModalToken, { optional: true });

  readonly lessonDate = input('');
  readonly lessonStartDatetime = input('');
  readonly lessonEndDatetime = input('');
  readonly themeName = input('');
  readonly teachingAreaLongName = input('');
  readonly classroomNameCn = input('');
  readonly themeTypeName = input('');
  readonly fileUrl = input('');

  /**
   * A name of 25 characters stays still, one of 26 counts as long.
   */
  private readonly long = computed(() => scrollsTitle(this.themeName()));
  /**
   * Read once at creation: a change of the system setting while the notice is open has no effect.
   */
  private readonly stillScreen = prefersReducedMotion();
  /** Long names scroll; where the system asks for reduced motion they wrap instead. */
  protected readonly scrolling = computed(() => this.long() && !this.stillScreen);
  protected readonly wrapped = computed(() => this.long() && this.stillScreen);
  protected readonly picture = computed(() => firstPicture(this.fileUrl()));
  protected readonly pictureFailed = signal(false);

  private readonly themeBox = viewChild.required<ElementRef<HTMLElement>>('themeBox');
  private readonly themeText = viewChild.required<ElementRef<HTMLElement>>('themeText');
  private closedNotified = false;
  private stopMarquee?: () => void;

  constructor() {
    // The `viewChild.required` boxes can be read only once the template has rendered.
    afterNextRender(() => {
      if (this.scrolling())
        this.stopMarquee = startMarquee(this.themeBox().nativeElement, this.themeText().nativeElement);
    });
  }

  ngOnInit(): void {
    this.events.publish(EventTopics.blurFlag, { blurFlag: true });
    // the system's back action and Escape dismiss the modal without passing through close()
    this.noticeModal?.addEventListener('ionModalWillDismiss', () => this.notifyClosed(), { once: true });
  }

  ngOnDestroy(): void {
    this.stopMarquee?.();
    // Covers a removal with no dismissal event, as when no modal token was injected.
    this.notifyClosed();
  }

  protected close(): void {
    // Lifts the blur before asking for the dismissal, whose own event then finds the flag already
    // set.
    this.notifyClosed();
    void this.noticeModal?.dismiss();
  }

  private notifyClosed(): void {
    if (this.closedNotified) return;
    this.closedNotified = true;
    this.events.publish(EventTopics.blurFlag, { blurFlag: false });
  }
}
