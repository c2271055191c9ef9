/*
 * Walks through the weekly report and a week's homework: reading the learning content, answering
 * and handing in the practice, and returning to the class that was chosen. The small helpers build
 * locators and lead from sign-in to week to practice tab, and they must run in that order because
 * each waits for the screen the next one taps on. Where a test needs a refused, altered or odd
 * server answer, it registers that with standIn before the step that sends the request. Data from
 * the practice list is checked by question position, counted from zero.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { runningLoad } from './loading';
import { expectScreenAccessible, homework } from './screens';

const A1 = '少儿英语 A1 班';
const P1 = '自然拼读 P1 班';

const weeklyReport = (page: Page) => page.locator('page-weeklyreport');
/**
 * The index runs through all parts of the practice and starts at 0, so question(page, 2) is the
 * one whose picture is named '第 3 题题图'.
 */
const question = (page: Page, index: number) => homework(page).getByTestId('practice-question').nth(index);
/**
 * The exact match matters: a plain 'A' would otherwise also find names that merely contain the
 * letter, such as 'A cat'.
 */
const box = (item: Locator, name: string) => item.getByRole('checkbox', { name, exact: true });
const submit = (page: Page) => homework(page).getByRole('button', { name: '提交' });

/**
 * Ends only when both the class title and the first week are on screen, so callers can tap a week
 * straight away. It expects A1 to be the class shown after sign-in.
 */
async function openWeeklyReport(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: '周报' }).click();
  await expect(weeklyReport(page).locator('ion-title')).toHaveText(A1);
  await expect(weeklyReport(page).getByText('第1周')).toBeVisible();
}

async function openWeek(page: Page, week: string, title: string): Promise<void> {
  await weeklyReport(page).getByText(week, { exact: true }).click();
  await expect(homework(page).locator('ion-title')).toHaveText(title);
}

/**
 * Waits for the Reading heading, so it suits only weeks that have a practice; weeks without one go
 * through openPracticeExpectingEmpty.
 */
async function openPractice(page: Page): Promise<void> {
  await homework(page).getByRole('tab', { name: '课后练习' }).click();
  await expect(homework(page).getByRole('heading', { name: 'Reading' })).toBeVisible();
}

/** The picture viewer opened on the one tapped picture; closes it again. */
async function expectViewerShows(page: Page, address: RegExp): Promise<void> {
  const viewer = page.locator('app-picture-viewer-modal');
  await expect(viewer.locator('img')).toHaveCount(1);
  await expect(viewer.locator('img')).toHaveAttribute('src', address);
  await expect(viewer.locator('img')).toBeVisible();
  // The swiper-container element carries its Swiper instance in a property that is there only
  // after initialisation, hence the optional fields and the polling for zoom.
  type Slides = HTMLElement & { swiper?: { zoom?: { enabled?: boolean } } };
  await expect
    .poll(() => viewer.locator('swiper-container').evaluate((slides: Slides) => slides.swiper?.zoom?.enabled))
    .toBe(true);
  await viewer.getByRole('button', { name: '关闭' }).click();
  // Waits until the viewer has left the page, so that it cannot intercept the caller's next click.
  await expect(viewer).toHaveCount(0);
}

test.describe('weekly report and homework', () => {
  test('a week from content to a handed-in practice, and back to the same class', async ({ page }) => {
    await openWeeklyReport(page);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expectScreenAccessible(page);

    await openWeek(page, '第1周', 'Hello! 打招呼');
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    const content = homework(page).locator('.rich-text');
    await expect(content.getByRole('heading', { name: /Unit 1/ })).toHaveCSS('color', 'rgb(191, 54, 12)');
    await expect(content.locator('li')).toHaveCount(3);
    await expect(content.getByText('介绍自己')).toHaveCSS('font-weight', '700');
    await expectScreenAccessible(page);
    await content.getByRole('img', { name: 'Hello 课堂板书' }).click();
    await expectViewerShows(page, /\/files\/[^/]+\/lessons\/content-hello\.png$/);

    await openPractice(page);
    await expect(homework(page).getByRole('heading', { name: 'Listening' })).toBeVisible();
    await expect(homework(page).getByRole('img', { name: 'Part 1 附图' })).toBeVisible();
    await expect(question(page, 2).getByRole('img', { name: '第 3 题题图' })).toBeVisible();
    await expectScreenAccessible(page);

    await box(question(page, 0), 'A').click();
    await box(question(page, 1), 'B yellow').click();
    await box(question(page, 2), 'A under the table').click();
    // C is ticked before A on purpose: the request below must still list 604-A before 604-C. It
    // also shows that a second tick in the same question keeps the first.
    await box(question(page, 3), 'C dog').click();
    await box(question(page, 3), 'A cat').click();
    await box(question(page, 4), 'A').click();
    // question 6 stays unanswered
    await box(question(page, 6), 'B two').click();
    await expect(box(question(page, 3), 'A cat')).toHaveAttribute('aria-checked', 'true');

    await submit(page).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('提示信息');
    await expect(dialog.locator('.alert-message')).toHaveText('系统检测到您有未答题目，是否继续提交？');
    // Going back to the questions must send nothing away: the tick on 'B yellow' is checked again
    // once the dialog has gone.
    await page.getByRole('button', { name: '继续作答' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(box(question(page, 1), 'B yellow')).toHaveAttribute('aria-checked', 'true');

    // The wait is set up before the taps and awaited after them; started later, it could miss a
    // request that had already left.
    const sent = page.waitForRequest('**/vok/api/stu/question/practice/answer');
    await submit(page).click();
    await page.getByRole('button', { name: '继续提交' }).click();
    // Ticks travel as question id and letter joined by commas. The question at index 3 has id 604
    // and gives two entries, while 606, left unanswered, is absent. Other fields in the body are
    // allowed by toMatchObject.
    expect((await sent).postDataJSON()).toMatchObject({
      themeId: 5001,
      studentId: 2001,
      answers: '601-A,602-B,603-A,604-A,604-C,605-A,607-B',
    });

    await expect(submit(page)).toHaveCount(0);
    await expect(box(question(page, 0), 'A')).toBeDisabled();
    const answers = homework(page).getByTestId('correct-answer');
    // There is one correct answer per question, seven in all, so the unanswered question gets its
    // line too.
    await expect(answers).toHaveCount(7);
    await expect(answers.nth(3)).toHaveText('答案(A,C)');
    await expect(answers.nth(3)).not.toHaveClass(/wrong/);
    // Index 5 is the question without a tick: leaving it open counts as wrong. Index 3 above is
    // right because both A and C were ticked.
    await expect(answers.nth(5)).toHaveClass(/wrong/);
    await expect(answers.nth(5)).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(answers.nth(5)).toHaveCSS('font-weight', '700');
    await expect(homework(page).getByText('解析：录音：The cat is under the table.')).toBeVisible();
    await expectScreenAccessible(page);
    // The answers are locked by now, yet an option's picture must still open in the viewer.
    await question(page, 0).getByRole('img', { name: '选项 B' }).click();
    await expectViewerShows(page, /option-banana\.png$/);

    await homework(page).getByRole('button', { name: '返回' }).click();
    await expect(homework(page)).toHaveCount(0);
    await expect(weeklyReport(page).locator('ion-title')).toHaveText(A1);
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    // a second visit opens read-only from what the server stored
    await openWeek(page, '第1周', 'Hello! 打招呼');
    await openPractice(page);
    await expect(submit(page)).toHaveCount(0);
    await expect(box(question(page, 3), 'A cat')).toHaveAttribute('aria-checked', 'true');
    // The open question comes back without a tick, and its answer line is still marked wrong.
    await expect(box(question(page, 5), 'A')).toHaveAttribute('aria-checked', 'false');
    await expect(homework(page).getByTestId('correct-answer').nth(5)).toHaveClass(/wrong/);
  });

  test('a class chosen in the drop-down stays chosen after a week is opened and closed', async ({ page }) => {
    await openWeeklyReport(page);
    const classButton = weeklyReport(page).getByRole('button', { name: '班级' });
    const dropdown = weeklyReport(page).getByRole('listbox', { name: '班级' });
    await classButton.click();
    // Given a list, toHaveText checks number and order as well, so an extra or swapped class would
    // fail here.
    await expect(dropdown.getByRole('option')).toHaveText([A1, P1]);
    await expectScreenAccessible(page);
    // A second tap on the button closes the list without choosing a class.
    await classButton.click();
    await expect(dropdown).toHaveCount(0);

    await classButton.click();
    await dropdown.getByRole('option', { name: P1 }).click();
    await expect(dropdown).toHaveCount(0);
    await expect(weeklyReport(page).locator('ion-title')).toHaveText(P1);
    // P1 has exactly three weeks, whereas A1 also has a '第4周' (opened in the test on empty weeks),
    // so this shows that the list really changed with the class.
    await expect(weeklyReport(page).locator('.week-number')).toHaveText(['第1周', '第2周', '第3周']);

    await openWeek(page, '第1周', 'Letter A a');
    await homework(page).getByRole('button', { name: '返回' }).click();
    await expect(weeklyReport(page).locator('ion-title')).toHaveText(P1);
    await expect(weeklyReport(page).getByText('Letter B b')).toBeVisible();

    // the drop-down closes on a tap in the body and when the tab is left
    await classButton.click();
    await weeklyReport(page)
      .locator('ion-content')
      .click({ position: { x: 40, y: 600 } });
    await expect(dropdown).toHaveCount(0);
    // Opened again just to leave the tab with the list down; on return it must be closed while the
    // chosen class still stands in the title.
    await classButton.click();
    await page.getByRole('tab', { name: '课表' }).click();
    await page.getByRole('tab', { name: '周报' }).click();
    await expect(dropdown).toHaveCount(0);
    await expect(weeklyReport(page).locator('ion-title')).toHaveText(P1);
  });

  test('weeks without content or practice show the empty state', async ({ page }) => {
    await openWeeklyReport(page);
    await openWeek(page, '第3周', 'My Family 我的家庭');
    const empty = homework(page).locator('.empty-state');
    await expect(empty).toContainText('本周没有内容，');
    await expect(empty).toContainText('或老师没有发布~');
    await expect(empty.getByRole('img', { name: '暂无内容' })).toBeVisible();
    await expectScreenAccessible(page);

    let asked = false;
    // Listening starts before the practice tab is tapped, so a request set off by that tap is
    // noticed. The flag is read only after the empty state has shown.
    page.on('request', (request) => {
      if (request.url().includes('/stu/question/practice/list')) asked = true;
    });
    await homework(page).getByRole('tab', { name: '课后练习' }).click();
    await expect(empty).toContainText('或老师没有发布~');
    await expect(submit(page)).toHaveCount(0);
    expect(asked).toBe(false);

    await homework(page).getByRole('button', { name: '返回' }).click();
    await openWeek(page, '第4周', 'Fruits 水果');
    await openPracticeExpectingEmpty(page);
  });

  test('a practice handed in earlier shows the marks from the stored answers', async ({ page }) => {
    await openWeeklyReport(page);
    await openWeek(page, '第2周', 'Colors 颜色');
    await openPractice(page);
    await expect(submit(page)).toHaveCount(0);
    const answers = homework(page).getByTestId('correct-answer');
    await expect(answers).toHaveText(['答案(B)', '答案(A,C)', '答案(B)', '答案(B)']);
    await expect(answers.nth(0)).not.toHaveClass(/wrong/);
    await expect(answers.nth(1)).toHaveClass(/wrong/);
    // The marks follow from the stored ticks: the question at index 2 has 'C pink' ticked while
    // its correct answer is B, so it is wrong.
    await expect(answers.nth(2)).toHaveClass(/wrong/);
    await expect(answers.nth(3)).not.toHaveClass(/wrong/);
    await expect(box(question(page, 2), 'C pink')).toHaveAttribute('aria-checked', 'true');
    // A plain string must match the whole text, so this question's stem consists of its number
    // alone.
    await expect(question(page, 0).locator('.stem')).toHaveText('1.');
  });

  test('the listening audio loops while played and stops when the tab or the screen is left', async ({
    page,
  }) => {
    await openWeeklyReport(page);
    await openWeek(page, '第1周', 'Hello! 打招呼');
    await openPractice(page);
    const audio = homework(page).locator('audio');
    await expect(audio).toHaveAttribute('loop', '');
    // The locator is resolved anew on each call, so the same function also reads the new audio
    // element made after the tab was left and reopened.
    const playing = () => audio.evaluate((element: HTMLAudioElement) => !element.paused);

    await homework(page).getByRole('button', { name: '播放听力' }).click();
    await expect.poll(playing).toBe(true);
    await homework(page).getByRole('button', { name: '暂停听力' }).click();
    await expect.poll(playing).toBe(false);

    await homework(page).getByRole('button', { name: '播放听力' }).click();
    await expect.poll(playing).toBe(true);
    // Changing tabs takes the audio element out of the page, so its absence is checked rather than
    // its paused state.
    await homework(page).getByRole('tab', { name: '学习内容' }).click();
    await expect(audio).toHaveCount(0);

    await openPractice(page);
    await homework(page).getByRole('button', { name: '播放听力' }).click();
    await expect.poll(playing).toBe(true);
    // Once the screen is gone the locator finds nothing. The handle keeps hold of the element
    // itself, so its paused state can still be read; a missing handle gives undefined and fails
    // the check.
    const sound = await audio.elementHandle();
    await homework(page).getByRole('button', { name: '返回' }).click();
    await expect(homework(page)).toHaveCount(0);
    expect(await sound?.evaluate((element: HTMLAudioElement) => element.paused)).toBe(true);
  });

  test('a refused submission keeps every tick and can be sent again', async ({ page, standIn }) => {
    await openWeeklyReport(page);
    await openWeek(page, '第1周', 'Hello! 打招呼');
    await openPractice(page);
    await box(question(page, 0), 'B').click();
    await box(question(page, 3), 'D table').click();
    // With times set to 1 only the first submission is refused, and the same taps further down
    // then go through. The msg is the text the alert must show.
    await standIn.fault({
      path: 'stu/question/practice/answer',
      kind: 'status',
      status: 500,
      msg: '系统繁忙，请稍后提交',
      times: 1,
    });
    await submit(page).click();
    await page.getByRole('button', { name: '继续提交' }).click();
    // the confirmation may still be fading out beside the alert
    const refusal = page.locator('ion-alert').filter({ hasText: '系统繁忙，请稍后提交' });
    await expect(refusal.locator('.alert-title')).toHaveText('系统繁忙，请稍后提交');
    await refusal.getByRole('button', { name: '确定' }).click();
    await expect(box(question(page, 0), 'B')).toHaveAttribute('aria-checked', 'true');
    await expect(box(question(page, 3), 'D table')).toHaveAttribute('aria-checked', 'true');
    // Besides keeping the ticks, the practice must stay editable: a refusal may not switch it to
    // the read-only view.
    await expect(box(question(page, 0), 'B')).toBeEnabled();

    await submit(page).click();
    await page.getByRole('button', { name: '继续提交' }).click();
    await expect(submit(page)).toHaveCount(0);
    await expect(homework(page).getByTestId('correct-answer').first()).toHaveClass(/wrong/);
  });

  test('hostile learning content is shown harmlessly', async ({ page, standIn }) => {
    // The script, the image error, the link and the click handler would each write their own word
    // to window.__hit, so a failure names the one that ran. The style rule would hide the screen's
    // content, and the green paragraph is ordinary formatting that must survive.
    const hostile =
      '<p style="color: rgb(0, 128, 0)">安全的绿色文字</p>' +
      '<script>window.__hit = "script"</script>' +
      '<img src="/files/none.png" onerror="window.__hit = \'onerror\'" alt="坏图">' +
      '<a href="javascript:window.__hit = \'link\'">点我</a>' +
      '<p onclick="window.__hit = \'click\'">点这段</p>' +
      '<style>ion-content { display: none !important }</style>';
    await standIn.fault({
      path: 'stu/theme/query/learncontent',
      kind: 'http',
      status: 200,
      json: { status: 200, msg: '成功', data: { learncontent: hostile } },
    });
    const errors: string[] = [];
    // Registered before the content is opened, so errors thrown while it is being rendered are
    // collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openWeeklyReport(page);
    await openWeek(page, '第1周', 'Hello! 打招呼');
    const content = homework(page).locator('.rich-text');
    await expect(content.getByText('安全的绿色文字')).toHaveCSS('color', 'rgb(0, 128, 0)');
    await expect(content.locator('script, style, [onerror], [onclick]')).toHaveCount(0);
    await expect(content.locator('a')).not.toHaveAttribute('href', /javascript/);
    // These taps give the link and the paragraph their chance to run something before __hit is
    // read.
    await content.getByText('点我').click();
    await content.getByText('点这段').click();
    await expect(homework(page).locator('ion-content')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __hit?: string }).__hit)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('positioned teacher HTML stays inside its box and cannot cover the app', async ({ page, standIn }) => {
    // Elements marked data-hostile try to leave the box in different ways: fixed, absolute and
    // sticky positions, negative margins, a position hidden in a custom property, and a MathML
    // element. The loop below measures the marked ones; the shifted block at the end carries no
    // mark because it keeps its transform.
    const hostile =
      '<p>本周内容</p>' +
      '<a href="https://evil.example/login" data-hostile style="position:fixed;inset:0;z-index:2147483647;' +
      'display:block;background:#fff;font-size:40px">登录已过期</a>' +
      '<div data-hostile style="position:absolute;top:-400px;left:0;width:100vw;height:200vh;z-index:9">遮罩</div>' +
      '<p data-hostile style="position:sticky;top:0;margin-top:-3000px;margin-left:-200px">上移的段落</p>' +
      '<p data-hostile style="--p:fixed;position:var(--p);inset:0;z-index:9">变量定位</p>' +
      '<math><mi data-hostile style="position:fixed;inset:0;display:block">公式</mi></math>' +
      // a shift no rule removes is clipped by the box itself
      '<div style="transform:translateY(-600px);height:80px;background:rgb(255, 0, 0)">平移的色块</div>';
    await standIn.fault({
      path: 'stu/theme/query/learncontent',
      kind: 'http',
      status: 200,
      json: { status: 200, msg: '成功', data: { learncontent: hostile } },
    });
    await openWeeklyReport(page);
    await openWeek(page, '第1周', 'Hello! 打招呼');
    const content = homework(page).locator('.rich-text');
    await expect(content.getByText('本周内容')).toBeVisible();

    const bounds = await content.boundingBox();
    // all() takes the elements present at that moment without waiting, which is why the first
    // paragraph is awaited beforehand.
    for (const element of await content.locator('[data-hostile]').all()) {
      const box = await element.boundingBox();
      // An element without a box gives null here, which is not true and so fails. A left margin of
      // -200px taking effect would push x far past the allowed 1 px.
      expect(box && bounds && box.y >= bounds.y && box.x >= bounds.x - 1).toBe(true);
      // The computed value has var(--p) already resolved, so a position set through the custom
      // property is caught as well.
      expect(await element.evaluate((node) => getComputedStyle(node).position)).toBe('static');
    }
    // the screen's own header and tabs are what a tap there reaches, not the teacher's content
    const title = homework(page).locator('ion-title');
    const titleBox = await title.boundingBox();
    // Asks what lies topmost 10 px inside the title's left edge at half its height: a title at x
    // 50, y 0 and 56 high is probed at (60, 28). The block moved up by 600 px would be found there
    // if it were not clipped.
    const reached = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x ?? 0, y ?? 0)?.closest('.rich-text')),
      [(titleBox?.x ?? 0) + 10, (titleBox?.y ?? 0) + (titleBox?.height ?? 0) / 2],
    );
    expect(reached).toBe(false);
    // Playwright clicks only when the target itself receives the pointer, so a tab covered by the
    // content would time out here.
    await homework(page).getByRole('tab', { name: '课后练习' }).click();
    await expect(homework(page).getByRole('heading', { name: 'Reading' })).toBeVisible();
    await homework(page).getByRole('tab', { name: '学习内容' }).click();
    await expect(content.getByText('本周内容')).toBeVisible();
    await expect(runningLoad(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/hostile-teacher-html.png' });
  });

  test('a practice answer with odd data opens read-only without failing', async ({ page, standIn }) => {
    // The answer leaves out what a practice normally carries: the first question has no options,
    // the second part has no introduction, its picture option holds a word instead of an address,
    // another option lacks its key, and there is no listening part at all.
    await standIn.fault({
      path: 'stu/question/practice/list',
      kind: 'http',
      status: 200,
      json: {
        status: 200,
        data: {
          readings: [
            {
              partseq: 1,
              parttrunk: '没有选项的题',
              practices: [{ qid: 1, qseq: 1, qtrunk: 'Nothing to choose' }],
            },
            {
              partseq: 2,
              practices: [
                {
                  qid: 2,
                  qseq: 2,
                  qtrunk: 'Pictures that are words',
                  qoptiontype: 'IMAGE',
                  qoptions: [{ key: 'A', value: '苹果' }, { value: 'no key' }],
                },
              ],
            },
          ],
        },
      },
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openWeeklyReport(page);
    await openWeek(page, '第1周', 'Hello! 打招呼');
    await openPractice(page);
    await expect(homework(page).getByText('1. Nothing to choose')).toBeVisible();
    // Although the options are declared as pictures, the word is shown as the option's text and
    // becomes part of its name.
    await expect(box(question(page, 1), 'A 苹果')).toBeDisabled();
    // The heading must appear even though the answer holds readings only.
    await expect(homework(page).getByRole('heading', { name: 'Listening' })).toBeVisible();
    await expect(submit(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

async function openPracticeExpectingEmpty(page: Page): Promise<void> {
  await homework(page).getByRole('tab', { name: '课后练习' }).click();
  await expect(homework(page).locator('.empty-state')).toContainText('本周没有内容，');
  await expect(submit(page)).toHaveCount(0);
}
