/*
 * Fetches the generated OpenAPI document once and checks it from two sides: against the addresses
 * found in the app's source text, and against the shapes expected of particular routes. The source
 * scan is purely textual: files are read, addresses are cut out by regular expressions, given
 * their server prefix, and matched against the published paths. All tests share the one document
 * and only read it, so their order does not matter.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPENAPI_PATH } from './contract';
import { REPO_ROOT } from '../settings';
import { startTestServer, type TestServer } from '../test-fixture';

/**
 * Names just the parts of an operation the tests read. The parsed JSON is assigned to it
 * unchecked, which is why the tests reach into it with optional chaining.
 */
interface Operation {
  requestBody?: {
    content: Record<string, { schema: { required?: string[]; properties?: Record<string, unknown> } }>;
  };
  parameters?: { in: string; name: string; required?: boolean; schema: unknown }[];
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

/**
 * Collects `.ts` files recursively, leaving out `testing` folders and `.test.ts` files, so an
 * address that occurs only in test code does not count as a call of the app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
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
      // `matchAll` requires the `g` flag on each pattern and works on a copy, so the shared
      // patterns carry no position from one file to the next. The prefixes end in a slash, hence
      // leading slashes of the match are dropped: `/parent/login?x=1` becomes
      // `/vok/api/parent/login`.
      for (const match of text.matchAll(pattern)) {
        // the query is no part of the published path
        const address = prefix + (match[1] ?? '').replace(/^\/+/, '').replace(/\?.*$/, '');
        if (!calls.has(address)) calls.set(address, { where: relative(REPO_ROOT, file), address });
      }
    }
  }
  return [...calls.values()];
}

/** An address with `${…}` parts matches any one path segment there. */
function addressPattern(address: string): RegExp {
  // The text between placeholders is escaped so that a dot matches only a dot. For example,
  // `/vok/api/a/${id}.json` splits into `/vok/api/a/` and `.json`, and gives
  // `^/vok/api/a/[^/]+\.json$`.
  const parts = address.split(/\$\{[^}]*\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // `[^/]+` also matches a published parameter such as `{id}`. The anchors keep an address from
  // matching a longer path that merely contains it.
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
    // At least 16 distinct addresses are needed. Without this lower bound, patterns that no longer
    // match the app's code would yield an empty list, and the comparison below would pass with
    // nothing checked.
    const calls = appCalls();
    // the scan itself must keep finding the app's calls
    expect(calls.length).toBeGreaterThan(15);
    const published = Object.keys(doc.paths);
    const missing = calls.filter(
      ({ address }) => !published.some((path) => addressPattern(address).test(path)),
    );
    // Comparing a list of texts with `[]` makes a failure print each unpublished address and the
    // file that calls it.
    expect(missing.map(({ where, address }) => `${address} (${where})`)).toEqual([]);
  });

  /** Routes answering in their own format, as the app and the video cloud speak them. */
  const OWN_ANSWERS = [
    '/vok/api/q/upload/mission',
    '/vok/api/video/createuploadinfo',
    '/cloud/meta',
    '/cloud/upload',
  ];

  it('publishes only the API, the word book and the video cloud, answering the envelope unless told', () => {
    for (const [path, operations] of Object.entries(doc.paths)) {
      expect(path).toMatch(/^\/(vok\/(api|wordbook)|cloud)\//);
      for (const operation of Object.values(operations)) {
        const answer = operation.responses['200'];
        // These routes need only some described content, since their formats differ. For the
        // others the JSON schema must require `status` and `msg`, while further properties are
        // allowed.
        if (OWN_ANSWERS.includes(path)) expect(answer?.content).toBeDefined();
        else
          expect(answer?.content?.['application/json']?.schema).toMatchObject({
            required: ['status', 'msg'],
          });
      }
    }
    // Guards the list itself: an entry whose path is no longer published would never come up in
    // the loop above, so its absence would go unnoticed.
    expect(OWN_ANSWERS.filter((path) => !doc.paths[path])).toEqual([]);
  });

  // The columns are path, method, name of the file part (null for a request without a body), query
  // parameters, and whether the session is required.
  it.each([
    ['/vok/api/q/upload/mission', 'post', 'file', ['filetype'], true],
    ['/vok/api/media/up/headicon', 'post', 'file', [], true],
    ['/vok/api/video/createuploadinfo', 'get', null, ['filename'], true],
    [
      '/cloud/meta',
      'get',
      null,
      ['uid', 'ccvid', 'first', 'filename', 'md5', 'filesize', 'servicetype'],
      false,
    ],
    ['/cloud/upload', 'post', 'uploadFile', ['ccvid'], false],
  ])('describes the upload request %s: its multipart part and query', (path, method, part, query, authed) => {
    const operation = doc.paths[path]?.[method];
    const form = operation?.requestBody?.content['multipart/form-data']?.schema;
    if (part === null) expect(operation?.requestBody).toBeUndefined();
    else expect(form?.required).toEqual([part]);
    const parameters = operation?.parameters ?? [];
    // Names are compared in order, so the rows must list them as the route's query schema declares
    // them.
    expect(parameters.filter((parameter) => parameter.in === 'query').map(({ name }) => name)).toEqual(query);
    // Also holds for a route without parameters, because `every` is true for an empty list.
    expect(parameters.every((parameter) => parameter.required)).toBe(true);
    expect(operation?.security).toEqual(authed ? [{ session: [] }] : undefined);
  });

  it('describes bodies with the schemas that validate them, and marks the routes behind the session', () => {
    const login = doc.paths['/vok/api/parent/login']?.['post'];
    const loginBody = login?.requestBody?.content['application/json']?.schema;
    expect(loginBody?.properties?.['username']).toMatchObject({
      type: 'string',
      'x-refusal': { empty: '账号或密码不能为空' },
    });
    // An undefined `security` means the route is open. The check on `username` has already shown
    // that the login operation exists, so this cannot pass merely because the path is missing.
    expect(login?.security).toBeUndefined();
    expect(doc.paths['/vok/api/reddot']?.['post']?.security).toEqual([{ session: [] }]);
  });
});
