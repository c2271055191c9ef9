import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { serveFiles } from './file-server';
import { createHmac } from 'node:crypto';
import cors from '@fastify/cors';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { API_PREFIX, ApiRouter } from './api-router';
import { refusalText } from './body-schema';
import type { ServerContext } from './context';
import { publishContract } from './contract';
import { hasCurrentSchema, openDatabase } from '../db/db';
import { Refusal, refused } from './envelope';
import { FaultSwitches } from './faults';
import { publicBase } from './file-address';
import { serviceOrigins, type Deployment } from '../deployment';
import { SELF } from './page-policy';
import { FileSignature } from './file-signature';
import { DEFAULT_RATE_LIMITS, RateLimits, type RateLimitSettings } from './rate-limits';
import { apiAreas } from '../areas/api-areas';
import { registerTestControl } from './test-control';
import { addSecurityHeaders } from './security-headers';
import { DEFAULT_DEMO_PASSWORD, reseed } from '../db/seed';
import { weakSecretReason } from './secret-strength';
import { SessionKeeper } from './session';
import { boundSockets, DEFAULT_SOCKET_BOUNDS, serverTimeouts, type SocketBounds } from './socket-bounds';
import { SmsGateway } from '../areas/account/sms';
import { serveApp } from './static-app';
import { BAD_BODY_MSG } from './validate';

export const DEFAULT_SESSION_TTL_MS = 7 * 24 * 3_600_000;

/** The app's own origins: the phone web views (iOS, Android, and Android's older scheme). */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

export interface BuildOptions {
  dbPath: string;
  /** Enables the `/__test__/` control endpoints and the fault switches; shows SMS codes too. */
  testMode: boolean;
  /** Shows SMS codes in the log, for a developer trying the app. */
  demoMode?: boolean;
  /** HMAC key of session signs, SMS code hashes and file addresses; see secret-strength.ts. */
  secret: string;
  sessionTtlMs?: number;
  rateLimits?: RateLimitSettings;
  /** Origins allowed to call the API from another site's page; by default the app's web views. */
  corsOrigins?: readonly string[];
  /** Proxies whose X-Forwarded-For names the client (addresses or CIDR ranges); none by default. */
  trustedProxies?: readonly string[];
  /** The address clients reach the server at (file addresses in answers); by default the bound one. */
  publicUrl?: string;
  /** Where the browser reaches the file server, one-card service and video cloud; by default here. */
  deployment?: Deployment;
  /** Time-outs and caps of sockets; the defaults serve a real deployment. */
  socketBounds?: Partial<SocketBounds>;
  /** Where uploaded files are kept; by default `files/` beside the database (a temporary folder for ':memory:'). */
  filesDir?: string;
  /** Folder of the built app; without it only the backends are served. */
  staticDir?: string;
  now?: () => number;
  demoPassword?: string;
  /** One log line per request; off by default (tests). */
  log?: boolean;
  /** Where log lines go instead of stdout. */
  logStream?: { write(line: string): void };
}

declare module 'fastify' {
  interface FastifyInstance {
    serverContext: ServerContext;
  }
}

function defaultFilesDir(dbPath: string): string {
  return dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'vok-files-')) : join(dirname(dbPath), 'files');
}

export function buildServer(options: BuildOptions): FastifyInstance {
  const weakness = weakSecretReason(options.secret);
  if (weakness) throw new Error(`会话密钥不可用：${weakness}`);
  const socketBounds = { ...DEFAULT_SOCKET_BOUNDS, ...options.socketBounds };
  const app = Fastify({
    logger: options.log
      ? { ...loggerOptions, ...(options.logStream && { stream: options.logStream }) }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    ...serverTimeouts(socketBounds),
    // the client's address (the key of per-client limits) comes from a configured proxy only
    trustProxy: options.trustedProxies?.length ? [...options.trustedProxies] : false,
  });
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbPath);
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const filesDir = options.filesDir ?? defaultFilesDir(options.dbPath);
  if (!hasCurrentSchema(db)) {
    reseed(db, { demoPassword, now: now() });
    app.log.info(`演示数据已生成: ${options.dbPath}`);
  }
  const sessionTtlMs = options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS;
  const ctx: ServerContext = {
    db,
    now,
    demoPassword,
    filesDir,
    sessions: new SessionKeeper({
      db,
      secret: options.secret,
      ttlMs: sessionTtlMs,
      now,
    }),
    sms: new SmsGateway(app.log, now, options.testMode || options.demoMode === true),
    limits: new RateLimits(db, options.rateLimits ?? DEFAULT_RATE_LIMITS, now),
    publicBase: publicBase(app, options.publicUrl),
    deployment: options.deployment ?? {},
    codeKey: createHmac('sha256', options.secret).update('sms-code').digest(),
    // a picture address in a session record outlives the session by a day at most
    files: new FileSignature(
      createHmac('sha256', options.secret).update('file-address').digest(),
      now,
      sessionTtlMs,
    ),
  };
  app.decorate('serverContext', ctx);
  boundSockets(app, socketBounds);
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  addSecurityHeaders(app, options.staticDir, serviceOrigins(ctx.deployment, SELF));
  app.decorateRequest('session', null);
  app.addHook('onClose', async () => db.close());
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  const corsOrigins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  const pageOrigin = () => new URL(ctx.publicBase()).origin;
  // The app in a native web view runs on another origin, and the app page served here calls the
  // services it finds at other origins; sessions travel in a header, not cookies.
  app.register(cors, {
    origin: (origin, allow) => {
      // most requests (the app in its web view's own origin aside) name no origin
      allow(null, origin !== undefined && (corsOrigins.includes(origin) || origin === pageOrigin()));
    },
    // the last two: the video cloud's upload carries them
    allowedHeaders: ['Authorization', 'Content-Type', 'Charsert', 'Cache-Control'],
    maxAge: 600,
  });
  publishContract(app);

  app.setErrorHandler((error, request, reply) => {
    // a guard (the session check) refused before the handler ran
    if (error instanceof Refusal) return reply.code(200).send(refused(error));
    const status = statusOf(error);
    if (request.url.startsWith(API_PREFIX) && status >= 400 && status < 500) {
      // Bad bodies are the caller's fault: answer like any refused input, which the app shows.
      return reply.code(200).send(refused(new Refusal(badInputText(request, error))));
    }
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ message: status >= 500 ? '服务器出错' : errorText(error) });
  });

  if (options.testMode) {
    const faults = new FaultSwitches();
    faults.install(app);
    registerTestControl(app, ctx, faults);
  }
  // in a plugin of its own, so that the contract and the limiters above are loaded first
  app.register(async (scope) => {
    const api = new ApiRouter(scope, ctx);
    for (const area of apiAreas) area(api, ctx);
  });
  serveFiles(app, filesDir, ctx.files);
  serveApp(app, options.staticDir);
  return app;
}

// Requests are logged as one line each; headers (Authorization), bodies (passwords) and signs never.
const loggerOptions = {
  level: 'info',
  base: null,
  timestamp: millisecondStamp(),
  serializers: {
    req: (request: { method: string; url: string }) => ({ method: request.method, url: request.url }),
    res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
  },
  redact: {
    paths: ['req.headers', 'headers', '*.password', '*.sign', '*.authorization'],
    censor: '[hidden]',
  },
} satisfies FastifyServerOptions['logger'];

/** The log's time field, written out once per millisecond however many lines share it. */
function millisecondStamp(): () => string {
  let at = -1;
  let stamp = '';
  return () => {
    const now = Date.now();
    if (now !== at) {
      at = now;
      stamp = `,"time":"${new Date(now).toISOString()}"`;
    }
    return stamp;
  };
}

function statusOf(error: unknown): number {
  const status =
    typeof error === 'object' && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

function badInputText(request: FastifyRequest, error: unknown): string {
  const { validation, validationContext } = error as Partial<FastifyError>;
  if (!validation) return BAD_BODY_MSG;
  if (validationContext === 'body' || validationContext === 'querystring')
    return refusalText(request, validation, validationContext);
  return BAD_BODY_MSG;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
