import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { Refusal, refused, success, type Envelope } from './envelope';
import type { SessionInfo } from './session';
import { bodyObject, type JsonObject } from './validate';

export const API_PREFIX = '/vok/api/';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session guard on authorised routes. */
    session: SessionInfo | null;
  }
}

export interface ApiCall {
  body: JsonObject;
  request: FastifyRequest;
}

export interface SessionCall extends ApiCall {
  session: SessionInfo;
}

/** One area of the API (login, moments, messages …): registers its endpoints on the router. */
export type RouteArea = (api: ApiRouter, ctx: ServerContext) => void;

/**
 * POST endpoints under `/vok/api/` answering envelopes: a handler returns the `data` of a success
 * or throws a Refusal; the router wraps either into the envelope.
 */
export class ApiRouter {
  constructor(
    private readonly app: FastifyInstance,
    private readonly ctx: ServerContext,
  ) {}

  /** Without session, e.g. sign-in and registration. */
  open(path: string, handler: (call: ApiCall) => unknown): void {
    this.app.post(API_PREFIX + path, async (request) =>
      answer(() => handler({ body: bodyObject(request.body), request })),
    );
  }

  /** GET without session, answering an envelope; the query parameters arrive as the body. */
  openGet(path: string, handler: (call: ApiCall) => unknown): void {
    this.app.get(API_PREFIX + path, async (request) =>
      answer(() => handler({ body: bodyObject(request.query ?? {}), request })),
    );
  }

  /** A route outside the API prefix (word book, file server …), left to the area to answer. */
  get raw(): FastifyInstance {
    return this.app;
  }

  /** Behind the session guard: refused with 401 unless the Authorization header proves a live session. */
  authed(path: string, handler: (call: SessionCall) => unknown): void {
    this.app.post(API_PREFIX + path, async (request) =>
      answer(() => {
        const body = bodyObject(request.body);
        const session = this.ctx.sessions.check(request.headers.authorization, body);
        request.session = session;
        return handler({ body, request, session });
      }),
    );
  }
}

async function answer(run: () => unknown): Promise<Envelope> {
  try {
    return success(await run());
  } catch (error) {
    if (error instanceof Refusal) return refused(error);
    throw error;
  }
}
