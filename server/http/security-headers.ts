import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceOrigins } from '../deployment';
import { inlineScriptHashes, pagePolicy } from './page-policy';

/**
 * The policy for the page as it is built now: a build while the server runs (`npm run watch`, a
 * second `npm run build`) changes the page's start-up lines, and with them their hash.
 */
function builtPagePolicy(staticDir: string | undefined, origins: ServiceOrigins): () => string {
  if (staticDir === undefined) return () => pagePolicy(origins);
  const page = join(staticDir, 'index.html');
  let built: { readonly at: number; readonly policy: string } | undefined;
  return () => {
    const at = existsSync(page) ? statSync(page).mtimeMs : -1;
    if (built?.at !== at) {
      const hashes = at < 0 ? [] : inlineScriptHashes(readFileSync(page, 'utf8'));
      built = { at, policy: pagePolicy(origins, hashes) };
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
export function addSecurityHeaders(
  app: FastifyInstance,
  staticDir: string | undefined,
  origins: ServiceOrigins,
): void {
  const policy = builtPagePolicy(staticDir, origins);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', policy());
    for (const [name, value] of Object.entries(HEADERS)) reply.header(name, value);
    return payload;
  });
}
