/*
 * Drives the voice and video answers of the tasks tab in a browser, from the footer button through
 * recording or choosing a file to the upload, the reply request and the new bubble. The tests look
 * at both ends: the requests the page sends, and what it then shows. Request waits and listeners
 * are set up ahead of the click that causes the traffic, because Playwright reports only what
 * happens after they are registered. The helpers choose a file, collect the loading texts and read
 * a stored video's properties for the transcoding tests.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { E2E_DEPLOYMENT } from './deployment';
import { alertText, expect, expectAccessible, test } from './fixtures';
import { runningLoad } from './loading';
import { conversation, lastBubble, openTasks, taskFooter } from './screens';

/** 2 s of 1280×720 H.264 and AAC, as a phone's album might hold it. */
const CLIP_720P = join(process.cwd(), 'e2e/media/clip-720p.mp4');
/** 2 s of VP8 and Opus: not MPEG-4, so only the transcoder's result is "video/mp4". */
const CLIP_WEBM = join(process.cwd(), 'e2e/media/clip.webm');

const voicePage = (page: Page) => page.locator('page-send-audio-question');

/** Keeps every text the loading indicator showed, to see the progress of long work. */
async function watchLoadingTexts(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so this has to be called
  // before the app is opened. A reload starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __loadingTexts: seen });
    // The document itself is observed because the body does not exist yet when an init script
    // runs. `characterData` catches a percentage that is changed inside an existing text node,
    // which `childList` alone would miss.
    new MutationObserver(() => {
      for (const loading of document.querySelectorAll('ion-loading')) {
        const text = loading.querySelector('.loading-content')?.textContent?.trim();
        // Many mutations leave the text as it was, so a text is kept only when it differs from the
        // last one: 10%, 10%, 20% is stored as 10%, 20%.
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * The array reaches the test as a serialised copy, so texts shown after this call are not in it.
 */
const loadingTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loadingTexts: string[] }).__loadingTexts);

async function chooseVideo(page: Page, file: string, button = '选择视频'): Promise<void> {
  await taskFooter(page).getByRole('button', { name: '添加图片或视频' }).click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would hang, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await taskFooter(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/** What a stored video holds: container, codecs, picture size, frame and sample rate, channels. */
async function probe(bytes: Uint8Array) {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const video = await input.getPrimaryVideoTrack();
  const audio = await input.getPrimaryAudioTrack();
  // A missing track is null and `&&` passes that null on, so a video without sound shows up as a
  // difference in the comparison instead of an exception. The packet rate is an average over the
  // track and is rounded to compare with a whole frame rate.
  return {
    format: (await input.getFormat()).name,
    video: video && {
      codec: video.codec,
      width: video.displayWidth,
      height: video.displayHeight,
      frameRate: Math.round((await video.computePacketStats()).averagePacketRate),
    },
    audio: audio && { codec: audio.codec, sampleRate: audio.sampleRate, channels: audio.numberOfChannels },
  };
}

test.describe('voice and video answers', () => {
  test('a 3-second voice answer is recorded, heard and sent, then shows on the tasks tab', async ({
    page,
  }) => {
    await openTasks(page);
    await taskFooter(page).getByRole('button', { name: '语音回复' }).click();
    await expect(voicePage(page).locator('.clock')).toHaveText('00:00');
    await expect(voicePage(page).getByRole('button', { name: '返回' })).toHaveCount(2);
    await expectAccessible(page);

    await voicePage(page).getByRole('button', { name: '开始录制' }).click();
    await expect(voicePage(page).getByRole('button', { name: '停止录制' })).toBeVisible();
    // The timeout leaves room for three real seconds of recording. The stop click has to follow at
    // once, because the reply below must carry a `fileTime` of exactly 3.
    await expect(voicePage(page).locator('.clock')).toHaveText('00:03', { timeout: 6_000 });
    await voicePage(page).getByRole('button', { name: '停止录制' }).click();
    await expect(voicePage(page).getByRole('button', { name: '重新录制' })).toBeVisible();
    await expect(voicePage(page).locator('img')).toHaveAttribute('src', /1_306\.png$/);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('voice-recorded.png') });

    // heard: the recording plays and its position moves
    await voicePage(page).getByRole('button', { name: '播放' }).click();
    await expect(voicePage(page).getByRole('button', { name: '暂停' })).toBeVisible();
    // The picture differs from the one shown at rest, so playback is visible in more than the
    // button's name.
    await expect(voicePage(page).locator('img')).not.toHaveAttribute('src', /1_306\.png$/);
    // `inputValue()` reads the slider once without retrying, so the poll repeats it until the
    // position has left 0.
    await expect
      .poll(() => voicePage(page).getByRole('slider', { name: '播放进度' }).inputValue())
      .not.toBe('0');
    await voicePage(page).getByRole('button', { name: '暂停' }).click();

    // Both waits are registered before the submit click; a fast upload or reply could otherwise
    // pass unseen.
    const upload = page.waitForRequest((request) =>
      request.url().includes('q/upload/mission?filetype=AUDIO'),
    );
    const reply = page.waitForRequest((request) => request.url().endsWith('stu/question/reply/mission'));
    await voicePage(page).getByRole('button', { name: '保存提交' }).click();
    // the part name is the mission service's, proven by its own tests; here the server takes the file
    expect((await (await upload).response())?.status()).toBe(200);
    const body = (await reply).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ contentType: 'AUDIO', content: '' });
    expect(body['fileTime']).toBe(3);
    // Parsed JSON keeps the order of its text for names like these, so this comparison fixes the
    // order of the fields and also fails on an extra one.
    expect(Object.keys(body)).toEqual([
      'themeId',
      'userId',
      'content',
      'contentType',
      'fileTime',
      'fileUrl',
      'clientToken',
    ]);
    expect(body['clientToken']).toMatch(/^[\w-]{1,64}$/);

    await expect(voicePage(page)).toHaveCount(0);
    await expect(lastBubble(page)).toContainText('3"');
    await expect(lastBubble(page).getByRole('button', { name: /播放/ })).toBeVisible();
    await expect(runningLoad(page)).toHaveCount(0);
  });

  test('leaving while recording sends nothing', async ({ page }) => {
    await openTasks(page);
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('q/upload/mission')) uploads.push(request.url());
    });
    await taskFooter(page).getByRole('button', { name: '语音回复' }).click();
    await voicePage(page).getByRole('button', { name: '开始录制' }).click();
    await expect(voicePage(page).locator('.clock')).toHaveText('00:01', { timeout: 4_000 });
    // Two buttons on this page are named 返回, as the first test counts. Playwright refuses to click
    // a locator that matches two elements, so the header narrows it to one.
    await voicePage(page).locator('app-back-header').getByRole('button', { name: '返回' }).click();
    await expect(voicePage(page)).toHaveCount(0);
    await expect(taskFooter(page).getByRole('button', { name: '语音回复' })).toBeVisible();
    // The list is read after the recorder is gone and the footer is back, so an upload begun while
    // leaving counts too.
    expect(uploads).toEqual([]);
  });

  test('a chosen video is transcoded to 960×540, sent to the cloud and shown as a video answer', async ({
    page,
    standIn,
  }) => {
    // Transcoding runs in the browser and takes its share of the time, so the test gets twice the
    // configured 30 seconds.
    test.setTimeout(60_000);
    await watchLoadingTexts(page);
    await openTasks(page);
    const created = page.waitForRequest((request) => request.url().includes('video/createuploadinfo'));
    const sent = page.waitForRequest((request) => request.url().includes('/cloud/upload?ccvid='));
    const reply = page.waitForRequest((request) => request.url().endsWith('stu/question/reply/mission'));
    await chooseVideo(page, CLIP_720P);

    // A missing parameter becomes an empty string, which fails the 13-digit pattern below.
    const filename = new URL((await created).url()).searchParams.get('filename') ?? '';
    expect(filename).toMatch(/^\d{13}$/);
    const upload = await sent;
    // the video cloud and the file server each on an origin of their own
    expect(new URL(upload.url()).origin).toBe(new URL(E2E_DEPLOYMENT.videoCloudUrl).origin);
    expect(upload.headers()['content-type']).toMatch(/^multipart\/form-data/);
    expect(upload.headers()['charsert']).toBe('UTF-8');
    expect(upload.headers()['cache-control']).toBe('no-cache');
    const body = (await reply).postDataJSON() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'themeId',
      'userId',
      'content',
      'contentType',
      'vid',
      'fileUrl',
      'clientToken',
    ]);
    expect(body['clientToken']).toMatch(/^[\w-]{1,64}$/);
    expect(body).toMatchObject({ contentType: 'VIDEO', content: '', fileUrl: '' });

    const video = lastBubble(page).locator('video');
    await expect(video).toHaveAttribute('preload', 'none');
    const source =
      (await video.locator('source').getAttribute('src')) ?? (await video.getAttribute('src')) ?? '';
    // from the file server's own origin, under its signed path
    const address = source.split('?')[0];
    expect(address.startsWith(E2E_DEPLOYMENT.fileServeUrl)).toBe(true);
    // The `vid` sent in the reply must also name the file in the bubble, which ties the video
    // shown to this very upload.
    expect(address.endsWith(`/cloud/${String(body['vid'])}.mp4`)).toBe(true);
    await expect(runningLoad(page)).toHaveCount(0);

    const texts = await loadingTexts(page);
    // One matching text is enough, such as "视频处理中 42%", because which percentages appear depends
    // on the speed of the machine.
    expect(texts.some((text) => /^视频处理中 \d{1,3}%$/.test(text))).toBe(true);
    expect(texts.some((text) => text.startsWith('视频上传中'))).toBe(true);

    // the stored file is what the settings ask for
    const stored = await fetch(standIn.reachable(source));
    // The file is fetched by the test process, not by the page. The 1280×720 clip keeps its 16:9
    // shape at three quarters of its size: 1280 × 0.75 = 960 and 720 × 0.75 = 540.
    expect(await probe(new Uint8Array(await stored.arrayBuffer()))).toEqual({
      format: 'MP4',
      video: { codec: 'avc', width: 960, height: 540, frameRate: 24 },
      audio: { codec: 'aac', sampleRate: 44100, channels: 2 },
    });
  });

  test('a recorded clip and then a chosen one: each is sent under its own name', async ({ page }) => {
    test.setTimeout(60_000);
    await openTasks(page);
    const names: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('video/createuploadinfo')) names.push(url.searchParams.get('filename') ?? '');
    });
    const videos = conversation(page).locator('video');
    // The conversation may already hold videos, so the expected counts are relative to this one.
    const before = await videos.count();

    // The record button opens a file chooser as well, so a file can take the place of a recorded
    // clip.
    await chooseVideo(page, CLIP_WEBM, '录制视频');
    await expect(videos).toHaveCount(before + 1, { timeout: 20_000 });
    await expect(runningLoad(page)).toHaveCount(0);
    await chooseVideo(page, CLIP_720P);
    await expect(videos).toHaveCount(before + 2, { timeout: 20_000 });

    expect(names).toHaveLength(2);
    expect(names[0]).not.toBe(names[1]);
    // The last two videos are the ones just sent. Equal addresses would collapse in the set and
    // give a size of 1.
    const sources = await videos.evaluateAll((all) =>
      all
        .slice(-2)
        .map((video) => video.querySelector('source')?.getAttribute('src') ?? video.getAttribute('src')),
    );
    expect(new Set(sources).size).toBe(2);
  });

  test('a cloud that does not say "success", and a file that is no video, end with an alert', async ({
    page,
  }) => {
    test.setTimeout(45_000);
    await openTasks(page);
    const replies: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('stu/question/reply/mission')) replies.push(request.url());
    });
    // The status is 200, so only the body tells the app that the upload failed.
    await page.route('**/cloud/upload?ccvid=*', (route) => route.fulfill({ status: 200, body: 'fail' }));
    await chooseVideo(page, CLIP_WEBM);
    expect(await alertText(page)).toBe('视频上传失败请稍后再试');
    await expect(runningLoad(page)).toHaveCount(0);
    // The first alert is closed before the next file is chosen, so that the next text read belongs
    // to the second failure.
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();

    await chooseVideo(page, join(process.cwd(), 'server/media/tasks/answer-picture.jpg'));
    expect(await alertText(page)).toBe('无法识别该视频文件');
    await expect(runningLoad(page)).toHaveCount(0);
    // Checked after both failures, so neither the refused upload nor the picture may have led to a
    // reply.
    expect(replies).toEqual([]);
  });

  test('a chosen video over 100 MB after transcoding is refused and nothing is sent', async ({ page }) => {
    test.setTimeout(45_000);
    // The transcoder really runs; only the size of its MPEG-4 result reads as 100 MB and one byte.
    await page.addInitScript(() => {
      // The built-in getter is taken before the property is replaced; reading `this.size` inside
      // the new getter would call itself without end. The WebM input has another type and keeps
      // its real size, as do empty blobs.
      const size = Object.getOwnPropertyDescriptor(Blob.prototype, 'size');
      Object.defineProperty(Blob.prototype, 'size', {
        get(this: Blob) {
          const real = size?.get?.call(this) as number;
          return this.type === 'video/mp4' && real > 0 ? 100 * 1024 * 1024 + 1 : real;
        },
      });
    });
    await openTasks(page);
    const asked: string[] = [];
    // Covers the request for upload details as well as the upload itself, so the refusal has to
    // come before either.
    page.on('request', (request) => {
      if (/createuploadinfo|\/cloud\//.test(request.url())) asked.push(request.url());
    });
    await chooseVideo(page, CLIP_WEBM);
    expect(await alertText(page)).toBe('视频大小大于100M');
    await expect(runningLoad(page)).toHaveCount(0);
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    expect(asked).toEqual([]);
  });
});
