import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/**
 * What the built app needs and no more: its own scripts (inline ones only by their hash) and WebAssembly (MD5 and
 * video transcoding), inline styles (Ionic's components and the teacher's formatted text set
 * them), workers from its own files and from blob: (the transcoder), pictures and media from
 * itself, blob: and data: (taken photos, recordings, previews), requests to its own origin only.
 */
export function contentSecurityPolicy(inlineScripts: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScripts].join(' '),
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
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/**
 * The hashes of the built page's own inline scripts (the start-up lines in index.html), so that they
 * run and nothing else inline does.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
  );
}

/**
 * The policy for the page as it is built now: a build while the server runs (`npm run watch`, a
 * second `npm run build`) changes the page's start-up lines, and with them their hash.
 */
function builtPagePolicy(staticDir: string | undefined): () => string {
  if (staticDir === undefined) return () => CONTENT_SECURITY_POLICY;
  const page = join(staticDir, 'index.html');
  let built: { readonly at: number; readonly policy: string } | undefined;
  return () => {
    const at = existsSync(page) ? statSync(page).mtimeMs : -1;
    if (built?.at !== at) {
      const hashes = at < 0 ? [] : inlineScriptHashes(readFileSync(page, 'utf8'));
      built = { at, policy: contentSecurityPolicy(hashes) };
    }
    return built.policy;
  };
}

const HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // for browsers that predate frame-ancestors
  'x-frame-options': 'DENY',
};

/** Every answer (app files, API, files, errors) carries the same protective headers. */
export function addSecurityHeaders(app: FastifyInstance, staticDir?: string): void {
  const policy = builtPagePolicy(staticDir);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', policy());
    for (const [name, value] of Object.entries(HEADERS)) reply.header(name, value);
    return payload;
  });
}
