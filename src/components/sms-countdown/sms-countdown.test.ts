/*
 * Drives SmsCountdown second by second on a fake clock and reads its text and running signals.
 * Each case gets an injector of its own, which plays the part of the screen: the countdown takes
 * its DestroyRef from there, and destroying it ends the timer.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SMS_AGAIN_TEXT, SMS_CODE_TEXT, SmsCountdown } from './sms-countdown';

describe('SmsCountdown', () => {
  let injector: EnvironmentInjector;
  let countdown: SmsCountdown;

  beforeEach(() => {
    // Installed before any countdown starts, so the interval set by start runs on the fake clock.
    vi.useFakeTimers();
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    countdown = runInInjectionContext(injector, () => new SmsCountdown());
  });

  afterEach(() => vi.useRealTimers());

  /** The texts after each of the given number of one-second steps. */
  function textsOver(seconds: number): string[] {
    const texts: string[] = [];
    for (let step = 0; step < seconds; step++) {
      vi.advanceTimersByTime(1000);
      texts.push(countdown.text());
    }
    return texts;
  }

  it('counts from 59 down to 0 and then offers a new code', () => {
    expect(countdown.text()).toBe(SMS_CODE_TEXT);
    expect(countdown.start()).toBe(true);
    expect(countdown.text()).toBe(SMS_CODE_TEXT);

    // The wait takes 61 ticks: the first turns 60 into 59, the sixtieth reaches 0 and the last one
    // sets the closing text.
    const texts = textsOver(61);
    expect(texts.slice(0, 2)).toEqual(['59秒后重新获取', '58秒后重新获取']);
    expect(texts[59]).toBe('0秒后重新获取');
    expect(texts[60]).toBe(SMS_AGAIN_TEXT);
    expect(textsOver(5)).toEqual(Array(5).fill(SMS_AGAIN_TEXT));
  });

  it('is running until the text reads "重新获取", and a second start meanwhile changes nothing', () => {
    countdown.start();
    textsOver(30);
    expect(countdown.start()).toBe(false);
    expect(countdown.running()).toBe(true);
    // Thirty ticks left the count at 30; a second start that reset it would show 59 here instead
    // of 29.
    expect(textsOver(1)).toEqual(['29秒后重新获取']);

    expect(textsOver(29).at(-1)).toBe('0秒后重新获取');
    expect(countdown.running()).toBe(true);
    textsOver(1);
    expect(countdown.running()).toBe(false);
  });

  it('runs again from 59 once the wait is over', () => {
    countdown.start();
    textsOver(61);
    // The count is local to each start, so it begins at 60 again.
    expect(countdown.start()).toBe(true);
    expect(textsOver(1)).toEqual(['59秒后重新获取']);
  });

  it('stops when its screen is destroyed', () => {
    countdown.start();
    textsOver(3);
    injector.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
