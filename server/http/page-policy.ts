import { createHash } from 'node:crypto';
import type { ServiceOrigins } from '../deployment';

export const SELF = "'self'";

/**
 * The app page's content policy: its own scripts (inline ones only by their hash) and WebAssembly
 * (MD5 and video transcoding), inline styles (Ionic's components and the teacher's formatted text
 * set them), workers from its own files and from blob: (the transcoder), and each outside service
 * only for what the app uses it for: pictures and media from the file server and the video cloud;
 * requests to the app server (with the word book), the one-card service, the video cloud, and the
 * file server (attachments are downloaded). Taken photos, recordings and previews are blob: and
 * data:. `frame-ancestors` has no effect in a `<meta>` element, where it is left out.
 */
export function pagePolicy(
  origins: ServiceOrigins,
  inlineScripts: readonly string[] = [],
  asMeta = false,
): string {
  const sources = (...list: string[]) => [...new Set([SELF, ...list])].join(' ');
  const media = sources(origins.fileServer, origins.videoCloud);
  const requests = sources(origins.appServer, ...origins.oneCard, origins.videoCloud, origins.fileServer);
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${media} blob: data:`,
    `media-src ${media} blob: data:`,
    "font-src 'self' data:",
    `connect-src ${requests} blob: data:`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(asMeta ? [] : ["frame-ancestors 'none'"]),
  ].join('; ');
}

/**
 * The hashes of a built page's own inline scripts (its start-up lines), so that they run and
 * nothing else inline does; whatever those lines become, the hash is taken from the page as built.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
  );
}
