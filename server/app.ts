import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { serveFiles } from './file-server';
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { API_PREFIX, ApiRouter } from './api-router';
import type { ServerContext } from './context';
import { hasCurrentSchema, openDatabase } from './db';
import { Refusal, refused } from './envelope';
import { FaultSwitches } from './faults';
import { apiAreas } from './routes';
import { registerTestControl } from './routes/test-control';
import { DEFAULT_DEMO_PASSWORD, reseed } from './seed';
import { SessionKeeper } from './session';
import { SmsGateway } from './sms';
import { serveApp } from './static-app';
import { BAD_BODY_MSG } from './validate';

export const DEFAULT_SESSION_TTL_MS = 720 * 3_600_000;

export interface BuildOptions {
  dbPath: string;
  /** Enables the `/__test__/` control endpoints and the fault switches. */
  testMode: boolean;
  secret: string;
  sessionTtlMs?: number;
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
    sms: new SmsGateway(app.log, now),
  };
  app.decorate('serverContext', ctx);
  app.decorateRequest('session', null);
  app.addHook('onClose', async () => db.close());
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  // The app in a native web view runs on another origin; sessions travel in a header, not cookies.
  app.register(cors, { origin: true, allowedHeaders: ['Authorization', 'Content-Type'], maxAge: 600 });

  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error);
    if (request.url.startsWith(API_PREFIX) && status >= 400 && status < 500) {
      // Unreadable bodies are the caller's fault: answer like any refused input, which the app shows.
      return reply.code(200).send(refused(new Refusal(BAD_BODY_MSG)));
    }
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ message: status >= 500 ? '服务器出错' : errorText(error) });
  });

  if (options.testMode) {
    const faults = new FaultSwitches();
    faults.install(app);
    registerTestControl(app, ctx, faults);
  }
  const api = new ApiRouter(app, ctx);
  for (const area of apiAreas) area(api, ctx);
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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
