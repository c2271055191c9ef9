/** Theme names longer than this scroll instead of being cut. */
const STILL_TITLE_LENGTH = 25;

export function scrollsTitle(themeName: string | undefined): boolean {
  return [...(themeName ?? '')].length > STILL_TITLE_LENGTH;
}

/** The address before the first comma; none for an empty or blank text. */
export function firstPicture(fileUrl: string | undefined): string | undefined {
  const first = (fileUrl ?? '').split(',')[0].trim();
  return first === '' ? undefined : first;
}
