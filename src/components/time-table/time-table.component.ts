import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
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
import { IonIcon } from '@ionic/angular/ion-icon';
import { monthGridOf, readDay, sameMonth, shiftMonth, today } from '@providers/schedule/calendar-day';
import { attachCalendarSwipe } from '@providers/schedule/calendar-swipe';
import { DayCell, markDays } from '@providers/schedule/day-marks';
import { LessonDayNum } from '@providers/schedule/lesson-row';
import { ScheduleProvider } from '@providers/schedule/schedule.provider';
import { THEME_TYPES } from '@providers/schedule/theme-types';
import { WEEKDAY_LABELS } from '@providers/schedule/weekday-labels';
import { DayCellDirective } from '../weekcalendar/day-cell.directive';

/** How long the tapped day shows as selected before the page returns to the week view. */
export const TAP_DELAY_MS = 100;

/** The month view of the schedule: six weeks around one month, with the theme type of each lesson day. */
@Component({
  selector: 'app-time-table',
  templateUrl: 'time-table.component.html',
  styleUrl: 'time-table.component.scss',
  imports: [IonIcon, DayCellDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeTableComponent implements OnChanges {
  private readonly loader = inject(ScheduleProvider);
  private readonly gestures = inject(GestureController);
  private readonly destroyRef = inject(DestroyRef);

  /** The month position: the day the week calendar reported last. */
  readonly clickMonth = input<Date | string | undefined>();
  readonly classNum = input<readonly LessonDayNum[]>([]);
  readonly monthEmitter = output<Date>();
  readonly monthFlag = output<boolean>();
  readonly weekFlag = output<boolean>();

  protected readonly weekdays = WEEKDAY_LABELS;
  protected readonly legend = THEME_TYPES;
  private readonly selected = signal(today());
  /** The day whose month the grid shows; a tap on another month's day leaves it. */
  private readonly shown = signal(this.selected());
  private readonly counts = linkedSignal(() => this.classNum());
  protected readonly monthDate = computed(() => String(this.shown().getMonth() + 1));
  protected readonly weeks = computed(() => {
    const cells = markDays(monthGridOf(this.shown()), this.selected(), this.shown(), this.counts());
    return Array.from({ length: 6 }, (_, row) => cells.slice(row * 7, row * 7 + 7));
  });

  private readonly grid = viewChild.required<ElementRef<HTMLElement>>('grid');
  private readonly swipe = signal<ReturnType<typeof attachCalendarSwipe> | undefined>(undefined);
  private pendingTap?: ReturnType<typeof setTimeout>;

  constructor() {
    afterNextRender(() => {
      const swipe = attachCalendarSwipe(this.gestures, this.grid().nativeElement, (direction) =>
        this.moveMonth(direction),
      );
      this.swipe.set(swipe);
      this.destroyRef.onDestroy(() => swipe.destroy());
    });
    // the page leaves month mode when the timer fires; a grid removed earlier reports nothing
    this.destroyRef.onDestroy(() => clearTimeout(this.pendingTap));
  }

  /** Every change of the inputs, new counts included, brings the grid back to the position. */
  ngOnChanges(): void {
    const position = readDay(this.clickMonth());
    if (!position) return;
    this.selected.set(position);
    this.shown.set(position);
    this.loadCounts(position);
  }

  protected tapDay(cell: DayCell): void {
    if (this.swipe()?.takeSwipeClick()) return;
    const day = cell.date;
    this.selected.set(day);
    clearTimeout(this.pendingTap);
    this.pendingTap = setTimeout(() => {
      this.monthEmitter.emit(day);
      this.monthFlag.emit(true);
      this.weekFlag.emit(false);
    }, TAP_DELAY_MS);
  }

  private moveMonth(direction: 1 | -1): void {
    const day = shiftMonth(this.selected(), direction);
    this.selected.set(day);
    this.shown.set(day);
    this.loadCounts(day);
  }

  /** An answer for a month that is no longer shown is dropped. */
  private loadCounts(day: Date): void {
    this.loader.loadMonthCounts(day, (rows) => {
      if (sameMonth(day, this.shown())) this.counts.set(rows);
    });
  }
}
