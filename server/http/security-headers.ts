import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceOrigins } from '../deployment';
import { inlineScriptHashes, pagePolicy } from './page-policy';

/** The policy with the page's inline script hashes, as last read, and as the page is built now. */
interface PagePolicy {
  latest(): string;
  current(): string;
}

/**
 * A build while the server runs (`npm run watch`, a second `npm run build`) changes the page's
 * start-up lines, and with them their hash; the page is read again only when its file has changed.
 */
function builtPagePolicy(staticDir: string | undefined, origins: ServiceOrigins): PagePolicy {
  if (staticDir === undefined) {
    const policy = pagePolicy(origins);
    return { latest: () => policy, current: () => policy };
  }
  const page = join(staticDir, 'index.html');
  let builtAt: number | undefined;
  let policy = '';
  const current = () => {
    const at = statSync(page, { throwIfNoEntry: false })?.mtimeMs ?? -1;
    if (at !== builtAt) {
      builtAt = at;
      policy = pagePolicy(origins, at < 0 ? [] : inlineScriptHashes(readFileSync(page, 'utf8')));
    }
    return policy;
  };
  current();
  return { latest: () => policy, current };
}

const HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // for browsers that predate frame-ancestors
  'x-frame-options': 'DENY',
};

/**
 * Every answer (app files, API, files, errors) carries the same protective headers. A page (HTML)
 * gets the policy of the page as built now; any other answer, which no browser runs scripts of,
 * the one last worked out, so that an API answer costs no look at the disk.
 */
export function addSecurityHeaders(
  app: FastifyInstance,
  staticDir: string | undefined,
  origins: ServiceOrigins,
): void {
  const policy = builtPagePolicy(staticDir, origins);
  const headers = Object.entries(HEADERS);
  app.addHook('onSend', async (_request, reply, payload) => {
    const isPage = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
    reply.header('content-security-policy', isPage ? policy.current() : policy.latest());
    for (const [name, value] of headers) reply.header(name, value);
    return payload;
  });
}
