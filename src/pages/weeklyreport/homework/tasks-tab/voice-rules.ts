/** Voices longer than a voice answer may be get no bubble; a teacher's voice always has one. */
export const MAX_BUBBLE_SECONDS = 120;
const BASE_WIDTH_PX = 60;

export function showsVoiceBubble(seconds: number | undefined, alwaysShown: boolean): boolean {
  return alwaysShown || (seconds !== undefined && seconds > 0 && seconds <= MAX_BUBBLE_SECONDS);
}

/** `filerealtime` + 60 px wide, in rem so that it grows with the text size. */
export function bubbleWidthRem(seconds: number | undefined): number {
  const extra = seconds !== undefined && seconds > 0 ? seconds : 0;
  return (BASE_WIDTH_PX + extra) / 16;
}
