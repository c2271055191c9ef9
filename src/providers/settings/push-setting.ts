export type PushFlag = 'Y' | 'N';

/** The switch's position for the stored `push`: "N" is off, "Y" and anything else (or nothing) on. */
export function pushNoticeOf(push: unknown): boolean {
  return push !== 'N';
}

export function pushFlagOf(on: boolean): PushFlag {
  return on ? 'Y' : 'N';
}
