/** One sign and the data it covers let anyone test guesses of the key offline; 32 random bytes end that. */
export const MIN_SECRET_BYTES = 32;
/** What the secret's own letters are worth at the least: far below the 256 bits of 32 random bytes, far above a word. */
const MIN_ESTIMATED_BITS = 96;

/**
 * Why the secret is too weak to sign sessions with, or null. Beside the length, the letters must
 * vary: 32 spaces or one repeated character is as good as no key.
 */
export function weakSecretReason(secret: string): string | null {
  if (Buffer.byteLength(secret, 'utf8') < MIN_SECRET_BYTES) return `至少需要 ${MIN_SECRET_BYTES} 字节`;
  if (secret.trim() === '' || estimatedBits(repeatedUnit(secret)) < MIN_ESTIMATED_BITS)
    return '内容过于单一，请使用随机生成的密钥';
  return null;
}

/** A text that is a shorter piece over and over is worth no more than that piece. */
function repeatedUnit(text: string): string {
  const letters = [...text];
  for (let period = 1; period <= letters.length / 2; period++) {
    if (letters.every((letter, index) => letter === letters[index % period]))
      return letters.slice(0, period).join('');
  }
  return text;
}

/** Shannon's estimate from the letters' frequencies: length times the entropy per letter. */
function estimatedBits(text: string): number {
  const letters = [...text];
  const counts = new Map<string, number>();
  for (const letter of letters) counts.set(letter, (counts.get(letter) ?? 0) + 1);
  let perLetter = 0;
  for (const count of counts.values()) {
    const share = count / letters.length;
    perLetter -= share * Math.log2(share);
  }
  return perLetter * letters.length;
}
