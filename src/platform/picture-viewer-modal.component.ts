/*
 * Shows a list of pictures as a zoomable slide show inside a modal, with a counter, step buttons
 * and a close button. The slider is held back by `init="false"` until the first render, when it
 * gets its settings and the starting picture and is then initialized. From there the slider owns
 * the position: swipes, keys, the wheel and the step buttons move it, and its change event writes
 * the active index into a signal. The counter and the disabled state of the buttons derive from
 * that signal, so a button press updates them only by way of the slider.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { register } from 'swiper/element';
import { Keyboard, Mousewheel, Zoom } from 'swiper/modules';
import type { SwiperContainer } from 'swiper/element';
import type { Swiper } from 'swiper/types';
import { ModalOpener } from '@app/modal-opener';

// Defines the `swiper-container` and `swiper-slide` elements for the whole page as soon as this
// module loads; without it the template's slider tags would stay unknown elements with no
// `initialize` method.
register();

/** Swipes between the pictures; pinch or double tap zooms one. */
@Component({
  selector: 'app-picture-viewer-modal',
  template: `
    <ion-content class="viewer" [fullscreen]="true">
      <!-- a short drag moves on too, not only a half-picture or a quick one -->
      <swiper-container #slides init="false" long-swipes-ratio="0.15" class="slides">
        @for (address of addresses(); track $index) {
          <swiper-slide>
            <div class="swiper-zoom-container">
              <img [src]="address" [alt]="'图片 ' + ($index + 1)" />
            </div>
          </swiper-slide>
        }
      </swiper-container>
      @if (addresses().length > 1) {
        <div class="counter" aria-live="polite">{{ position() }}</div>
        <ion-button
          class="step previous"
          fill="clear"
          aria-label="上一张"
          [disabled]="atFirst()"
          (click)="step(-1)"
        >
          <ion-icon slot="icon-only" name="viewer-previous" aria-hidden="true"></ion-icon>
        </ion-button>
        <ion-button
          class="step next"
          fill="clear"
          aria-label="下一张"
          [disabled]="atLast()"
          (click)="step(1)"
        >
          <ion-icon slot="icon-only" name="viewer-next" aria-hidden="true"></ion-icon>
        </ion-button>
      }
      <ion-button class="close" fill="clear" aria-label="关闭" (click)="close()">
        <ion-icon slot="icon-only" name="viewer-close" aria-hidden="true"></ion-icon>
      </ion-button>
    </ion-content>
  `,
  styles: `
    .viewer {
      --background: #000;
    }
    .slides {
      width: 100%;
      height: 100%;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .counter {
      position: absolute;
      bottom: calc(1.5rem + var(--ion-safe-area-bottom, 0px));
      left: 0;
      right: 0;
      z-index: 2;
      text-align: center;
      color: #fff;
      font-size: 0.9375rem;
    }
    .close,
    .step {
      position: absolute;
      z-index: 2;
      --color: #fff;
      --background: rgba(255, 255, 255, 0.16);
      --border-radius: 50%;
      width: 2.75rem;
      height: 2.75rem;
    }
    .close {
      top: calc(0.5rem + var(--ion-safe-area-top, 0px));
      right: 0.5rem;
    }
    /* fingers swipe; a mouse or trackpad needs something to click */
    .step {
      display: none;
      top: calc(50% - 1.375rem);
    }
    .previous {
      left: 0.5rem;
    }
    .next {
      right: 0.5rem;
    }
    @media (hover: hover) and (pointer: fine) {
      .step {
        display: block;
      }
    }
  `,
  imports: [IonContent, IonButton, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureViewerModalComponent {
  private readonly modals = inject(ModalOpener);

  readonly addresses = input<readonly string[]>([]);
  /**
   * Taken as a ready index into `addresses`: nothing here clamps it, so the caller must pass a
   * whole number within the list.
   */
  readonly start = input(0);

  private readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');
  /**
   * Stays undefined until the slider reports its first change, which lets `index` tell "not moved
   * yet" from "moved to picture 0".
   */
  private readonly shown = signal<number | undefined>(undefined);
  /**
   * `??` rather than `||` matters here: opened at 2 and swiped back to the first picture, `shown`
   * is 0 and must win over `start`.
   */
  private readonly index = computed(() => this.shown() ?? this.start());
  protected readonly position = computed(() => `${this.index() + 1} / ${this.addresses().length}`);
  protected readonly atFirst = computed(() => this.index() === 0);
  /**
   * For an empty list this compares with -1 and is false, but the buttons that read it are
   * rendered only for two or more pictures.
   */
  protected readonly atLast = computed(() => this.index() === this.addresses().length - 1);

  constructor() {
    // The required `slides` query has no element while the constructor runs, so reading it has to
    // wait for a render.
    afterNextRender(() => this.startSlides());
  }

  protected close(): void {
    void this.modals.dismiss();
  }

  protected step(by: -1 | 1): void {
    // The element holds its Swiper instance only after `initialize()`, so this must not run before
    // `startSlides`. No index is set here; the change event does that.
    const swiper = this.slides().nativeElement.swiper;
    if (by < 0) swiper.slidePrev();
    else swiper.slideNext();
  }

  private startSlides(): void {
    const slides = this.slides().nativeElement;
    // These settings must be on the element before `initialize()` reads them. `initialSlide` takes
    // the value `start` has at this moment, so a later change of the input does not move the
    // slider.
    Object.assign(slides, {
      modules: [Zoom, Keyboard, Mousewheel],
      zoom: { maxRatio: 3 },
      keyboard: { enabled: true },
      mousewheel: true,
      initialSlide: this.start(),
    });
    // the event can come while the slider is still being set up, before the element holds it
    slides.addEventListener('swiperslidechange', (event) => {
      // Swiper's element events carry the original callback's arguments as an array in `detail`,
      // and the first is the Swiper instance.
      const [swiper] = (event as CustomEvent<[Swiper]>).detail;
      this.shown.set(swiper.activeIndex);
    });
    // Comes last so that the settings and the listener are both in place when the slider starts.
    slides.initialize();
  }
}
