import { ChangeDetectionStrategy, Component } from '@angular/core';
import { WEEKDAY_LABELS } from '@providers/schedule/weekday-labels';

/**
 * The week strip's empty frame, drawn with the strip's own styles while the strip is not there yet
 * (before the first month counts), so the lesson list below does not move when it comes.
 */
@Component({
  selector: 'app-weekcalendar-space',
  template: `
    <div class="week-calendar" aria-hidden="true">
      <div class="month-label">&nbsp;</div>
      <div class="weekdays">
        @for (label of weekdays; track label) {
          <span>{{ label }}</span>
        }
      </div>
      <div class="rule"></div>
      <div class="days">
        @for (label of weekdays; track label) {
          <span class="day"></span>
        }
      </div>
    </div>
  `,
  styleUrl: 'weekcalendar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeekcalendarSpaceComponent {
  protected readonly weekdays = WEEKDAY_LABELS;
}
