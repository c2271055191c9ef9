import { InjectionToken } from '@angular/core';
import { RawAnswer } from '@model/raw-answer';

/**
 * The day list the start page (index.html) asked for with the stored session before the app's code
 * had arrived, so that it could draw the day's lessons at once. `answer` is the server's answer, or
 * `undefined` when none came (no network, a time-out).
 */
export interface StartPageDayList {
  readonly url: string;
  readonly dayDate: string;
  readonly answer: Promise<RawAnswer | undefined>;
}

declare global {
  interface Window {
    vokStartDayList?: StartPageDayList;
  }
}

/** Hands out the start page's request once: only the first load of its day may take it. */
export const START_PAGE_DAY_LIST = new InjectionToken<() => StartPageDayList | undefined>(
  'START_PAGE_DAY_LIST',
  {
    providedIn: 'root',
    factory: () => () => {
      const early = window.vokStartDayList;
      delete window.vokStartDayList;
      return early;
    },
  },
);
