import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { FileSignature } from './file-signature';
import { PARTIAL_FOLDER } from './upload-receiver';

export const FILES_PREFIX = '/files/';

/** Demo media generated for the seed data, kept in the repository. */
export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

/**
 * The stand-in file server: uploads land in `uploadsDir`, the demo media are read from the
 * repository; both are served under /files/ as stored paths, on addresses this server signed only
 * (see file-signature.ts). Anything else, and any path that would leave the folders, is not found.
 */
export function serveFiles(app: FastifyInstance, uploadsDir: string, signature: FileSignature): void {
  mkdirSync(uploadsDir, { recursive: true });
  // what a stopped server was receiving is never completed
  rmSync(join(uploadsDir, PARTIAL_FOLDER), { recursive: true, force: true });
  app.register(async (scope) => {
    // a reply decorator of this scope only, beside the app's own static files
    await scope.register(fastifyStatic, { root: MEDIA_DIR, serve: false, index: false, list: false });
    scope.get(`${FILES_PREFIX}*`, { schema: { hide: true } }, (request, reply) => {
      const signed = (request.params as { '*': string })['*'];
      const path = signature.verify(signed);
      if (path === null) return reply.callNotFound();
      const stored = decodeURIComponent(path);
      const root = existsSync(join(uploadsDir, stored)) ? uploadsDir : MEDIA_DIR;
      return reply.sendFile(stored, root);
    });
  });
}
