/*
 * Runs the moments feed on a test bed that catches requests by path. `setUp` must come first in
 * each test, as it assigns the bed and the fixture; `enter` then plays the first page and
 * `appendPage` a further one. The tests read the card texts in order, the blocks in the DOM and
 * the moment a card's comment button opens. Fake timers are switched on only around an append, to
 * pass its delay.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FileOpenerPort } from '@platform/file-opener';
import { FileTransferPort } from '@platform/file-transfer';
import { Constants } from '@providers/vok-intercept/constants';
import { FakeFileOpener } from '@testing/fake-file-opener';
import { FakeFileTransfer } from '@testing/fake-file-transfer';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { HomePage } from './home.page';
import { pageOk as page } from '@testing/envelopes';
import { MomentList } from '@providers/moments/moment-list';

/**
 * Each text carries its id, so order and gaps show in the rendered cards: `moments(11, 2)` gives
 * ids 11 and 12 with the texts `m11` and `m12`.
 */
const moments = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    momentId: from + i,
    userId: 6001,
    teacherNameCn: '陈老师',
    message: `m${from + i}`,
  }));

describe('HomePage', () => {
  let bed: Awaited<ReturnType<typeof setUpLessonsTestBed>>;
  let fixture: ComponentFixture<HomePage>;

  // The session is a parameter because the page takes the name and avatar at its head from it on
  // entering.
  async function setUp(session: Record<string, unknown>) {
    bed = await setUpLessonsTestBed(session, [
      { provide: FileTransferPort, useValue: new FakeFileTransfer() },
      { provide: FileOpenerPort, useValue: new FakeFileOpener() },
    ]);
    fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
  }

  const element = (): HTMLElement => fixture.nativeElement;
  const shown = () => [...element().querySelectorAll('.moment-text')].map((e) => e.textContent);
  const rendered = async () => {
    await settle();
    await fixture.whenStable();
  };
  const enter = async (rows: unknown[], total: number) => {
    fixture.componentInstance.ionViewWillEnter();
    bed.answer('moment', page(rows, total));
    await rendered();
  };
  // The cast reaches the protected `paging`; `nextPage` tells whether the list has more to fetch.
  const nextPage = () =>
    (fixture.componentInstance as unknown as { paging: { nextPage(): boolean } }).paging.nextPage();

  it('heads the feed with the parent, asks for page 1 with the indicator and probes for messages', async () => {
    await setUp({ userId: 1001, headIcon: '', userNameEn: '', userNameCn: '王丽' });
    fixture.componentInstance.ionViewWillEnter();
    expect(bed.take('parent/message/num')).toHaveLength(1);
    const [request] = bed.take('moment');
    expect(request?.request.body).toEqual({ rows: 10, page: 1 });
    await settle();
    // Counted while the request is still open; after the flush the indicator has to be gone.
    expect(bed.fakes.loadings.visible()).toHaveLength(1);
    request?.flush(JSON.stringify(page(moments(1, 3), 3)));
    await rendered();
    expect(bed.fakes.loadings.visible()).toHaveLength(0);
    expect(element().querySelector('.profile-name')?.textContent).toBe('王丽');
    expect(element().querySelector('.profile-avatar')?.getAttribute('src')).toBe(
      TestBed.inject(Constants).DEFAULT_AVATAR,
    );
    expect(shown()).toEqual(['m1', 'm2', 'm3']);
  });

  it.each([
    [10, false],
    [11, true],
  ])('with %i moments in all, the end-of-list loader is on: %s', async (total, on) => {
    await setUp({ userId: 1001 });
    // Ten rows arrive in both cases and only the total differs: 10 of 10 leaves nothing to fetch,
    // 10 of 11 leaves one.
    await enter(moments(1, 10), total);
    expect(nextPage()).toBe(on);
  });

  it('empties the list on every entry', async () => {
    await setUp({ userId: 1001 });
    await enter(moments(1, 2), 2);
    // This second entry is left unanswered, so the empty list shows that clearing happens on
    // entering and not when new rows arrive.
    fixture.componentInstance.ionViewWillEnter();
    await rendered();
    expect(shown()).toEqual([]);
  });

  it('appends the next page 2000 ms after the end is reached, ending the spinner as the request leaves', async () => {
    await setUp({ userId: 1001 });
    await enter(moments(1, 10), 11);
    // Switched on only now, after the first page has been awaited on the real clock.
    vi.useFakeTimers();
    try {
      const complete = vi.fn();
      (fixture.componentInstance as unknown as { doInfinite(e: unknown): void }).doInfinite({
        target: { complete },
      });
      vi.advanceTimersByTime(2000);
      // Checked before the answer is given, which proves that the spinner ends with the request
      // and not with its response.
      expect(complete).toHaveBeenCalled();
      bed.answer('moment', page(moments(11, 1), 11));
    } finally {
      // what Angular scheduled meanwhile sits on the fake clock
      vi.runOnlyPendingTimers();
      // Real timers return before `rendered` is awaited, and inside `finally`, so that a failed
      // assertion does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
    await rendered();
    expect(shown()).toHaveLength(11);
    // Ten cards and one more make the total of 11, so the loader is off again.
    expect(nextPage()).toBe(false);
  });

  /** The end of the list reached: the next page asked for and answered with `rows`. */
  const appendPage = async (rows: unknown[], total: number) => {
    vi.useFakeTimers();
    try {
      // A null target, since the spinner plays no part in the tests that use this helper.
      (fixture.componentInstance as unknown as { doInfinite(e: unknown): void }).doInfinite({ target: null });
      vi.advanceTimersByTime(2000);
      bed.answer('moment', page(rows, total));
    } finally {
      vi.runOnlyPendingTimers();
      vi.useRealTimers();
    }
    await rendered();
  };

  it('keeps the cards of later pages pointing at their own moment', async () => {
    await setUp({ userId: 1001 });
    await enter(moments(1, 10), 25);
    await appendPage(moments(11, 10), 25);
    expect(shown()).toEqual(moments(1, 20).map((moment) => moment.message));

    const cards = element().querySelectorAll('app-moment-card');
    // Index 11 is the twelfth card and the second of the second page. A card that used its
    // position within the page would open the composer for moment 2 instead of 12.
    cards[11]?.querySelector<HTMLButtonElement>('.comment-button')?.click();
    // `MomentList` is provided by the page component itself, so it is fetched from the element's
    // injector; the root injector does not hold this instance.
    expect(fixture.debugElement.injector.get(MomentList).composer()?.momentId).toBe(12);
  });

  it('keeps every card in order across blocks of pages, and the full blocks untouched by an append', async () => {
    await setUp({ userId: 1001 });
    // A block takes five runs of ten, so 50 cards fill the first one exactly and the ten appended
    // next have to start a second.
    await enter(moments(1, 50), 70);
    const blocks = () => [...element().querySelectorAll('.moment-list > *')];
    const before = blocks();
    await appendPage(moments(51, 10), 70);
    expect(shown()).toEqual(moments(1, 60).map((moment) => moment.message));
    expect(blocks()).toHaveLength(2);
    // Compares the DOM node itself: an equal but newly built block would fail here.
    expect(blocks()[0]).toBe(before[0]);
    // a card of the second block still answers for its own moment
    const cards = element().querySelectorAll('app-moment-card');
    cards[55]?.querySelector<HTMLButtonElement>('.comment-button')?.click();
    expect(fixture.debugElement.injector.get(MomentList).composer()?.momentId).toBe(56);
  });
});
