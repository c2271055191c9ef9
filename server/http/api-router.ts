import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  preValidationHookHandler,
} from 'fastify';
import type { Static, TSchema } from 'typebox';
import { EmptyBody } from './body-schema';
import type { ServerContext } from './context';
import { Refusal, refused, success, SuccessWithMessage, WrittenEnvelope, type Envelope } from './envelope';
import type { SessionInfo } from './session';
import { isAbsent, type JsonObject } from './validate';

export const API_PREFIX = '/vok/api/';

/** The name of the session header in the published contract's security schemes. */
export const SESSION_SCHEME = 'session';

/** The contract's mark of a route behind the session header. */
export const SESSION_SECURITY = [{ [SESSION_SCHEME]: [] }];

/**
 * Checks the session header before the body or query is validated, so a caller without a session
 * learns nothing about their rules; refused with 401 (as an envelope, by the error handler).
 */
export function sessionGuard({ sessions }: ServerContext): preValidationHookHandler {
  return async (request) => {
    request.session = sessions.check(request.headers.authorization);
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session guard on authorised routes. */
    session: SessionInfo | null;
  }
}

export interface ApiCall<Body = JsonObject> {
  body: Body;
  request: FastifyRequest;
}

export interface SessionCall<Body = JsonObject> extends ApiCall<Body> {
  session: SessionInfo;
}

/** What a route declares next to its handler: the body it accepts (a TypeBox schema). */
export interface RouteSchema<B extends TSchema> {
  body: B;
  /** One line for the published contract. */
  summary?: string;
}

/** One area of the API (login, moments, messages …): registers its endpoints on the router. */
export type RouteArea = (api: ApiRouter, ctx: ServerContext) => void;

type Handler<Call> = (call: Call) => unknown;

/** Routes without a schema of their own still refuse a body that is not a JSON object. */
const ANY_OBJECT: RouteSchema<typeof EmptyBody> = { body: EmptyBody };

/**
 * POST endpoints under `/vok/api/` answering envelopes: a handler returns the `data` of a success
 * (or a SuccessWithMessage) or throws a Refusal; the router wraps either into the envelope. A route
 * given a schema gets its body validated before the handler runs, typed by that schema.
 */
export class ApiRouter {
  constructor(
    private readonly app: FastifyInstance,
    private readonly ctx: ServerContext,
  ) {}

  /** Without session, e.g. sign-in and registration. */
  open(path: string, handler: Handler<ApiCall>): void;
  open<B extends TSchema>(path: string, schema: RouteSchema<B>, handler: Handler<ApiCall<Static<B>>>): void;
  open(path: string, ...args: [Handler<ApiCall>] | [RouteSchema<TSchema>, Handler<ApiCall>]): void {
    const [schema, handler] = args.length === 1 ? [ANY_OBJECT, args[0]] : args;
    this.app.post(
      API_PREFIX + path,
      { schema: contractOf(schema, false), preValidation: [emptyBodyAsObject] },
      async (request, reply) =>
        send(reply, await answer(() => handler({ body: request.body as JsonObject, request }))),
    );
  }

  /** GET without session, answering an envelope; the query parameters arrive as the body. */
  openGet(path: string, handler: Handler<ApiCall>): void {
    this.app.get(API_PREFIX + path, { schema: { querystring: EmptyBody } }, async (request, reply) =>
      send(reply, await answer(() => handler({ body: (request.query ?? {}) as JsonObject, request }))),
    );
  }

  /** A route outside the API prefix (word book, file server …), left to the area to answer. */
  get raw(): FastifyInstance {
    return this.app;
  }

  /** Behind the session guard: refused with 401 unless the Authorization header proves a live session. */
  authed(path: string, handler: Handler<SessionCall>): void;
  authed<B extends TSchema>(
    path: string,
    schema: RouteSchema<B>,
    handler: Handler<SessionCall<Static<B>>>,
  ): void;
  authed(path: string, ...args: [Handler<SessionCall>] | [RouteSchema<TSchema>, Handler<SessionCall>]): void {
    const [schema, handler] = args.length === 1 ? [ANY_OBJECT, args[0]] : args;
    const { sessions } = this.ctx;
    this.app.post(
      API_PREFIX + path,
      { schema: contractOf(schema, true), preValidation: [sessionGuard(this.ctx), emptyBodyAsObject] },
      async (request, reply) =>
        send(
          reply,
          await answer(() => {
            const body = request.body as JsonObject;
            const session = request.session as SessionInfo;
            if (!isAbsent(body['studentId'])) sessions.requireChild(session.parentId, body['studentId']);
            return handler({ body, request, session });
          }),
        ),
    );
  }
}

function contractOf(schema: RouteSchema<TSchema>, authed: boolean): FastifySchema {
  return {
    body: schema.body,
    ...(schema.summary !== undefined && { summary: schema.summary }),
    ...(authed && { security: SESSION_SECURITY }),
  };
}

/** The app may send no body at all; that is read as the empty map. */
const emptyBodyAsObject: preValidationHookHandler = async (request) => {
  if (request.body === undefined || request.body === null) request.body = {};
};

/** A handler's result as its envelope; one already written out (a WrittenEnvelope) as it is. */
async function answer(run: () => unknown): Promise<Envelope | WrittenEnvelope> {
  try {
    const result = await run();
    if (result instanceof WrittenEnvelope) return result;
    return result instanceof SuccessWithMessage
      ? { ...success(result.data), msg: result.msg }
      : success(result);
  } catch (error) {
    if (error instanceof Refusal) return refused(error);
    throw error;
  }
}

/** An envelope object is written out by Fastify; a written one goes as its bytes, with their length. */
function send(reply: FastifyReply, envelope: Envelope | WrittenEnvelope): Envelope | FastifyReply {
  return envelope instanceof WrittenEnvelope
    ? reply.type(WrittenEnvelope.TYPE).send(envelope.bytes)
    : envelope;
}
