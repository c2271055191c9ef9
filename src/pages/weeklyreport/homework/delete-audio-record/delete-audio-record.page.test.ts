/*
 * Opens the page with one voice item and follows it through playing, going back and being
 * destroyed. Fake tracks show what the player was told, while the picture's address and the count
 * of pending timers show whether the animation runs.
 */
import { TestBed } from '@angular/core/testing';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { DeleteAudioRecordPage } from './delete-audio-record.page';

describe('DeleteAudioRecordPage', () => {
  let bed: Awaited<ReturnType<typeof setUpLessonsTestBed>>;

  beforeEach(async () => {
    // Only intervals are faked, so the animation can be advanced by hand while promises and other
    // timers keep running for whenStable.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    bed = await setUpLessonsTestBed();
  });
  afterEach(() => vi.useRealTimers());

  const open = async () => {
    const fixture = TestBed.createComponent(DeleteAudioRecordPage);
    fixture.componentRef.setInput('data', { id: 3, type: 'AUDIO', fileurl: 'http://f/task-voice.mp3' });
    fixture.componentRef.setInput('page', 'HomeworkPage');
    fixture.componentRef.setInput('themeId', 5001);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const button = (name: string) => element.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
    const picture = () => element.querySelector('img')?.getAttribute('src') ?? '';
    return { fixture, element, button, picture };
  };

  it('plays the item’s voice with the animation, and shows the first frame again when it ends', async () => {
    const { fixture, button, picture } = await open();
    const track = bed.fakes.tracks.tracks[0];
    expect(track?.address).toBe('http://f/task-voice.mp3');
    button('播放')?.click();
    await fixture.whenStable();
    expect(track?.state().playing).toBe(true);
    // After 600 ms the third picture is expected; finishing the track must bring back the first.
    vi.advanceTimersByTime(600);
    await fixture.whenStable();
    expect(picture()).toMatch(/3_306\.png$/);
    track?.finish();
    await fixture.whenStable();
    expect(picture()).toMatch(/1_306\.png$/);
  });

  it('"返回" empties the track and closes the page', async () => {
    // The page asks canGoBack before popping, so the fake nav has to answer true.
    const nav = bed.nav as typeof bed.nav & { canGoBack?: () => Promise<boolean> };
    nav.canGoBack = () => Promise.resolve(true);
    const { fixture, element } = await open();
    element.querySelector<HTMLElement>('.return-button')?.click();
    await fixture.whenStable();
    // The click handler does not wait for the pop, which follows in a later promise step.
    await settle();
    expect(bed.fakes.tracks.tracks[0]?.released).toBe(true);
    expect(bed.nav.pop).toHaveBeenCalled();
  });

  it('stops everything when it goes away while playing', async () => {
    const { fixture, button } = await open();
    button('播放')?.click();
    await fixture.whenStable();
    fixture.destroy();
    expect(bed.fakes.tracks.tracks[0]?.state().playing).toBe(false);
    expect(bed.fakes.tracks.pausedAll).toBeGreaterThan(0);
    // An interval left running would outlive the page and still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
