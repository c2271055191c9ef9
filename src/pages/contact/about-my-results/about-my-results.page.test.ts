/*
 * Drives the results page through its two tabs with answered, empty and refused lists. The helpers
 * answer a waiting request or tap a tab and then refresh the fixture, so assertions see the
 * redrawn page. Since entering the page already asks for the pictures, each test begins with that
 * request open.
 */
import { ComponentFixture } from '@angular/core/testing';
import { ok } from '@testing/envelopes';
import { MePagesBed, setUpMePages } from '@testing/me-pages-test-bed';
import { AboutMyResultPage } from './about-my-results.page';

const IMAGES = 'stu/question/achievement/image/list';
const VIDEOS = 'stu/question/achievement/video/list';
const picture = (n: number) => ({ fileurl: `http://host/files/p${n}.jpg` });
/**
 * Groups of four and one let the tests tell a single group's pictures from the whole list.
 */
const PICTURE_GROUPS = [
  { time: '2026-02-27', fileurls: [picture(1), picture(2), picture(3), picture(4)] },
  { time: '2026-02-13', fileurls: [picture(5)] },
];
const clip = (n: number) => ({
  fileurl: `http://host/files/v${n}.mp4`,
  videocover: `http://host/files/c${n}.jpg`,
});
/**
 * An odd number of clips, so that pairing leaves a last row with one.
 */
const VIDEO_GROUPS = [{ time: '2026-02-20', fileurls: [clip(1), clip(2), clip(3)] }];

describe('AboutMyResultPage', () => {
  let bed: MePagesBed;
  let fixture: ComponentFixture<AboutMyResultPage>;

  beforeEach(async () => {
    bed = await setUpMePages();
    fixture = await bed.open(AboutMyResultPage);
    // Called by hand because the page loads from this Ionic hook, not from an Angular one; without
    // it no list would be requested.
    fixture.componentInstance.ionViewWillEnter();
  });

  const element = (): HTMLElement => fixture.nativeElement;
  const answer = async (path: string, envelope: unknown) => {
    bed.answer(path, envelope);
    await bed.refresh(fixture);
  };
  const tapTab = async (label: string) => {
    [...element().querySelectorAll<HTMLElement>('[role=tab]')]
      .find((tab) => tab.textContent?.trim() === label)
      ?.click();
    await bed.refresh(fixture);
  };
  // The time headings serve as the sign of which groups are drawn.
  const groups = () =>
    [...element().querySelectorAll('.results-time')].map((heading) => heading.textContent?.trim());

  it("loads the current child's pictures on entering, as sideways rows of lazy thumbnails", async () => {
    expect(bed.take(IMAGES).map((request) => request.request.body)).toEqual([{ studentId: 2001 }]);
    // The first request was taken for checking its body, so entering again sends a fresh one for
    // the next line to answer.
    fixture.componentInstance.ionViewWillEnter();
    await answer(IMAGES, ok(PICTURE_GROUPS));
    expect(groups()).toEqual(['2026-02-27', '2026-02-13']);
    const thumbnails = [...element().querySelectorAll<HTMLImageElement>('.thumbnail img')];
    expect(thumbnails.map((img) => [img.getAttribute('src'), img.getAttribute('loading')])).toEqual(
      [1, 2, 3, 4, 5].map((n) => [`http://host/files/p${n}.jpg`, 'lazy']),
    );
    expect(await bed.visibleLoadings()).toBe(0);
  });

  it('opens the viewer over the tapped group only, at the tapped picture', async () => {
    await answer(IMAGES, ok(PICTURE_GROUPS));
    // Index 2 is the third thumbnail on the page, which lies in the first group, so the viewer
    // must get that group's four addresses and start at 2.
    element().querySelectorAll<HTMLElement>('.thumbnail')[2]?.click();
    expect(bed.viewer.shown).toEqual([
      { addresses: PICTURE_GROUPS[0]!.fileurls.map((f) => f.fileurl), start: 2 },
    ]);
  });

  it('every tap on a tab loads its list again; videos come two to a row, with covers and nothing preloaded', async () => {
    await answer(IMAGES, ok(PICTURE_GROUPS));
    await tapTab('视频');
    await answer(VIDEOS, ok(VIDEO_GROUPS));
    // Three clips in pairs give one row of two and one of one.
    const rows = [...element().querySelectorAll('.video-row')].map(
      (row) => row.querySelectorAll('video').length,
    );
    expect(rows).toEqual([2, 1]);
    const first = element().querySelector('video');
    expect(first?.getAttribute('poster')).toBe('http://host/files/c1.jpg');
    expect(first?.getAttribute('preload')).toBe('none');
    expect(first?.getAttribute('controlslist')).toBe('nodownload');
    expect(first?.querySelector('source')?.getAttribute('type')).toBe('video/mp4');
    // The video tab is already selected here; the tap must still send a request, or there would be
    // none to answer.
    await tapTab('视频');
    await answer(VIDEOS, ok(VIDEO_GROUPS));
    await tapTab('相册');
    // An empty list that was answered replaces the pictures loaded earlier, unlike a refusal.
    await answer(IMAGES, ok([]));
    expect(groups()).toEqual([]);
  });

  it.each([
    ['an empty text', ''],
    ['nothing', null],
  ])('a list given as %s shows nothing', async (_case, data) => {
    await answer(IMAGES, ok(data));
    // No child at all means that neither a group nor the failure notice is drawn: an empty answer
    // counts as a success.
    expect(element().querySelector('ion-content')?.children.length).toBe(0);
  });

  it('a refused list goes to the status check and keeps what was shown', async () => {
    await answer(IMAGES, ok(PICTURE_GROUPS));
    // Tapping the tab already shown is what starts the second load, which is then refused.
    await tapTab('相册');
    await answer(IMAGES, { status: 500, msg: '服务器出错' });
    expect(await bed.alerts()).toEqual(['服务器出错']);
    // The page sets a list only when data arrives, so the earlier groups must survive the refusal.
    expect(groups()).toEqual(['2026-02-27', '2026-02-13']);
    expect(await bed.visibleLoadings()).toBe(0);
  });
});
