import type { Socket } from 'node:net';
import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';

/** How long and how many sockets a client may hold. */
export interface SocketBounds {
  /** Time to send a whole request (headers and body), uploads aside. */
  requestMs: number;
  /** Time to send an upload, which streams for longer. */
  uploadMs: number;
  /** Time to send the headers. */
  headersMs: number;
  /** A socket on which nothing moves either way for this long is closed. */
  idleMs: number;
  /** Open sockets in all, and from one address. */
  maxConnections: number;
  maxPerAddress: number;
}

export const DEFAULT_SOCKET_BOUNDS: SocketBounds = {
  requestMs: 30_000,
  uploadMs: 15 * 60_000,
  headersMs: 15_000,
  idleMs: 75_000,
  maxConnections: 2_000,
  maxPerAddress: 100,
};

/** The parts of the bounds Node's server enforces itself; the request time-out is the uploads' one. */
export function serverTimeouts(bounds: SocketBounds): FastifyHttpOptions<Server> {
  return {
    requestTimeout: bounds.uploadMs,
    connectionTimeout: bounds.idleMs,
    http: {
      headersTimeout: bounds.headersMs,
      // how often Node looks for sockets past those times
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, bounds.headersMs / 4)),
    },
  };
}

/**
 * Cuts a socket that has not sent its whole request within `requestMs` (uploads get `uploadMs`,
 * checked by Node, until they are answered), and caps the sockets in all and per address. A slow-body client, with or
 * without a session, thus holds a socket for seconds, not for ever.
 */
export function boundSockets(app: FastifyInstance, bounds: SocketBounds): void {
  app.server.maxConnections = bounds.maxConnections;
  const perAddress = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > bounds.maxPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });

  const timers = new WeakMap<object, NodeJS.Timeout>();
  app.addHook('onRequest', async (request) => {
    // every upload is a multipart form
    if (request.headers['content-type']?.startsWith('multipart/form-data')) return;
    const raw = request.raw;
    const timer = setTimeout(() => {
      // an answer that takes long is the server's business; a body that does not come is the client's
      // (destroying an unfinished message takes its socket with it)
      if (!raw.complete) raw.destroy();
    }, bounds.requestMs);
    timer.unref();
    timers.set(request, timer);
  });
  app.addHook('onResponse', async (request) => {
    clearTimeout(timers.get(request));
    // answered before its body came (refused, not signed in, not found): no upload streams any
    // more, so what is left of the body drains within the short time or the socket goes
    const raw = request.raw;
    if (raw.complete) return;
    const drain = setTimeout(() => {
      if (!raw.complete) raw.destroy();
    }, bounds.requestMs);
    drain.unref();
  });
  app.addHook('onRequestAbort', async (request) => clearTimeout(timers.get(request)));
}
