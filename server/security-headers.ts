import type { FastifyInstance } from 'fastify';

/**
 * What the built app needs and no more: its own scripts (no inline ones) and WebAssembly (MD5 and
 * video transcoding), inline styles (Ionic's components and the teacher's formatted text set
 * them), workers from its own files and from blob: (the transcoder), pictures and media from
 * itself, blob: and data: (taken photos, recordings, previews), requests to its own origin only.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // for browsers that predate frame-ancestors
  'x-frame-options': 'DENY',
};

/** Every answer (app files, API, files, errors) carries the same protective headers. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(HEADERS)) reply.header(name, value);
    return payload;
  });
}
