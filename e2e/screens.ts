// What journeys on more than one file do on a screen: open it, find its parts, check it at rest.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { seededLessons, type SeededLesson } from '../server/areas/schedule/schedule.data';
import { chinaDay } from '../server/areas/schedule/schedule-days';
import { expect, expectAccessible, signIn, type StandIn } from './fixtures';
import { runningLoad } from './loading';

// ---- any screen

/** Axe on the screen once the loading indicator (an overlay of its own) has gone. */
export async function expectScreenAccessible(page: Page): Promise<void> {
  await expect(runningLoad(page)).toHaveCount(0);
  await expectAccessible(page);
}

/** No loading indicator and no fade still running (an overlay takes the back action once it is in). */
export async function settled(page: Page): Promise<void> {
  await expect(runningLoad(page)).toHaveCount(0);
  // overlays animate inside their shadow roots, which the document's own list leaves out
  await page.waitForFunction(() =>
    [document, ...[...document.querySelectorAll('ion-modal')].flatMap((modal) => modal.shadowRoot ?? [])]
      .flatMap((root) => root.getAnimations())
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** A screenshot of the screen at rest, kept with the test's results. */
export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Makes Ionic see a phone app: its cached platform list is read before it would detect the browser. */
export async function fakePlatform(page: Page, platform: 'android' | 'ios'): Promise<void> {
  const platforms =
    platform === 'android'
      ? ['android', 'capacitor', 'mobile', 'hybrid']
      : ['iphone', 'ios', 'capacitor', 'mobile', 'hybrid'];
  await page.addInitScript((names) => {
    (window as unknown as { Ionic: { platforms: string[] } }).Ionic = { platforms: names };
  }, platforms);
}

/** The common dialog box (version check, notices). */
export const dialog = (page: Page) => page.locator('app-common-modal-dialog-box');

/** The version the update service names for the platform, instead of the server's own. */
export async function announceVersion(
  standIn: StandIn,
  platform: 'android' | 'ios',
  data: unknown,
): Promise<void> {
  await standIn.fault({
    path: `version/${platform}-parent`,
    kind: 'http',
    status: 200,
    json: { status: 200, data },
  });
}

// ---- schedule tab (课表)

// The stand-in seeds its lessons around the real "today" in China time, the browser's zone too;
// expectations are taken from the same seed.
export const today = (): string => chinaDay(Date.now());
export const lessonsOf = (day: string): SeededLesson[] =>
  seededLessons(today()).filter((lesson) => lesson.classId === 3001 && lesson.lessonDate === day);

export const schedule = (page: Page) => page.locator('page-schedule');
export const weekStrip = (page: Page) => schedule(page).locator('app-weekcalendar');
export const monthGrid = (page: Page) => schedule(page).locator('app-time-table');
export const dayCell = (calendar: Locator, day: string) => calendar.locator(`[data-day="${day}"]`);
export const lessonCards = (page: Page) => schedule(page).locator('.lesson-card');
export const notice = (page: Page) => page.locator('page-modal-notice');

export async function openSchedule(page: Page): Promise<void> {
  await signIn(page);
  await expect(weekStrip(page)).toBeVisible();
}

// ---- moments tab (成长)

export const momentCards = (page: Page) => page.locator('page-home').locator('app-moment-card');

/** Signed in, on the feed with its first page of ten moments. */
export async function openFeed(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: '成长' }).click();
  await expect(momentCards(page)).toHaveCount(10);
  await expect(runningLoad(page)).toHaveCount(0);
}

export const messageList = (page: Page) => page.locator('page-my-message');
export const messageCards = (page: Page) => messageList(page).getByTestId('message-card');
export const messageCard = (page: Page, text: string) => messageCards(page).filter({ hasText: text });

export interface ListedMessage {
  messageType: string;
  message: string;
  param: string;
}

/** Opens the list from the moments tab's icon; resolves the first page as the server sent it. */
export async function openMessages(page: Page): Promise<ListedMessage[]> {
  await openFeed(page);
  const answer = page.waitForResponse((response) => response.url().endsWith('/vok/api/parent/message/list'));
  await page.locator('.tab-stack-selected').getByRole('button', { name: '消息' }).click();
  const rows = ((await (await answer).json()) as { data: { rows: ListedMessage[] } }).data.rows;
  await expect(messageCards(page)).toHaveCount(10);
  await expect(runningLoad(page)).toHaveCount(0);
  return rows;
}

// ---- weekly report tab (周报)

export const homework = (page: Page) => page.locator('page-homework');
export const tasksTab = (page: Page) => page.locator('homework-tasks-tab');
export const taskFooter = (page: Page) => page.locator('homework-task-footer');
/** The family's conversation with the teacher under the after-class tasks. */
export const conversation = (page: Page) => tasksTab(page).getByRole('region', { name: '作业交流' });
export const lastBubble = (page: Page) => conversation(page).locator('article').last();

/** Signed in, on the after-class tasks of the first week's theme. */
export async function openTasks(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: '周报' }).click();
  await page.locator('page-weeklyreport').getByText('第1周', { exact: true }).click();
  await expect(homework(page).locator('ion-title')).toHaveText('Hello! 打招呼');
  await homework(page).getByRole('tab', { name: '课后任务' }).click();
  await expect(tasksTab(page).getByRole('region', { name: '课后任务内容' })).toBeVisible();
  await expect(runningLoad(page)).toHaveCount(0);
}

// ---- me tab (我的)

export async function openMeTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('page-contact ion-title')).toHaveText('我的');
}

/** Opens an entry of the me tab and waits for its screen to have loaded. */
export async function openMeEntry(page: Page, entry: string, selector: string): Promise<Locator> {
  await page.locator('page-contact').getByRole('button', { name: entry }).click();
  const screen = page.locator(selector).last();
  await expect(screen).toBeVisible();
  await expect(runningLoad(page)).toHaveCount(0);
  return screen;
}
