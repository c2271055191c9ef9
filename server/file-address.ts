import type { FastifyRequest } from 'fastify';
import { FILES_PREFIX } from './file-server';

/** The file server's address on the host the app reached. */
export function filesBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${FILES_PREFIX}`;
}

/** Files are stored as paths under the file server; answers carry their full address. */
export function fileAddress(request: FastifyRequest, storedPath: string): string {
  if (storedPath === '' || /^https?:\/\//.test(storedPath)) return storedPath;
  return filesBase(request) + storedPath.replace(/^\/+/, '');
}
