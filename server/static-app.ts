import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const MISSING_APP_HINT = '未找到已构建的家长端页面，请先运行 npm run build';

const BACKEND_PREFIXES = ['/vok/', '/__test__/', '/files/', '/update/'];

export function hasBuiltApp(staticDir: string | undefined): staticDir is string {
  return staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
}

/**
 * Serves the built app; any other GET of a page address (no file extension) gets index.html so
 * that reloading a deep address still starts the app.
 */
export function serveApp(app: FastifyInstance, staticDir: string | undefined): void {
  const built = hasBuiltApp(staticDir);
  if (built) app.register(fastifyStatic, { root: staticDir });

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
