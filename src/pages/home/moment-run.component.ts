import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MomentCardComponent } from '@components/moment-card/moment-card.component';
import { MomentRecord } from '@model/moment';
import { MomentRun } from './moment-runs';
import { NearScreenDirective } from './near-screen.directive';

/**
 * A page of the feed's cards. Its run stays the same object until one of its moments changes, so an
 * append leaves it unchecked; far off screen it is one skipped box for layout and paint, and its
 * pictures are asked for once it has come near.
 */
@Component({
  selector: 'app-moment-run',
  imports: [MomentCardComponent],
  hostDirectives: [NearScreenDirective],
  template: `
    @for (moment of run().items; track $index) {
      <app-moment-card [moment]="moment" [index]="run().first + $index" [pictures]="place.reached()" />
    }
  `,
  styles: `
    // its size is remembered once drawn; the cards inside carry no such rule, which would add
    // checks and a size watcher per card to every frame
    :host {
      display: block;
      content-visibility: auto;
      contain-intrinsic-size: auto 240rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MomentRunComponent {
  readonly run = input.required<MomentRun<MomentRecord>>();
  protected readonly place = inject(NearScreenDirective);
}
