/** Reads a JSON text; `undefined` when it is not JSON, so a JSON `null` stays distinguishable. */
export function parseJson(text: string): { readonly value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}
