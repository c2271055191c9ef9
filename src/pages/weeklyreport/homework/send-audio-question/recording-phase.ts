/** The voice answer page: nothing yet, a recording running, or a recording to listen to and send. */
export type RecordingPhase = 'idle' | 'recording' | 'recorded';

export type RecordingEvent = 'start' | 'stop' | 'limit' | 'again' | 'refused';

/** A voice answer is at most two minutes long. */
export const RECORDING_LIMIT_SECONDS = 120;

/** Where each event leads; an event that does not fit the phase leaves it as it is. */
const TRANSITIONS: Readonly<Record<RecordingPhase, Partial<Record<RecordingEvent, RecordingPhase>>>> = {
  idle: { start: 'recording' },
  recording: { stop: 'recorded', limit: 'recorded', refused: 'idle' },
  recorded: { again: 'idle' },
};

export function nextPhase(phase: RecordingPhase, event: RecordingEvent): RecordingPhase {
  return TRANSITIONS[phase][event] ?? phase;
}

/** Minutes and seconds, two digits each: "01:15". */
export function clockText(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
