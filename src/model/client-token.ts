/**
 * A token that lets the server store one reply once, however often it is re-sent: made once per
 * composed reply. `getRandomValues`, unlike `randomUUID`, works on an address without TLS too.
 */
export function newClientToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
