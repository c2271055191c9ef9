import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const FILES_PREFIX = '/files/';

/** Demo media generated for the seed data, kept in the repository. */
export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

/**
 * The stand-in file server: uploads land in `uploadsDir`, the demo media are read from the
 * repository; both are served under /files/ as stored paths.
 */
export function serveFiles(app: FastifyInstance, uploadsDir: string): void {
  mkdirSync(uploadsDir, { recursive: true });
  app.register(fastifyStatic, {
    root: [uploadsDir, MEDIA_DIR],
    prefix: FILES_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
  });
}
