import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { serveFiles } from './file-server';
import { createHmac } from 'node:crypto';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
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
import { DEFAULT_RATE_LIMITS, RateLimits, type RateLimitSettings } from './rate-limits';
import { apiAreas } from '../areas/api-areas';
import { registerTestControl } from './test-control';
import { addSecurityHeaders } from './security-headers';
import { DEFAULT_DEMO_PASSWORD, reseed } from '../db/seed';
import { SessionKeeper } from './session';
import { SmsGateway } from '../areas/account/sms';
import { serveApp } from './static-app';
import { BAD_BODY_MSG } from './validate';

export const DEFAULT_SESSION_TTL_MS = 7 * 24 * 3_600_000;
/** One sign and the data it covers let anyone test guesses of the key offline; 32 random bytes end that. */
export const MIN_SECRET_BYTES = 32;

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
  /** HMAC key of session signs and SMS code hashes; at least MIN_SECRET_BYTES bytes. */
  secret: string;
  sessionTtlMs?: number;
  rateLimits?: RateLimitSettings;
  /** Origins allowed to call the API from another site's page; by default the app's web views. */
  corsOrigins?: readonly string[];
  /** The address clients reach the server at (file addresses in answers); by default the bound one. */
  publicUrl?: string;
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
  if (Buffer.byteLength(options.secret, 'utf8') < MIN_SECRET_BYTES)
    throw new Error(`session secret must be at least ${MIN_SECRET_BYTES} bytes`);
  const app = Fastify({
    logger: options.log
      ? { ...loggerOptions, ...(options.logStream && { stream: options.logStream }) }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
  });
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbPath);
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const filesDir = options.filesDir ?? defaultFilesDir(options.dbPath);
  if (!hasCurrentSchema(db)) {
    reseed(db, { demoPassword, now: now() });
    app.log.info(`演示数据已生成: ${options.dbPath}`);
  }
  const ctx: ServerContext = {
    db,
    now,
    demoPassword,
    filesDir,
    sessions: new SessionKeeper({
      db,
      secret: options.secret,
      ttlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
      now,
    }),
    sms: new SmsGateway(app.log, now, options.testMode || options.demoMode === true),
    limits: new RateLimits(app, options.rateLimits ?? DEFAULT_RATE_LIMITS),
    publicBase: publicBase(app, options.publicUrl),
    codeKey: createHmac('sha256', options.secret).update('sms-code').digest(),
  };
  app.decorate('serverContext', ctx);
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  addSecurityHeaders(app, options.staticDir);
  app.decorateRequest('session', null);
  app.addHook('onClose', async () => db.close());
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  // The app in a native web view runs on another origin; sessions travel in a header, not cookies.
  app.register(cors, {
    origin: [...(options.corsOrigins ?? DEFAULT_CORS_ORIGINS)],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  // only the limiters that routes create for themselves (see rate-limits.ts)
  app.register(rateLimit, { global: false });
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
  serveFiles(app, filesDir);
  serveApp(app, options.staticDir);
  return app;
}

// Requests are logged as one line each; headers (Authorization), bodies (passwords) and signs never.
const loggerOptions = {
  level: 'info',
  base: null,
  timestamp: () => `,"time":"${new Date().toISOString()}"`,
  serializers: {
    req: (request: { method: string; url: string }) => ({ method: request.method, url: request.url }),
    res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
  },
  redact: {
    paths: ['req.headers', 'headers', '*.password', '*.sign', '*.authorization'],
    censor: '[hidden]',
  },
} satisfies FastifyServerOptions['logger'];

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
