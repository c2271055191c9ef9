/*
 * Compares the OpenAPI document the server publishes with the addresses found in the app's own
 * source, and checks the document's conventions. `appCalls` scans the files under `src` with
 * regular expressions, and `addressPattern` turns each address found into a pattern to try on the
 * published paths. The tests share one server and one copy of the document, fetched once before
 * they run and only read afterwards.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPENAPI_PATH } from './contract';
import { REPO_ROOT } from './settings';
import { startTestServer, type TestServer } from './test-fixture';

/**
 * Just the parts the tests read. Nothing checks the fetched document against this shape, hence the
 * optional fields and the `?.` chains below.
 */
interface Operation {
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
  security?: unknown[];
}

interface OpenApiDocument {
  openapi: string;
  info: { description: string };
  paths: Record<string, Record<string, Operation>>;
}

/** Where the app names a server address: the base plus a literal path, or a literal path handed to a helper. */
const CALL_PATTERNS: readonly [RegExp, string][] = [
  [/APP_SERVE_URL\s*\+\s*['"`]([^'"`]+)['"`]/g, '/vok/api/'],
  [/APP_SERVE_URL\}([^`]+)`/g, '/vok/api/'],
  [/APP_SERVE_URL_REL\s*\+\s*['"`]([^'"`]+)['"`]/g, '/vok/wordbook/'],
  [/APP_SERVE_URL_REL\}([^`]+)`/g, '/vok/wordbook/'],
  [/\.(?:post|postlogin|postUpload|get)\(\s*['"]([a-z][\w-]*\/[\w./-]+)['"]/g, '/vok/api/'],
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Folders named `testing` and `.test.ts` files are left out, so addresses used only there do
    // not count as calls of the app.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every address the app's code calls, as `file: address` with `${…}` parts left in. */
function appCalls(): { where: string; address: string }[] {
  // Keyed by address: one called from several files is listed once, with the first file it was
  // found in.
  const calls = new Map<string, { where: string; address: string }>();
  for (const file of sourceFiles(join(REPO_ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const [pattern, prefix] of CALL_PATTERNS) {
      // `matchAll` works on a copy of the pattern, so the shared `g` patterns carry no position
      // over from one file to the next.
      for (const match of text.matchAll(pattern)) {
        // The prefix ends in a slash, so leading ones are dropped: both `reddot` and `/reddot`
        // become `/vok/api/reddot`.
        const address = prefix + (match[1] ?? '').replace(/^\/+/, '');
        if (!calls.has(address)) calls.set(address, { where: relative(REPO_ROOT, file), address });
      }
    }
  }
  return [...calls.values()];
}

/** An address with `${…}` parts matches any one path segment there. */
function addressPattern(address: string): RegExp {
  // Split before escaping, which would otherwise change the `${…}` marks. For example,
  // `/vok/api/a/${id}/b` becomes `^/vok/api/a/[^/]+/b$`, which matches a published
  // `/vok/api/a/{key}/b` but no path with a further segment.
  const parts = address.split(/\$\{[^}]*\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[^/]+')}$`);
}

describe('the published contract', () => {
  let server: TestServer;
  let doc: OpenApiDocument;
  beforeAll(async () => {
    server = startTestServer();
    const response = await server.app.inject({ url: OPENAPI_PATH });
    expect(response.statusCode).toBe(200);
    doc = response.json();
  });
  afterAll(() => server.app.close());

  it('is OpenAPI 3.1 and tells the envelope and the 401-in-200 convention', () => {
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.info.description).toContain('{status, msg, data}');
    expect(doc.info.description).toContain('401 in 200');
  });

  it('holds every route the app calls', () => {
    const calls = appCalls();
    // the scan itself must keep finding the app's calls
    expect(calls.length).toBeGreaterThan(15);
    const published = Object.keys(doc.paths);
    const missing = calls.filter(
      ({ address }) => !published.some((path) => addressPattern(address).test(path)),
    );
    // Compared as text with an empty list, so a failure names each missing address and its file.
    expect(missing.map(({ where, address }) => `${address} (${where})`)).toEqual([]);
  });

  it('publishes only the API and the word book, each answering the envelope', () => {
    for (const [path, operations] of Object.entries(doc.paths)) {
      expect(path).toMatch(/^\/vok\/(api|wordbook)\//);
      // `toMatchObject` compares arrays in full, so `data` may not be among the required fields.
      for (const operation of Object.values(operations))
        expect(operation.responses['200']?.content?.['application/json']?.schema).toMatchObject({
          required: ['status', 'msg'],
        });
    }
  });

  it('describes bodies with the schemas that validate them, and marks the routes behind the session', () => {
    const login = doc.paths['/vok/api/parent/login']?.['post'];
    const loginBody = login?.requestBody?.content['application/json']?.schema;
    expect(loginBody?.properties?.['username']).toMatchObject({
      type: 'string',
      'x-refusal': { empty: '账号或密码不能为空' },
    });
    // A missing login route would pass this line too, but the check of `username` above has
    // already ruled that out.
    expect(login?.security).toBeUndefined();
    expect(doc.paths['/vok/api/reddot']?.['post']?.security).toEqual([{ session: [] }]);
  });
});
