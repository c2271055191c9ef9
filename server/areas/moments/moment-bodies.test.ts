/*
 * Checks that malformed bodies are turned away by validation, with the message of the offending
 * field, before a handler runs. A `preHandler` hook reports the path of each request that got past
 * validation to a shared mock, and the refusal cases assert that their path was not reported.
 * Further tests send valid edge cases through the same hook and compare the published contract
 * with the same limits.
 */
import type { FastifyRequest } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PREFIX } from '../../http/api-router';
import { OPENAPI_PATH } from '../../http/contract';
import { DEMO_MOBILE } from '../../db/seed';
import { logIn, postApi, sessionHeader, startTestServer, type TestServer } from '../../test-fixture';
import { BAD_COMMENT_MSG, BAD_MOMENT_MSG, BAD_TEXT_MSG, LONG_TEXT_MSG } from './moments.routes';
import { BAD_PAGE_MSG, BAD_ROWS_MSG } from '../../http/paging';

const ROUTES = [
  'moment',
  'moment-one',
  'moment/reply',
  'moment/reply-delete',
  'moment/delete',
  'parent/message/list',
];

describe('the bodies of the moments and messages routes', () => {
  let server: TestServer;
  let header: string;
  // One mock serves all tests, so it has to be cleared before each; a path left over from an
  // earlier test would make a refusal look as if it had reached the handler.
  const reached = vi.fn<(path: string) => void>();
  beforeEach(async () => {
    reached.mockClear();
    // The hook must be added before the login below, since that first request makes the app ready
    // and Fastify takes no hooks after that.
    server = startTestServer();
    // preHandler hooks run after the body is validated and right before the handler
    server.app.addHook('preHandler', async (request: FastifyRequest) => {
      reached(request.routeOptions.url?.slice(API_PREFIX.length) ?? '');
    });
    header = sessionHeader(await logIn(server.app, DEMO_MOBILE));
  });
  afterEach(() => server.app.close());

  const post = async (path: string, body: unknown) => (await postApi(server.app, path, body, header)).body;

  // Several values sit right next to valid ones: 501 characters is one over the limit, 0 and -1
  // lie just below the first id, and `4102abc` starts with a real id. 1e300 counts as an integer
  // in JavaScript, so only an upper bound can stop it.
  it.each<[string, unknown, string]>([
    ['moment', { rows: '10', page: 1 }, BAD_ROWS_MSG],
    ['moment', { rows: 10, page: 1.5 }, BAD_PAGE_MSG],
    ['moment', { rows: 10, page: null }, BAD_PAGE_MSG],
    // a page far past the end once made an offset the database threw on
    ['moment', { rows: 10, page: 1e300 }, BAD_PAGE_MSG],
    ['parent/message/list', { rows: 10, page: '1' }, BAD_PAGE_MSG],
    ['parent/message/list', { rows: [10], page: 1 }, BAD_ROWS_MSG],
    ['parent/message/list', { rows: 50, page: 1e300 }, BAD_PAGE_MSG],
    ['moment-one', { momentId: { id: 4102 } }, BAD_MOMENT_MSG],
    ['moment-one', { momentId: '4102abc' }, BAD_MOMENT_MSG],
    ['moment-one', {}, BAD_MOMENT_MSG],
    ['moment/reply', { momentId: true, message: 'hi' }, BAD_MOMENT_MSG],
    ['moment/reply', { momentId: 4002, message: 12 }, BAD_TEXT_MSG],
    ['moment/reply', { momentId: 4002, message: ['hi'] }, BAD_TEXT_MSG],
    ['moment/reply', { momentId: 4002 }, BAD_TEXT_MSG],
    ['moment/reply', { momentId: 4002, message: '好'.repeat(501) }, LONG_TEXT_MSG],
    ['moment/reply', { momentId: 4002, message: 'hi', momentMessageId: 'first' }, BAD_COMMENT_MSG],
    ['moment/reply-delete', { momentMessageId: -1 }, BAD_COMMENT_MSG],
    ['moment/reply-delete', { momentMessageId: null }, BAD_COMMENT_MSG],
    ['moment/delete', { momentId: [4101] }, BAD_MOMENT_MSG],
    ['moment/delete', { momentId: 0 }, BAD_MOMENT_MSG],
  ])('refuses %s with %j before the handler', async (path, body, msg) => {
    expect(await postApi(server.app, path, body, header)).toEqual({
      httpStatus: 200,
      body: { status: 500, msg },
    });
    // The login passes through the hook too, so the mock is never unused; the assertion has to
    // name the path.
    expect(reached).not.toHaveBeenCalledWith(path);
  });

  it('takes what the app sends: ids as digit texts, no answered comment as null, 500 characters of any plane', async () => {
    expect((await post('moment-one', { momentId: '4102' })).data).toMatchObject({ momentId: 4102 });
    const plain = await post('moment/reply', { momentId: '4002', message: 'hi', momentMessageId: null });
    expect(plain.data).toMatchObject({ message: 'hi', replyLable: null });
    // the length counts characters, so a pair of UTF-16 halves is one
    const long = await post('moment/reply', { momentId: 4002, message: '😀'.repeat(500) });
    // 500 of these emoji have a string `length` of 1000, so a limit counted in UTF-16 units would
    // refuse them.
    expect(long.status).toBe(200);
    // The counterpart of the refusals: it proves the hook does report this path, without which
    // `not.toHaveBeenCalledWith` would pass for nothing.
    expect(reached).toHaveBeenCalledWith('moment/reply');
  });

  it('publishes the body of each route in the contract', async () => {
    const doc = (await server.app.inject({ url: OPENAPI_PATH })).json<{
      paths: Record<string, { post?: { requestBody?: { content: Record<string, { schema: object }> } } }>;
    }>();
    const bodyOf = (path: string) =>
      doc.paths[API_PREFIX + path]?.post?.requestBody?.content['application/json']?.schema;
    // The path is given as the assertion's message, so a failure in the loop says which route
    // lacks its body.
    for (const path of ROUTES) expect(bodyOf(path), path).toHaveProperty('properties');
    // `required` must match in full, which keeps `momentMessageId` optional. The refusal text is
    // published beside the limit it belongs to.
    expect(bodyOf('moment/reply')).toMatchObject({
      required: ['momentId', 'message'],
      properties: { message: { maxLength: 500, 'x-refusal': { maxLength: LONG_TEXT_MSG } } },
    });
  });
});
