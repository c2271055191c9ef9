/*
 * Shows one week as a row of day cells, reports each newly selected day to the page and fetches
 * the lesson counts of that day's month. Opening, tapping and swiping take the same path: set
 * `selected`, load the counts, emit the day. The cells and the month label are computed from
 * signals and redraw by themselves. `selected` has to be set before the counts are requested,
 * because an answer is accepted only if its month matches the selection.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { sameData } from '@model/same-data';
import { addDays, readDay, sameMonth, today, weekOf } from '@providers/schedule/calendar-day';
import { attachCalendarSwipe } from '@providers/schedule/calendar-swipe';
import { markDays } from '@providers/schedule/day-marks';
import { LessonDayNum } from '@providers/schedule/lesson-row';
import { ScheduleProvider } from '@providers/schedule/schedule.provider';
import { WEEKDAY_LABELS } from '@providers/schedule/weekday-labels';
import { DayCellDirective } from './day-cell.directive';

/** The week strip of the schedule: Monday to Sunday around the selected day. */
@Component({
  selector: 'app-weekcalendar',
  templateUrl: 'weekcalendar.component.html',
  styleUrl: 'weekcalendar.component.scss',
  imports: [DayCellDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeekcalendarComponent implements OnInit {
  private readonly loader = inject(ScheduleProvider);
  private readonly gestures = inject(GestureController);
  private readonly destroyRef = inject(DestroyRef);

  readonly classWeekNum = input<readonly LessonDayNum[]>([]);
  /** The day to open on; read once, when the strip is created. */
  readonly monthDayWeek = input<Date | string | undefined>();
  readonly weekDayEmitter = output<Date>();

  protected readonly weekdays = WEEKDAY_LABELS;
  private readonly selected = signal(today());
  /** Drawn anew on a week change only: a tap on another month's day keeps the row. */
  private readonly week = signal(weekOf(this.selected()));
  /** The page's counts until the strip's own answer replaces them. */
  private readonly counts = linkedSignal(() => this.classWeekNum(), { equal: sameData });
  protected readonly monthDate = computed(() => String(this.selected().getMonth() + 1));
  /**
   * The selected day is passed twice: as the day to highlight and as the day whose month counts as
   * shown, so days outside that month turn grey.
   */
  protected readonly cells = computed(() =>
    markDays(this.week(), this.selected(), this.selected(), this.counts()),
  );

  private readonly row = viewChild.required<ElementRef<HTMLElement>>('row');
  /**
   * Undefined until the first render has attached the gesture, hence the optional call in
   * `tapDay`.
   */
  private readonly swipe = signal<ReturnType<typeof attachCalendarSwipe> | undefined>(undefined);

  constructor() {
    afterNextRender(() => {
      const swipe = attachCalendarSwipe(this.gestures, this.row().nativeElement, (direction) =>
        this.moveWeek(direction),
      );
      this.swipe.set(swipe);
      this.destroyRef.onDestroy(() => swipe.destroy());
    });
  }

  /**
   * The inputs are not set yet in the constructor, so the position is read here. Without a
   * readable one the strip stays on today's week and neither asks nor reports.
   */
  ngOnInit(): void {
    const start = readDay(this.monthDayWeek());
    if (!start) return;
    this.selected.set(start);
    this.week.set(weekOf(start));
    this.loadCounts(start);
    this.weekDayEmitter.emit(start);
  }

  protected tapDay(day: Date): void {
    // The browser may send a click at the end of a swipe; taking it here keeps it from selecting
    // the day under the finger.
    if (this.swipe()?.takeSwipeClick()) return;
    this.selected.set(day);
    this.loadCounts(day);
    this.weekDayEmitter.emit(day);
  }

  private moveWeek(direction: 1 | -1): void {
    const day = addDays(this.selected(), 7 * direction);
    this.selected.set(day);
    this.week.set(weekOf(day));
    this.weekDayEmitter.emit(day);
    this.loadCounts(day);
  }

  /** An answer for a month that is no longer shown is dropped. */
  private loadCounts(day: Date): void {
    this.loader.loadMonthCounts(day, (rows) => {
      // `selected()` is read when the answer arrives, not when it was requested, so a selection
      // made in between decides.
      if (sameMonth(day, this.selected())) this.counts.set(rows);
    });
  }
}
