import { RawAnswer } from '@model/raw-answer';
import { isNativeApp } from '@model/native-app';
import { isRecord } from '@model/response-envelope';
import { SESSION_RECORD_KEY, isStoredSession, sessionHeaderOf, storedValueOf } from '@model/session-record';
import { today } from '@providers/schedule/calendar-day';
import { dayLessonsRequest } from '@providers/schedule/day-lessons-request';
import type { StartPageDayList } from '@providers/schedule/start-page-day-list';
import { drawLessonList, lessonListOf } from './lesson-list-drawing';

/** The code files of each first screen, written in by the build. */
export interface FirstScreenCode {
  readonly shell: readonly string[];
  readonly login: readonly string[];
}

/** The page's window, with its own globals (a test's window is not the global one). */
export type PageWindow = Window & typeof globalThis;

export interface StartPageSetting {
  readonly window: PageWindow;
  /** The app's server address (the app's own setting), ending in "/". */
  readonly appServeUrl: string;
  readonly firstScreenCode: FirstScreenCode;
}

const DAY_LIST_TIMEOUT_MS = 30_000;

/**
 * Runs in the page's head, before any of the app's code: marks the page signed in when a session is
 * stored (the splash then draws the shell's frame instead of the login picture), asks for the day's
 * lessons and draws them into the splash, and fetches the first screen's code and links the app's
 * manifest once that is painted.
 */
export function runStartPage({ window, appServeUrl, firstScreenCode }: StartPageSetting): void {
  const page = window.document;
  const storedText = readStoredRecordText(window);
  const signedIn = isStoredSession(storedText);
  if (signedIn) page.documentElement.classList.add('signed-in-start');
  const link = (attributes: Partial<HTMLLinkElement>) =>
    page.head.append(Object.assign(page.createElement('link'), attributes));
  if (!signedIn)
    link({ rel: 'preload', as: 'image', href: 'assets/img/login/parent.webp', fetchPriority: 'high' });

  // Inside the phone apps the files are local and the servers elsewhere: the app does it all itself.
  if (isNativeApp(window)) return;
  let dayDrawn: Promise<void> | undefined;
  // the app's own server address, wherever the servers are: the app takes only an answer from there
  if (signedIn)
    try {
      const record = storedValueOf(storedText)?.value;
      const early = askForTheDay(window, appServeUrl, isRecord(record) ? record : undefined);
      window.vokStartDayList = early;
      // whatever happens here, the app still asks and draws for itself
      dayDrawn = early.answer.then((answer) => drawIntoSplash(page, answer)).catch(() => undefined);
    } catch {
      // the app asks for itself
    }
  const code = signedIn ? firstScreenCode.shell : firstScreenCode.login;
  // once the splash (with a session: the day too) is painted, so that the bandwidth goes to what
  // the splash draws first: the code is a hint only (the app asks for the same files itself), and the
  // manifest, which the browser fetches as soon as it is linked, is needed only to install the app
  afterSplashPaint(window, () => {
    const afterDay = dayDrawn ?? Promise.resolve();
    void afterDay.then(() =>
      afterNextFrame(window, () => {
        for (const href of code) link({ rel: 'modulepreload', href });
        link({ rel: 'manifest', href: 'manifest.webmanifest' });
      }),
    );
  });
}

/** The stored record's text; blocked storage counts as none (start-up reports it). */
function readStoredRecordText(window: PageWindow): string | null {
  try {
    return window.localStorage.getItem(SESSION_RECORD_KEY);
  } catch {
    return null;
  }
}

/** The day list as the app asks for it: its address, its date format and its session header. */
function askForTheDay(
  window: PageWindow,
  appServeUrl: string,
  record: Readonly<Record<string, unknown>> | undefined,
): StartPageDayList {
  const request = dayLessonsRequest(appServeUrl, today());
  const answer: Promise<RawAnswer | undefined> = window
    .fetch(request.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: sessionHeaderOf(record) },
      body: JSON.stringify(request.body),
      signal: AbortSignal.timeout(DAY_LIST_TIMEOUT_MS),
    })
    .then(async (response) => ({ status: response.status, body: await response.text() }))
    .catch(() => undefined);
  return { url: request.url, dayDate: request.body.dayDate, answer };
}

function drawIntoSplash(page: Document, answer: RawAnswer | undefined): void {
  const list = page.querySelector('#web-splash .lesson-list');
  const view = lessonListOf(answer);
  if (list && view) drawLessonList(list, view);
}

function afterSplashPaint(window: PageWindow, then: () => void): void {
  const observer = window.PerformanceObserver;
  if (!observer?.supportedEntryTypes?.includes('largest-contentful-paint'))
    return afterNextFrame(window, then);
  new observer((_, seen) => {
    seen.disconnect();
    then();
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

function afterNextFrame(window: PageWindow, then: () => void): void {
  window.requestAnimationFrame(() => window.setTimeout(then));
}
