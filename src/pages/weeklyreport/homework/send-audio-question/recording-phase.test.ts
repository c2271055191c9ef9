/*
 * Checks the phase table and the clock text as plain functions, without a page or timers. Each row
 * gives the input and the expected result, so a new transition needs a row here.
 */
import { RecordingEvent, RecordingPhase, clockText, nextPhase } from './recording-phase';

describe('the voice answer phases', () => {
  it.each<[RecordingPhase, RecordingEvent, RecordingPhase]>([
    ['idle', 'start', 'recording'],
    ['recording', 'stop', 'recorded'],
    ['recording', 'limit', 'recorded'],
    ['recording', 'refused', 'idle'],
    ['recorded', 'again', 'idle'],
    // taps that cannot happen in a phase change nothing
    ['idle', 'stop', 'idle'],
    ['idle', 'again', 'idle'],
    ['recording', 'start', 'recording'],
    ['recording', 'again', 'recording'],
    ['recorded', 'start', 'recorded'],
    ['recorded', 'stop', 'recorded'],
    ['recorded', 'limit', 'recorded'],
  ])('%s + %s → %s', (phase, event, expected) => {
    expect(nextPhase(phase, event)).toBe(expected);
  });
});

describe('clockText', () => {
  // The rows sit on both sides of the minute: 59 stays in the seconds, 60 carries over, and 75
  // splits into 1 minute and 15 seconds.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [120, '02:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
