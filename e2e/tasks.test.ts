/*
 * Exercises the after-class tasks tab of the homework screen: reading it, answering with text or a
 * picture, deleting an answer and playing voices. Most tests enter through `openTasks` and then
 * work through locators that are looked up afresh at each use. Server trouble is staged with
 * `standIn.fault` just before the action it should hit. What the DOM cannot show, such as sounding
 * audio or the parts of an upload form, is recorded by patching browser prototypes, which has to
 * happen before the page loads.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, alertText, signIn, test } from './fixtures';
import { runningLoad } from './loading';
import { conversation, homework, lastBubble, openTasks, taskFooter, tasksTab } from './screens';

/**
 * Resolved from the directory the test run is started in, so starting it elsewhere would break the
 * path.
 */
const PICTURE = join(process.cwd(), 'server/media/tasks/answer-picture.jpg');

/** Every audio element the page plays is counted, so a test can tell which voices sound. */
async function watchAudio(page: Page): Promise<void> {
  // Has effect only on documents loaded afterwards, so callers run it before `openTasks`.
  await page.addInitScript(() => {
    const sounding = new Set<HTMLMediaElement>();
    const log: string[] = [];
    Object.assign(window, { __voices: { sounding, log } });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Video elements share this `play` method, so they are left out here.
      if (this instanceof HTMLAudioElement) {
        // The element is added when `play` is called, not when sound is heard, so a playback the
        // browser refuses counts as well.
        sounding.add(this);
        log.push(`play ${this.src}`);
      }
      return play.call(this);
    };
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      // `delete` returns true only for an element that was in the set, so pausing a silent one
      // logs nothing. A voice that merely runs to its end is not removed: the page has to call
      // `pause` for the set to become empty.
      if (sounding.delete(this)) log.push(`pause ${this.src}`);
      return pause.call(this);
    };
  });
}

type VoiceWatch = { __voices: { sounding: Set<HTMLMediaElement>; log: string[] } };

/** The addresses of the audio elements playing now. */
const sounding = (page: Page) =>
  page.evaluate(() => [...(window as unknown as VoiceWatch).__voices.sounding].map((audio) => audio.src));

async function choosePicture(page: Page): Promise<void> {
  await taskFooter(page).getByRole('button', { name: '添加图片或视频' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await taskFooter(page).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(PICTURE);
}

test.describe('homework after-class tasks', () => {
  test('the task, the shared answers and the conversation, and a text answer at the bottom', async ({
    page,
  }) => {
    await openTasks(page);
    const task = tasksTab(page).getByRole('region', { name: '课后任务内容' });
    await expect(task.getByText(/请和家人用英语互相打招呼/)).toBeVisible();
    await task.getByRole('button', { name: '查看大图' }).click();
    const viewer = page.locator('app-picture-viewer-modal');
    await expect(viewer.locator('img')).toHaveCount(1);
    await expect(viewer.locator('img')).toHaveAttribute('src', /task-picture\.jpg$/);
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);
    const video = task.locator('video');
    await expect(video).toHaveAttribute('preload', 'none');
    await expect(video).toHaveAttribute('controlslist', 'nodownload');
    await expect(video).toHaveAttribute('poster', /task-video-cover\.jpg$/);

    // shared, collapsible
    const shared = tasksTab(page).getByRole('region', { name: '老师分享的优秀作业' });
    await expect(shared.getByText('Leo的任务成果')).toHaveCount(4);
    await expect(shared.getByRole('region', { name: '作业内容' })).toContainText('Nice to meet you!');
    // The section and its button carry the same name. Both are found again on each use, so they
    // still work after collapsing and reopening.
    const toggle = shared.getByRole('button', { name: '老师分享的优秀作业' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(shared.getByText('Leo的任务成果')).toHaveCount(0);
    await toggle.click();

    // the conversation: the family on the right with 优秀 and 删除, the teachers on the left without
    const own = conversation(page).locator('article.own');
    const teacher = conversation(page).locator('article.teacher');
    await expect(own.first().getByText('优秀')).toBeVisible();
    await expect(teacher.getByRole('button', { name: '删除' })).toHaveCount(0);
    await expect(teacher.getByText('王老师')).toBeVisible();
    // a teacher's voice without a length keeps its 60 px bubble; a family voice over 120 s has none
    await expect(teacher.getByRole('button', { name: /播放语音/ })).toHaveCount(1);
    // 2'30" is 150 s, which is above the limit of 120 s.
    await expect(own.filter({ hasText: `2'30"` }).getByRole('button', { name: /播放语音/ })).toHaveCount(0);
    await expect(own.last().locator('video')).toHaveAttribute('poster', /assets\/img\/lesson\/video\.svg$/);

    await expectAccessible(page);

    const box = taskFooter(page).getByRole('textbox', { name: '输入回复内容' });
    // The height is taken before and after filling in six lines: one line may be at most 38 px,
    // and six must be taller yet stop at 100 px.
    const oneLine = (await box.boundingBox())?.height ?? 0;
    await box.fill('I can say hello!\nHello, Mum!\nHello, Dad!\nHello, Grandma!\nHello, Grandpa!\nBye!');
    const grown = (await box.boundingBox())?.height ?? 0;
    expect(oneLine).toBeLessThanOrEqual(38);
    expect(grown).toBeGreaterThan(oneLine);
    expect(grown).toBeLessThanOrEqual(100);
    await taskFooter(page).getByRole('button', { name: '提交' }).click();
    await expect(box).toHaveValue('');
    await expect(lastBubble(page)).toContainText('I can say hello!');
    await expect(taskFooter(page).getByRole('button', { name: '添加图片或视频' })).toBeVisible();
    // the newest answer is scrolled into view
    await expect(lastBubble(page)).toBeInViewport();
  });

  test('a picture from the library goes up as "imageT.jpg" and shows as the newest answer', async ({
    page,
  }) => {
    // the browser does not show a sent form's file parts, so the form is watched as it is built
    await page.addInitScript(() => {
      const parts: string[][] = [];
      Object.assign(window, { __parts: parts });
      const append = FormData.prototype.append;
      FormData.prototype.append = function (
        this: FormData,
        name: string,
        value: string | Blob,
        fileName?: string,
      ) {
        // A `File` is recorded under its own name, even if a third argument is given. For a plain
        // `Blob` the third argument counts, so a blob appended as `file` with `imageT.jpg` gives
        // `['file', 'imageT.jpg']`.
        parts.push([name, value instanceof File ? value.name : String(fileName ?? '')]);
        // A call without a file name is passed on with two arguments. The three-argument form of
        // `append` accepts only a `Blob`, so a string followed by an explicit `undefined` would
        // throw.
        Reflect.apply(append, this, [name, value, fileName].slice(0, fileName === undefined ? 2 : 3));
      } as FormData['append'];
    });
    await openTasks(page);
    // Set up before the picture is chosen, because the upload may start as soon as the file is
    // handed over.
    const upload = page.waitForRequest((request) =>
      request.url().includes('/q/upload/mission?filetype=IMAGE'),
    );
    await taskFooter(page).getByRole('button', { name: '添加图片或视频' }).click();
    await expect(
      taskFooter(page).getByRole('group', { name: '添加图片或视频' }).getByRole('button'),
    ).toHaveText(['拍照', '相册', '录制视频', '选择视频']);
    await expectAccessible(page);
    // Closes the group of buttons again, because `choosePicture` opens it with a click on this
    // same button.
    await taskFooter(page).getByRole('button', { name: '添加图片或视频' }).click();
    await choosePicture(page);
    const sent = await upload;
    expect(sent.method()).toBe('POST');
    expect(await page.evaluate(() => (window as unknown as { __parts: string[][] }).__parts)).toEqual([
      ['file', 'imageT.jpg'],
    ]);
    // The header holds JSON. If it is missing, the fallback parses to an object without `sign`,
    // and the check fails with a clear message instead of a parse error.
    expect(JSON.parse((await sent.allHeaders())['authorization'] ?? '{}')).toHaveProperty('sign');
    await expect(lastBubble(page).locator('img')).toHaveAttribute(
      'src',
      /\/files\/[^/]+\/mission\/[0-9a-f-]+\.jpg$/,
    );
    await expect(runningLoad(page)).toHaveCount(0);
  });

  test('a failed transfer says "文件上传失败" and adds nothing', async ({ page, standIn }) => {
    await openTasks(page);
    // Taken before the fault and compared at the end, so the test does not depend on how many
    // answers the conversation starts with.
    const before = await conversation(page).locator('article').count();
    await standIn.fault({ path: 'q/upload/mission', kind: 'http', status: 502, body: 'bad gateway' });
    await choosePicture(page);
    expect(await alertText(page)).toBe('文件上传失败');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(runningLoad(page)).toHaveCount(0);
    await expect(conversation(page).locator('article')).toHaveCount(before);
  });

  test('a server that stops answering during the upload: after a minute "文件上传失败", and back works', async ({
    page,
    standIn,
  }) => {
    // Installed before the app loads, so the timers it sets belong to the controllable clock and
    // `runFor` can move them.
    await page.clock.install();
    await openTasks(page);
    const before = await conversation(page).locator('article').count();
    await standIn.fault({ path: 'q/upload/mission', kind: 'hang' });
    const sent = page.waitForRequest((request) => request.url().includes('q/upload/mission'));
    await choosePicture(page);
    // The upload must be under way before time is moved; otherwise the 55 s could pass before its
    // time limit has started to count.
    await sent;
    await expect(runningLoad(page)).not.toHaveCount(0);
    // Five seconds short of the minute, so no alert may show yet.
    await page.clock.runFor(55_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // the minute counts from the last bytes that left, which the browser reports in its own time
    await expect
      .poll(async () => {
        // Each round adds 10 s. If the count began at once, the first round reaches 65 s and the
        // alert appears; if it began later, further rounds make up the difference.
        await page.clock.runFor(10_000);
        return page.locator('ion-alert').count();
      })
      .toBe(1);
    expect(await alertText(page)).toBe('文件上传失败');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(runningLoad(page)).toHaveCount(0);
    await expect(conversation(page).locator('article')).toHaveCount(before);
    // nothing covers the screen any more: its back button answers
    await homework(page).getByRole('button', { name: '返回' }).click();
    await expect(homework(page)).toHaveCount(0);
  });

  test('a refused text answer comes back into the box', async ({ page, standIn }) => {
    await openTasks(page);
    await standIn.fault({
      path: 'stu/question/reply/mission',
      kind: 'status',
      status: 500,
      msg: '服务器忙，请稍后再试',
    });
    const box = taskFooter(page).getByRole('textbox', { name: '输入回复内容' });
    // Three blanks are submitted as they are, and it is the server's refusal that raises the
    // alert. The box must then hold exactly these three again, neither trimmed nor lost.
    await box.fill('   ');
    await taskFooter(page).getByRole('button', { name: '提交' }).click();
    expect(await alertText(page)).toBe('服务器忙，请稍后再试');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(box).toHaveValue('   ');
    await expect(runningLoad(page)).toHaveCount(0);
  });

  test('a week without a task: the empty state and no footer, but what was shared and said', async ({
    page,
  }) => {
    // Walks to the third week by hand, since this test needs a particular week.
    await signIn(page);
    await page.getByRole('tab', { name: '周报' }).click();
    await page.locator('page-weeklyreport').getByText('第3周', { exact: true }).click();
    await homework(page).getByRole('tab', { name: '课后任务' }).click();
    await expect(tasksTab(page).getByText('本周没有内容，')).toBeVisible();
    await expect(tasksTab(page).getByText('Leo的任务成果')).toBeVisible();
    await expect(conversation(page).getByText('Ms Chen')).toBeVisible();
    await expect(taskFooter(page)).toHaveCount(0);
    await expect(runningLoad(page)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('an own answer is deleted after the question', async ({ page }) => {
    await openTasks(page);
    // Found by its text and not by its position, so a count of 0 later means that this answer is
    // gone and not that the others moved up.
    const answer = conversation(page).locator('article.own', { hasText: 'Hello! My name is Tom.' });
    await answer.getByRole('button', { name: '删除' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('提示');
    await expect(dialog.locator('.alert-message')).toHaveText('你是否想要删除这条回复呢?');
    // Declining comes first and must leave the answer in place; the second round then confirms.
    await dialog.getByRole('button', { name: '否' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(answer).toHaveCount(1);
    await answer.getByRole('button', { name: '删除' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '是' }).click();
    await expect(answer).toHaveCount(0);
    // gone on the server too
    await homework(page).getByRole('tab', { name: '课后任务' }).click();
    // Waits until the conversation is showing again. Without this, a list that is still empty
    // would satisfy the next check.
    await expect(conversation(page).locator('article.teacher').first()).toBeVisible();
    await expect(answer).toHaveCount(0);
  });

  test('a voice plays, stops after its length, and never together with another', async ({ page }) => {
    await watchAudio(page);
    await openTasks(page);
    const taskVoice = tasksTab(page)
      .getByRole('button', { name: /任务语音/ })
      .first();
    const shared = tasksTab(page).getByRole('region', { name: '老师分享的优秀作业' });
    const sharedVoice = shared.getByRole('button', { name: /播放语音/ });
    const ownShared = conversation(page)
      .locator('article.own')
      .first()
      .getByRole('button', { name: /播放语音/ });

    await taskVoice.click();
    await expect(taskVoice).toHaveAttribute('aria-pressed', 'true');
    // Polled because the click and the call to `play` do not happen together. Comparing the whole
    // list also proves that no second voice is sounding.
    await expect.poll(() => sounding(page)).toEqual([expect.stringMatching(/task-voice\.mp3$/)]);

    // another bubble takes over: one voice on the whole screen
    await sharedVoice.first().click();
    await expect(taskVoice).toHaveAttribute('aria-pressed', 'false');
    await expect(sharedVoice.first()).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => sounding(page)).toEqual([expect.stringMatching(/answer-voice\.mp3$/)]);

    // the answer that is shared and in the conversation keeps a flag per place
    await ownShared.click();
    await expect(ownShared).toHaveAttribute('aria-pressed', 'true');
    // This is the same answer's bubble in the shared section, and it must stay unpressed while its
    // twin in the conversation plays.
    await expect(sharedVoice.nth(1)).toHaveAttribute('aria-pressed', 'false');
    await expect(tasksTab(page).locator('[aria-pressed="true"]')).toHaveCount(1);

    // the task voice is 3 s long: it stops by itself after three ticks
    await taskVoice.click();
    await expect(taskVoice).toHaveAttribute('aria-pressed', 'true');
    // The clock starts only once the pressed state has been seen, so slightly less than the full 3
    // s is measured. That is why the lower bound is 2 s, while the 6 s timeout leaves room for a
    // slow run.
    const started = Date.now();
    await expect(taskVoice).toHaveAttribute('aria-pressed', 'false', { timeout: 6_000 });
    expect(Date.now() - started).toBeGreaterThan(2_000);
    await expect.poll(() => sounding(page)).toEqual([]);
  });

  test('the task voice opens on its own page, which stops the screen’s voice', async ({ page }) => {
    await watchAudio(page);
    await openTasks(page);
    const taskVoice = tasksTab(page)
      .getByRole('button', { name: /任务语音/ })
      .first();
    await taskVoice.click();
    // a long press on the voice item opens its page, and the press is no tap on the bubble
    await taskVoice.hover();
    await page.mouse.down();
    // Holds the button for 800 ms of real time so that the press counts as a long one.
    await page.waitForTimeout(800);
    await page.mouse.up();
    const voicePage = page.locator('page-delete-audio-record');
    await expect(voicePage.getByRole('button', { name: '播放' })).toBeVisible();
    // The voice was started on the tasks screen, so an empty list shows that opening the page
    // paused it and that the new page does not start by itself.
    await expect.poll(() => sounding(page)).toEqual([]);
    await expect(voicePage.locator('.time')).toHaveText('0:00 / 0:03');
    await voicePage.getByRole('button', { name: '播放' }).click();
    await expect(voicePage.getByRole('button', { name: '暂停' })).toBeVisible();
    // The picture has to move on from `1_306.png` within 2 s, which shows that it changes while
    // the voice plays.
    await expect(voicePage.locator('img')).not.toHaveAttribute('src', /1_306\.png$/, { timeout: 2_000 });
    await expectAccessible(page);
    // `exact` leaves out buttons whose name merely contains 返回, and `last` takes the one latest in
    // the document if several match.
    await voicePage.getByRole('button', { name: '返回', exact: true }).last().click();
    await expect(voicePage).toHaveCount(0);
    await expect.poll(() => sounding(page)).toEqual([]);
    await expect(taskVoice).toHaveAttribute('aria-pressed', 'false');

    // the same page from the keyboard
    await tasksTab(page).getByRole('button', { name: '在单独页面播放任务语音' }).press('Enter');
    await expect(voicePage.getByRole('button', { name: '播放' })).toBeVisible();
  });
});
