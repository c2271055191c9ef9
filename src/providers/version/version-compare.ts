/** The number formed by a part's leading decimal digits; a part without them has none. */
function leadingNumber(part: string | undefined): bigint | undefined {
  const digits = part === undefined ? null : /^\d+/.exec(part);
  return digits ? BigInt(digits[0]) : undefined;
}

/**
 * Whether `latest` is newer than `installed`: parts split at "." compare as numbers from the
 * first; a part that either side lacks a number for is skipped, and equal parts go on.
 */
export function isNewerVersion(latest: string, installed: string): boolean {
  const installedParts = installed.split('.');
  for (const [at, part] of latest.split('.').entries()) {
    const ours = leadingNumber(installedParts[at]);
    const theirs = leadingNumber(part);
    if (ours === undefined || theirs === undefined || ours === theirs) continue;
    return theirs > ours;
  }
  return false;
}
