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
import { Zoom } from 'swiper/modules';
import type { SwiperContainer } from 'swiper/element';
import { ModalOpener } from '@app/modal-opener';

register();

/** Swipes between the pictures; pinch or double tap zooms one. */
@Component({
  selector: 'app-picture-viewer-modal',
  template: `
    <ion-content class="viewer" [fullscreen]="true">
      <swiper-container #slides init="false" class="slides">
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
    .close {
      position: absolute;
      top: calc(0.5rem + var(--ion-safe-area-top, 0px));
      right: 0.5rem;
      z-index: 2;
      --color: #fff;
      --background: rgba(255, 255, 255, 0.16);
      --border-radius: 50%;
      width: 2.75rem;
      height: 2.75rem;
    }
  `,
  imports: [IonContent, IonButton, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureViewerModalComponent {
  private readonly modals = inject(ModalOpener);

  readonly addresses = input<readonly string[]>([]);
  readonly start = input(0);

  private readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');
  private readonly shown = signal<number | undefined>(undefined);
  protected readonly position = computed(
    () => `${(this.shown() ?? this.start()) + 1} / ${this.addresses().length}`,
  );

  constructor() {
    afterNextRender(() => this.startSlides());
  }

  protected close(): void {
    void this.modals.dismiss();
  }

  private startSlides(): void {
    const slides = this.slides().nativeElement;
    Object.assign(slides, { modules: [Zoom], zoom: { maxRatio: 3 }, initialSlide: this.start() });
    slides.addEventListener('swiperslidechange', () => this.shown.set(slides.swiper.activeIndex));
    slides.initialize();
  }
}
