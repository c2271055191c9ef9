import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FILES_PREFIX } from './file-server';

/**
 * The server's address as clients reach it: the configured public base, else the address it is
 * bound to. Never the request's Host header, which any caller can forge.
 */
export function publicBase(app: FastifyInstance, configured: string | undefined): () => string {
  if (configured) {
    const base = configured.replace(/\/+$/, '');
    return () => base;
  }
  // read once listening (each read asks the system): a feed page names dozens of files
  let bound: string | undefined;
  return () => {
    if (bound !== undefined) return bound;
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) return 'http://127.0.0.1';
    const wildcard = address.address === '0.0.0.0' || address.address === '::';
    const host = wildcard
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
    bound = `http://${host}:${address.port}`;
    return bound;
  };
}

/** The file server's address: the configured one, else this server's. */
export function filesBase(request: FastifyRequest): string {
  const { deployment, publicBase } = request.server.serverContext;
  return deployment.fileServeUrl ?? publicBase() + FILES_PREFIX;
}

/** A stored path as the file server serves it: signed, relative to its address (an attachment's form). */
export function signedFilePath(request: FastifyRequest, storedPath: string): string {
  return request.server.serverContext.files.sign(storedPath);
}

/** Files are stored as paths under the file server; answers carry their full, signed address. */
export function fileAddress(request: FastifyRequest, storedPath: string): string {
  if (storedPath === '' || /^https?:\/\//.test(storedPath)) return storedPath;
  return filesBase(request) + signedFilePath(request, storedPath);
}

/** The stored path of an address this server handed out under the file server, else null. */
export function storedPathOf(request: FastifyRequest, address: string | undefined): string | null {
  const base = filesBase(request);
  if (!address?.startsWith(base)) return null;
  const signed = request.server.serverContext.files.verify(address.slice(base.length));
  return signed === null ? null : decodeURIComponent(signed);
}
