const FALLBACK_NAME = 'download';
const LONGEST_NAME = 200;

/**
 * An attachment's name as a local file name: only the last part of any folder path, without control
 * characters, dot runs or leading dots, so a hostile name cannot reach outside the download folder.
 */
export function plainFileName(name: string): string {
  const lastPart = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const plain = lastPart
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '')
    .slice(0, LONGEST_NAME);
  return plain === '' ? FALLBACK_NAME : plain;
}

/** The digits after the point of a random fraction, in base 27 (0–9, a–q). */
export function randomBase27(random: () => number = Math.random): string {
  const digits = random().toString(27).split('.')[1];
  return digits || '0';
}
