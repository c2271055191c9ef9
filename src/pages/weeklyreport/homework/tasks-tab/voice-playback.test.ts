/*
 * Checks VoicePlayback against a fake audio player and fake timers. Before each test a task list
 * is read and registered through rebuild; tests then toggle voices, move the clock on and compare
 * two views that must agree: the playing flags per list and the players still sounding. Lengths
 * are counted in one-second ticks, so advancing by 1000 ms is one step.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AudioPlayerPort } from '@platform/audio-player';
import { MissionAnswer, MissionItem, readTaskList } from '@providers/mission/mission-records';
import { FakeAudioPlayer } from '@testing/fake-audio-player';
import { VoicePlayback } from './voice-playback';

/**
 * The length is optional because a voice may come without one; toggle gets its length as an
 * argument, so tests can vary it freely.
 */
const task = (id: number, filerealtime?: number) => ({
  id,
  type: 'AUDIO',
  fileurl: `t${id}.mp3`,
  filerealtime,
});
const answer = (recordid: number, filerealtime?: number) => ({
  recordid,
  contenttype: 'AUDIO',
  fileurl: `a${recordid}.mp3`,
  filerealtime,
});

describe('VoicePlayback', () => {
  let audio: FakeAudioPlayer;
  let voices: VoicePlayback;
  let missions: readonly MissionItem[];
  let shared: readonly MissionAnswer[];
  let answers: readonly MissionAnswer[];

  beforeEach(() => {
    // Has to precede any toggle, or the tick would run on the real clock.
    vi.useFakeTimers();
    audio = new FakeAudioPlayer();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        VoicePlayback,
        { provide: AudioPlayerPort, useValue: audio },
      ],
    });
    voices = TestBed.inject(VoicePlayback);
    // The outer parentheses are needed, since a statement starting with a brace would be parsed as
    // a block.
    ({
      missions,
      perfectanswers: shared,
      answers,
    } = readTaskList({
      missions: [task(1, 5), { id: 2, type: 'TEXT' }, task(3, 0)],
      perfectanswers: [answer(70, 4), { recordid: 71, contenttype: 'IMAGE' }],
      // 70 is shared and also part of the conversation
      answers: [answer(70, 4), answer(80, 2.5), answer(81)],
    }));
    // Registers the voices; toggle ignores a key that is not in its list.
    voices.rebuild(missions, shared, answers);
  });
  afterEach(() => vi.useRealTimers());

  // Asks about each registered voice and returns the pairs that play, so one comparison also
  // proves that the others are silent.
  const playing = () =>
    (
      [
        ['task', 1],
        ['task', 3],
        ['shared', 70],
        ['reply', 70],
        ['reply', 80],
        ['reply', 81],
      ] as const
    ).filter(([list, key]) => voices.isPlaying(list, key));

  // Task 2 is text and answer 71 a picture, so rebuild made no entry for them, and toggle returns
  // before creating a player even though an address is given.
  it('keeps only voice entries, each list with its own key', () => {
    expect(voices.isPlaying('task', 2)).toBe(false);
    voices.toggle('task', 2, 'x.mp3', 5);
    expect(audio.created).toHaveLength(0);
    voices.toggle('shared', 71, 'x.mp3', 5);
    expect(audio.created).toHaveLength(0);
  });

  // Starting a voice first clears the flags of all three lists, which is why a shared voice can
  // silence a task voice.
  it('plays one voice on the whole screen: a second bubble stops the first', () => {
    voices.toggle('task', 1, 't1.mp3', 5);
    voices.toggle('shared', 70, 'a70.mp3', 4);
    expect(playing()).toEqual([['shared', 70]]);
    expect(audio.sounding()).toEqual(['a70.mp3']);
    expect(audio.created[0]?.released).toBe(true);
  });

  // Answer 70 has an entry in both lists; the flag belongs to the pair of list and key, so its
  // other bubble stays idle.
  it('keeps separate flags for the answer that is shared and in the conversation', () => {
    voices.toggle('reply', 70, 'a70.mp3', 4);
    expect(playing()).toEqual([['reply', 70]]);
  });

  // The second tap finds its entry playing and returns after the release, so one player is created
  // in total.
  it('stops at once when the playing bubble is tapped again, and releases its player', () => {
    voices.toggle('reply', 81, 'a81.mp3', undefined);
    voices.toggle('reply', 81, 'a81.mp3', undefined);
    expect(playing()).toEqual([]);
    expect(audio.created.map((player) => player.released)).toEqual([true]);
  });

  // The empty address is rejected before the tick is cancelled. Had the tick been cancelled first,
  // the playing voice would not end at 2000 + 3000 ms, its fifth tick.
  it('does nothing for a voice without an address, and the voice that plays still ends on time', () => {
    voices.toggle('task', 1, 't1.mp3', 5);
    vi.advanceTimersByTime(2000);
    voices.toggle('task', 3, '', 0);
    expect(playing()).toEqual([['task', 1]]);
    vi.advanceTimersByTime(3000);
    expect(playing()).toEqual([]);
  });

  it.each([
    ['5 s', 5, 5],
    ['1 s', 1, 1],
  ])('stops a voice of %s after that many ticks, whatever the real length', (_case, length, ticks) => {
    voices.toggle('task', 1, 't1.mp3', length);
    // Stops one tick short: for length 5 that is 4000 ms with the voice still playing, and for
    // length 1 no time at all.
    vi.advanceTimersByTime((ticks - 1) * 1000);
    expect(playing()).toEqual([['task', 1]]);
    vi.advanceTimersByTime(1000);
    expect(playing()).toEqual([]);
    expect(audio.sounding()).toEqual([]);
    // the tick is gone with it
    expect(vi.getTimerCount()).toBe(0);
  });

  // The counter goes 1, 2, 3 and is compared for equality, so it starts beyond 0, steps over 2.5
  // and never equals undefined. The 300 ticks stand in for playing on without end.
  it.each([
    ['0', 0],
    ['absent', undefined],
    ['not whole', 2.5],
  ])('never stops a voice whose length is %s by the tick', (_case, length) => {
    voices.toggle('reply', 80, 'a80.mp3', length);
    vi.advanceTimersByTime(300_000);
    expect(playing()).toEqual([['reply', 80]]);
  });

  // The first voice has used 3 ticks when the second starts. A carried-over count would reach 4
  // after one more second; restarted, it ends the second voice 4 seconds after its own tap.
  it('restarts the count on every tap, so a second voice gets its whole length', () => {
    voices.toggle('task', 1, 't1.mp3', 5);
    vi.advanceTimersByTime(3000);
    voices.toggle('shared', 70, 'a70.mp3', 4);
    vi.advanceTimersByTime(3000);
    expect(playing()).toEqual([['shared', 70]]);
    vi.advanceTimersByTime(1000);
    expect(playing()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The undefined length rules out the tick as the reason for the stop, leaving rebuild itself.
  it('stops everything on a rebuild, with fresh flags', () => {
    voices.toggle('task', 1, 't1.mp3', undefined);
    voices.rebuild(missions, shared, answers);
    expect(playing()).toEqual([]);
    expect(audio.sounding()).toEqual([]);
  });

  it('stops the voice and cancels the tick when the screen goes away', () => {
    voices.toggle('task', 1, 't1.mp3', 5);
    // Resetting the module destroys the injector, which runs the service's ngOnDestroy.
    TestBed.resetTestingModule();
    expect(audio.sounding()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
