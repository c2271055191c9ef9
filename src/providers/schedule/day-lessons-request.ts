import { scheduleDateFormat } from './schedule-date-format';

/** Where and with what a day's lessons are asked for; the start page asks the same way. */
export interface DayLessonsRequest {
  readonly url: string;
  readonly body: { readonly dayDate: string };
}

export function dayLessonsRequest(appServeUrl: string, day: Date): DayLessonsRequest {
  return {
    url: appServeUrl + 'student/lesson/day/list',
    body: { dayDate: scheduleDateFormat(day, 'yyyy-MM-dd') },
  };
}
