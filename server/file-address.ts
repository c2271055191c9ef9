import type { FastifyRequest } from 'fastify';

/** Stored files keep their path; answers carry the full address on the host the app reached. */
export function fileAddress(request: FastifyRequest, storedPath: string): string {
  if (storedPath === '' || /^https?:\/\//.test(storedPath)) return storedPath;
  return `${request.protocol}://${request.host}/${storedPath.replace(/^\/+/, '')}`;
}
