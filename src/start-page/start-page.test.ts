/*
 * Tests the start page in two parts: what running it does to the document, the network and the
 * window, and what the lesson drawing makes of a given answer. The first part runs the page on a
 * small splash with fetch replaced, and the stored session text decides which path it takes.
 * Effects expected at once are asserted right after the run, the later ones are waited for. The
 * second part calls the drawing functions directly on a detached element.
 */
import type { Mock } from 'vitest';
import { THEME_TYPE_ICONS } from '@app/icons/schedule-pictures';
import { SESSION_RECORD_KEY } from '@model/session-record';
import { STORED_SESSION_TEXTS } from '@testing/stored-session-texts';
import { dayKey, today } from '@providers/schedule/calendar-day';
import { drawLessonList, lessonListOf } from './lesson-list-drawing';
import { PageWindow, runStartPage } from './start-page';

/**
 * headIcon is here to be left out: the session header expected below carries the other six fields
 * only.
 */
const RECORD = {
  time: 5,
  sign: 's1',
  userId: 7,
  userType: 2,
  studentId: 11,
  studentNo: 'S9',
  headIcon: 'a.png',
};
const code = { shell: ['chunk-shell.js'], login: ['chunk-login.js'] };
const lesson = (lessonDate: string, themeName: string, themeType: unknown = 1) => ({
  lessonDate,
  lessonStartDatetime: '09:00',
  lessonEndDatetime: '10:30',
  teachingAreaLongName: '东区',
  classroomNameCn: '201',
  themeName,
  themeType,
  themeTypeName: '常规',
});
/**
 * Two statuses are involved. The argument sets the HTTP one, while the envelope inside the body
 * says 200, so passing 500 tests the outer check alone.
 */
const answer = (data: unknown, status = 200) => ({ status, body: JSON.stringify({ status: 200, data }) });

/** What the splash's list shows: the notice's lines, headings and card themes in order. */
function drawn(list: Element): string[] {
  // The notice's paragraphs have an empty class name, which is why they show up as "notice". The
  // selector returns elements in document order, so the arrays compared also prove the order of
  // drawing.
  return [...list.querySelectorAll('.no-lesson p, .lesson-heading, .lesson-theme')].map(
    (element) => `${element.className || 'notice'}: ${element.textContent}`,
  );
}

describe('the start page', () => {
  let fetch: Mock;
  let splashList: HTMLElement;

  // The document outlives a single test, so the class and the links of an earlier run must go;
  // otherwise the checks that a link is absent would fail, and those that one is present could
  // pass by accident.
  beforeEach(() => {
    document.documentElement.className = '';
    document.head.querySelectorAll('link').forEach((link) => link.remove());
    document.body.innerHTML = '<div id="web-splash"><div class="lesson-list"></div></div>';
    splashList = document.querySelector<HTMLElement>('.lesson-list')!;
    // Each call makes a new Response, because a body can be read only once.
    fetch = vi.fn(() => Promise.resolve(new Response(answer({ isLesson: true, rows: [] }).body)));
    // The spy passes calls on to the mock, so a test can change the answer or inspect the calls
    // through the local variable.
    vi.spyOn(window, 'fetch').mockImplementation(fetch);
  });
  afterEach(() => {
    localStorage.clear();
    // Left in place, the day list of a signed-in run would break the next test that expects none.
    delete window.vokStartDayList;
    vi.restoreAllMocks();
  });

  const run = (appServeUrl = `${location.origin}/vok/api/`) =>
    runStartPage({ window: window as PageWindow, appServeUrl, firstScreenCode: code });

  // Each row gives a stored text and whether it counts as a session; null means that the key is
  // not set at all. The assertions before the wait run in the same turn as the page, so they also
  // show that the request goes out without waiting for the splash to be painted.
  it.each(STORED_SESSION_TEXTS)('%s stored (%j): signed in: %s', async (_, text, signedIn) => {
    if (text !== null) localStorage.setItem(SESSION_RECORD_KEY, text);
    run();
    expect(document.documentElement.classList.contains('signed-in-start')).toBe(signedIn);
    expect(fetch).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(window.vokStartDayList !== undefined).toBe(signedIn);
    // without a session the login picture is fetched at once
    expect(document.head.querySelector('link[rel="preload"][href$="parent.webp"]') !== null).toBe(!signedIn);
    // the first screen's code and the manifest once the splash is painted, not before
    expect(document.head.querySelector('link[rel="manifest"]')).toBeNull();
    await vi.waitFor(() =>
      expect(document.head.querySelector('link[rel="modulepreload"]')?.getAttribute('href')).toBe(
        signedIn ? 'chunk-shell.js' : 'chunk-login.js',
      ),
    );
    expect(document.head.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe(
      'manifest.webmanifest',
    );
  });

  it('asks for today’s lessons as the app does: its address, date and session header', async () => {
    localStorage.setItem(SESSION_RECORD_KEY, JSON.stringify(RECORD));
    run();
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${location.origin}/vok/api/student/lesson/day/list`);
    expect(JSON.parse(init.body as string)).toEqual({ dayDate: dayKey(today()) });
    // Compared as text, so the order of the fields counts as well as their values.
    expect(new Headers(init.headers).get('Authorization')).toBe(
      '{"time":5,"sign":"s1","userId":7,"userType":2,"studentId":11,"studentNo":"S9"}',
    );
    // A partial match on the address and the date; the answer is a promise and is checked on its
    // own below.
    expect(window.vokStartDayList).toMatchObject({ url, dayDate: dayKey(today()) });
    expect(await window.vokStartDayList?.answer).toMatchObject({ status: 200 });
  });

  it('asks the configured server when the servers are elsewhere', () => {
    localStorage.setItem(SESSION_RECORD_KEY, JSON.stringify(RECORD));
    run('https://api.example.org/vok/api/');
    expect(fetch.mock.calls[0][0]).toBe('https://api.example.org/vok/api/student/lesson/day/list');
  });

  it('stands aside inside the phone app: the app asks itself', () => {
    localStorage.setItem(SESSION_RECORD_KEY, JSON.stringify(RECORD));
    // Imitates the phone app's bridge by answering yes to the platform question.
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
    run();
    // Removed before the assertions, since the cleanup after each test does not cover it and a
    // failing assertion would leave it for the next test.
    delete (window as { Capacitor?: unknown }).Capacitor;
    // The signed-in look is still applied; only the request and its shared result are skipped.
    expect(document.documentElement.classList.contains('signed-in-start')).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    expect(window.vokStartDayList).toBeUndefined();
  });

  it('draws the day the answer brings into the splash', async () => {
    localStorage.setItem(SESSION_RECORD_KEY, JSON.stringify(RECORD));
    const rows = [lesson('2026-03-02', 'Unit 1'), lesson('2026-03-02', 'Unit 2')];
    fetch.mockResolvedValue(new Response(answer({ isLesson: true, rows }).body));
    run();
    // The answer passes through promises before it is drawn, so the list is still empty when the
    // run returns.
    await vi.waitFor(() =>
      expect(drawn(splashList)).toEqual(['lesson-theme: Unit 1', 'lesson-theme: Unit 2']),
    );
  });
});

describe('drawing the day list', () => {
  // A refused answer gives no view, and the list then stays empty. That is what the cases
  // expecting an empty array rely on.
  const draw = (received: { status: number; body: string } | undefined) => {
    const list = document.createElement('div');
    const view = lessonListOf(received);
    if (view) drawLessonList(list, view);
    return list;
  };

  // The date heading appears only in the cases without a lesson today, once per date: two rows on
  // 2026-03-04 share one heading, while rows on the 4th and the 5th get one each. The expired
  // session has HTTP status 200 and is refused for the 401 in its envelope.
  it.each([
    [
      'a day with lessons: its cards only',
      answer({ isLesson: true, rows: [lesson('2026-03-02', 'Unit 1'), lesson('2026-03-02', 'Unit 2')] }),
      ['lesson-theme: Unit 1', 'lesson-theme: Unit 2'],
    ],
    [
      'a day without lessons, the next ones on one date: the notice, the date, its cards',
      answer({ isLesson: false, rows: [lesson('2026-03-04', 'Unit 3'), lesson('2026-03-04', 'Unit 4')] }),
      [
        'notice: 您今天没有课哦~',
        'notice: 放松一下自己吧~',
        'lesson-heading: 2026年03月04日',
        'lesson-theme: Unit 3',
        'lesson-theme: Unit 4',
      ],
    ],
    [
      'a day without lessons, the next ones on two dates: each under its date',
      answer({ isLesson: false, rows: [lesson('2026-03-04', 'Unit 3'), lesson('2026-03-05', 'Unit 4')] }),
      [
        'notice: 您今天没有课哦~',
        'notice: 放松一下自己吧~',
        'lesson-heading: 2026年03月04日',
        'lesson-theme: Unit 3',
        'lesson-heading: 2026年03月05日',
        'lesson-theme: Unit 4',
      ],
    ],
    [
      'nothing listed at all: the notice',
      answer({ isLesson: false, rows: null }),
      ['notice: 您今天没有课哦~', 'notice: 放松一下自己吧~'],
    ],
    ['an expired session', { status: 200, body: '{"status":401,"msg":"登录过期"}' }, []],
    ['a server failure', answer({ isLesson: true, rows: [lesson('2026-03-02', 'x')] }, 500), []],
    ['a body that is not JSON', { status: 200, body: '<html>' }, []],
    ['no answer (offline, timed out)', undefined, []],
  ])('%s', (_, received, expected) => {
    expect(drawn(draw(received))).toEqual(expected);
  });

  it('writes texts as text and shows the type icon only where the schedule does', () => {
    // The first theme name contains markup, to show that it is written as text and creates no
    // element. Its type is the text "4", which has an icon, while the number 5 has none.
    const rows = [lesson('2026-03-02', '<b>Unit</b>', '4'), lesson('2026-03-02', 'Unit', 5)];
    const list = draw(answer({ isLesson: true, rows }));
    const [first, second] = list.querySelectorAll('.lesson-card');
    expect(first.querySelector('.lesson-theme')?.textContent).toBe('<b>Unit</b>');
    expect(first.querySelector('b')).toBeNull();
    expect(first.querySelector('.lesson-time')?.textContent).toBe('09:00-10:30');
    expect(first.querySelector('.lesson-place')?.textContent).toBe('东区-201');
    // The drawing encodes the icon's markup after the first comma for use in an image, so the
    // address is decoded before the comparison.
    expect(decodeURIComponent(first.querySelector('.lesson-type img')?.getAttribute('src') ?? '')).toBe(
      THEME_TYPE_ICONS['my-foreign'],
    );
    expect(second.querySelector('.lesson-type img')).toBeNull();
    // A missing icon must not take the type's name with it.
    expect(second.querySelector('.lesson-type')?.textContent).toBe('常规');
  });
});
