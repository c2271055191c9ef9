import { existsSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const MISSING_APP_HINT = '未找到已构建的家长端页面，请先运行 npm run build';

const BACKEND_PREFIXES = ['/vok/', '/__test__/', '/files/', '/update/'];

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The build's output hashing names a file `name-XXXXXXXX.ext` (upper case and digits, or letters, digits,
 * `_` and `-` once the chunk optimiser has run); our own assets keep their names.
 */
export function isHashedFile(pathInApp: string): boolean {
  return !pathInApp.startsWith(`assets${sep}`) && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(basename(pathInApp));
}

export function hasBuiltApp(staticDir: string | undefined): staticDir is string {
  return staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
}

/**
 * Serves the built app; any other GET of a page address (no file extension) gets index.html so
 * that reloading a deep address still starts the app. The build leaves brotli and gzip copies
 * beside each text file, picked by Accept-Encoding. A hashed file never changes under its name and
 * is cached for good; everything else (index.html, the service worker and its manifest, assets) is
 * revalidated on each use, so a new build reaches the parent at once.
 */
export function serveApp(app: FastifyInstance, staticDir: string | undefined): void {
  const built = hasBuiltApp(staticDir);
  if (built) {
    app.register(fastifyStatic, {
      root: staticDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response: SetHeadersResponse, path: string) => {
        const inApp = relative(staticDir, path.replace(/\.(br|gz)$/, ''));
        response.setHeader('cache-control', isHashedFile(inApp) ? IMMUTABLE : REVALIDATE);
      },
    });
    // the CORS plugin's own Vary would replace one set on the raw answer, so it is added to that one
    app.addHook('onSend', async (_request, reply) => {
      const cacheControl = reply.raw.getHeader('cache-control');
      if (cacheControl !== IMMUTABLE && cacheControl !== REVALIDATE) return;
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isBackend = BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix));
    const isPage = !/\.[^/]*$/.test(path);
    if (request.method !== 'GET' || isBackend || !isPage) {
      return reply.code(404).send({ message: '未找到请求地址' });
    }
    if (!built) return reply.code(404).type('text/plain; charset=utf-8').send(MISSING_APP_HINT);
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
