import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './http/app';
import { DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from './db/seed';

export const START_TIME = Date.UTC(2026, 2, 2, 8, 0, 0);
export const TEST_SECRET = 'test-secret-of-thirty-two-bytes-at-least';

export interface TestServer {
  app: FastifyInstance;
  /** Moves the server's clock. */
  advance(ms: number): void;
}

export function startTestServer(overrides: Partial<BuildOptions> = {}): TestServer {
  let clock = START_TIME;
  const app = buildServer({
    dbPath: ':memory:',
    testMode: true,
    secret: TEST_SECRET,
    // what app.inject's default Host gave before addresses stopped following the Host header
    publicUrl: 'http://localhost:80',
    now: () => clock,
    ...overrides,
  });
  return { app, advance: (ms) => (clock += ms) };
}

export interface ApiAnswer {
  httpStatus: number;
  body: { status: number; msg: string; data?: unknown };
}

export async function postApi(
  app: FastifyInstance,
  path: string,
  body: unknown,
  authorization?: string,
): Promise<ApiAnswer> {
  const response = await app.inject({
    method: 'POST',
    url: `/vok/api/${path}`,
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      ...(authorization !== undefined && { authorization }),
    },
    payload: JSON.stringify(body),
  });
  return { httpStatus: response.statusCode, body: response.json() };
}

export type SessionRecord = Record<string, unknown>;

export async function logIn(app: FastifyInstance, mobile = DEMO_MOBILE): Promise<SessionRecord> {
  const answer = await postApi(app, 'parent/login', { username: mobile, password: DEFAULT_DEMO_PASSWORD });
  if (answer.body.status !== 200) throw new Error(`login failed: ${answer.body.msg}`);
  return answer.body.data as SessionRecord;
}

/** The Authorization header as the app builds it: these keys in this order, absent ones left out. */
export function sessionHeader(record: SessionRecord): string {
  const { time, sign, userId, userType, studentId, studentNo } = record;
  return JSON.stringify({ time, sign, userId, userType, studentId, studentNo });
}

/** A fresh test server and the Authorization header of a parent signed in there. */
export interface SignedIn {
  server: TestServer;
  header: string;
}

/** A fresh server with a parent (the demo parent unless named) signed in. */
export async function startSignedIn(
  mobile = DEMO_MOBILE,
  overrides: Partial<BuildOptions> = {},
): Promise<SignedIn> {
  const server = startTestServer(overrides);
  return { server, header: sessionHeader(await logIn(server.app, mobile)) };
}

// after the file server's address, or at the start of a path relative to it (an attachment)
const SIGNATURE_SEGMENT = /(^|"|\/files\/)\d+\.[\w-]{22}\//g;

/** A file server address or path without its signature segment, to compare with a stored path. */
export function unsigned(address: string): string {
  return address.replace(SIGNATURE_SEGMENT, '$1');
}

/** An answer with every file server address in it unsigned. */
export function withoutSignatures<T>(value: T): T {
  return JSON.parse(unsigned(JSON.stringify(value))) as T;
}

/** The signed path under /files/ the server hands out for a stored path. */
export function signedFile(app: FastifyInstance, storedPath: string): string {
  return `/files/${app.serverContext.files.sign(storedPath)}`;
}
