/**
 * Equality for plain answer data (records, lists, texts, numbers): a signal given it ignores an answer
 * equal to what it holds, so a reload that brings nothing new redraws nothing.
 */
export function sameData(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
