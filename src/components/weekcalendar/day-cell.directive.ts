import { Directive, input } from '@angular/core';
import { DayCell } from '@providers/schedule/day-marks';

/** The state of a calendar's day button: the marks of `_calendar-marks.scss` and what a screen reader says. */
@Directive({
  selector: 'button[appDayCell]',
  host: {
    '[class.day-selected]': 'cell().selected',
    '[class.day-lesson]': 'cell().lesson',
    '[class.day-other-month]': 'cell().otherMonth',
    '[class.day-weekend]': 'cell().weekend',
    '[attr.aria-label]': 'cell().label',
    '[attr.aria-pressed]': 'cell().selected',
    '[attr.data-day]': 'cell().key',
  },
})
export class DayCellDirective {
  readonly cell = input.required<DayCell>({ alias: 'appDayCell' });
}
