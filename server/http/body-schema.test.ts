/*
 * Proves that a body breaking its schema is refused with the text of the field at fault, before
 * any handler runs. The nested block registers two routes with a schema of its own on a second
 * server, `probe`, and watches a mock handler; the tables after it send wrong types to the app's
 * real routes on the signed-in `server`. Both servers are started afresh for each test that uses
 * them, so no session, row or spy carries over.
 */
import { Type } from 'typebox';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRouter } from './api-router';
import { Body, Id, Text } from './body-schema';
import { postApi, startSignedIn, startTestServer, type TestServer } from '../test-fixture';

/**
 * A refused input is still HTTP 200; the failure is the `status` 500 inside the envelope. The
 * tests compare the whole answer with `toEqual`, so a refusal that also carried `data` would fail.
 */
const refusedWith = (msg: string) => ({ httpStatus: 200, body: { status: 500, msg } });

describe('body schemas', () => {
  let server: TestServer;
  let header: string;
  beforeEach(async () => {
    // The header belongs to this very server, so the two are always replaced together.
    ({ server, header } = await startSignedIn());
  });
  afterEach(() => server.app.close());

  describe('a route declaring its body', () => {
    // One mock serves all tests of the block, so its calls are cleared before each; otherwise a
    // call from an earlier test would break `not.toHaveBeenCalled`. Clearing keeps the `'reached'`
    // result.
    const handler = vi.fn(() => 'reached');
    let probe: TestServer;
    beforeEach(() => {
      handler.mockClear();
      probe = startTestServer();
      // The router is built straight on the finished app with the app's own context, so the probe
      // routes pass through the same validator and error handler as the real ones. They must be
      // registered before the first request.
      const api = new ApiRouter(probe.app, probe.app.serverContext);
      const schema = {
        body: Body({
          name: Text(
            { empty: '请填写名称', invalid: '名称格式不正确', minLength: '名称太短' },
            { minLength: 2 },
          ),
          count: Type.Optional(Id({ invalid: '数量不正确' })),
          tags: Type.Optional(Type.Array(Type.String())),
        }),
      };
      // The same schema goes on both routes, so the only difference between their answers is the
      // session guard.
      api.open('probe/open', schema, handler);
      api.authed('probe/authed', schema, handler);
    });
    afterEach(() => probe.app.close());

    it.each<[string, unknown, string]>([
      ['a missing field', {}, '请填写名称'],
      ['an empty text', { name: '' }, '请填写名称'],
      ['null', { name: null }, '请填写名称'],
      ['a number for a text', { name: 12 }, '名称格式不正确'],
      ['an object for a text', { name: { $gt: '' } }, '名称格式不正确'],
      ['a text too short', { name: 'a' }, '名称太短'],
      ['a text for an id', { name: 'ok', count: 'many' }, '数量不正确'],
      ['a fraction for an id', { name: 'ok', count: 1.5 }, '数量不正确'],
      ['a field without refusal texts', { name: 'ok', tags: [1] }, '请求参数 tags 格式不正确'],
      ['a list for the body', [], '请求参数格式不正确'],
    ])("refuses %s with the field's own text, before the handler", async (_case, body, msg) => {
      // The rows show which text wins. For `name`, a missing field, `''` and null all give the
      // `empty` text, 12 gives `invalid`, and `'a'`, one character against a minimum of 2, gives
      // `minLength`. `tags` declares no texts, so a general one naming the field is used; a list
      // as the body has no field to name.
      expect(await postApi(probe.app, 'probe/open', body)).toEqual(refusedWith(msg));
      expect(handler).not.toHaveBeenCalled();
    });

    it('hands a valid body to the handler, extra fields and all', async () => {
      const answer = await postApi(probe.app, 'probe/open', { name: 'ok', count: '3', extra: true });
      expect(answer.body).toMatchObject({ status: 200, data: 'reached' });
      // Validation checks without converting: `count` passes as an id but arrives as the string
      // `'3'`, and the undeclared `extra` is kept. A handler therefore has to convert ids itself
      // and cannot assume that undeclared fields were removed.
      expect(handler).toHaveBeenCalledWith(
        expect.objectContaining({ body: { name: 'ok', count: '3', extra: true } }),
      );
    });

    it('checks the session before the body, so a stranger learns nothing of its rules', async () => {
      // The body is wrong too, since `name` is a number. Getting 401 and not the name's text is
      // what shows that the guard runs first.
      expect((await postApi(probe.app, 'probe/authed', { name: 1 })).body.status).toBe(401);
      expect(handler).not.toHaveBeenCalled();
    });
  });

  // the app's own routes: a wrong type is refused as bad input, never reaches the data
  it.each<[string, unknown, string, boolean]>([
    ['parent/login', { username: 13800000001, password: '123456' }, '账号或密码格式不正确', false],
    ['parent/login', { username: ['13800000001'], password: '123456' }, '账号或密码格式不正确', false],
    ['parent/is-phone-invite', { phone: 13912345678 }, '手机号格式不正确', false],
    ['sms/send-parent-register-code', { phone: { toString: 1 } }, '手机号格式不正确', false],
    ['parent/register', { phone: '13700000009', password: 123456, code: '1' }, '密码格式不正确', false],
    [
      'parent/reset/password',
      { phone: '13800000001', password: 'abcdef', code: 1 },
      '验证码格式不正确',
      false,
    ],
    ['parent/message/num', { status: 1 }, '消息状态只能是 UNREAD 或 READ', true],
    ['student/lesson/day/list', { dayDate: ['2026-03-02'] }, '日期格式不正确', true],
    ['student/lesson/month/day-num', { monthDate: 202603 }, '月份格式不正确', true],
    ['student/lesson/one', { lessonId: { id: 1 } }, '课程编号不正确', true],
    ['student/class/theme/list', { classId: true }, '班级编号不正确', true],
    ['theme/query/publishflag', { themeId: -4 }, '课程主题编号不正确', true],
    ['stu/question/practice/answer', { themeId: 1, answers: ['1-A'] }, '答案格式不正确', true],
    ['stu/question/practice/list', { themeId: 1, studentId: 'me' }, '无权查看该学员', true],
  ])('refuses %s with %j', async (path, body, msg, authed) => {
    // The last column decides whether the session header is sent; sign-in, registration and reset
    // routes are called without it. A value of the wrong type is refused even when it would read
    // the same as text: the number 13800000001 is not accepted for the mobile `'13800000001'`.
    expect(await postApi(server.app, path, body, authed ? header : undefined)).toEqual(refusedWith(msg));
  });

  // the areas of the me tab and the tasks: a wrong type is refused with the field's text, and
  // nothing is written or sent, as the handler is never reached
  it.each<[string, unknown, string]>([
    ['stu/question/mission/list', { studentId: 2001, themeId: 'hello' }, '课程主题编号不正确'],
    ['stu/question/mission/list', { studentId: [2001], themeId: 5001 }, '无权查看该学员'],
    [
      'stu/question/reply/mission',
      { themeId: 5001, userId: { id: 2001 }, contentType: 'TEXT' },
      '无权查看该学员',
    ],
    ['stu/question/reply/mission', { themeId: 5001, contentType: 1, content: 'hi' }, '回复类型不正确'],
    ['stu/question/reply/mission', { themeId: 5001, contentType: 'TEXT', content: 12 }, '回复内容不能为空'],
    ['stu/question/reply/mission', { themeId: 5001, contentType: 'IMAGE', fileUrl: {} }, '文件地址不正确'],
    ['stu/question/reply/mission', { themeId: 5001, contentType: 'AUDIO', fileTime: -3 }, '语音时长不正确'],
    ['stu/question/reply/mission', { themeId: 5001, contentType: 'VIDEO', vid: 7 }, '视频编号不正确'],
    ['stu/question/delete/mission/answer', { recordId: '7005x', studentId: 2001 }, '回复编号不正确'],
    ['parent/set/default/student', { studentId: true }, '无权查看该学员'],
    ['parent/set/default/student', {}, '请选择学员'],
    ['student/parent/list', { studentId: null }, '请选择学员'],
    [
      'parent/add-student',
      { studentName: 1, studentNameEn: 'Tom', kinshipType: '妈妈', studentNo: 'S2024004' },
      '请求参数格式不正确',
    ],
    [
      'parent/add-parent',
      { parentNameCn: '王', kinshipType: '外婆', phone: 18612345678 },
      '请求参数格式不正确',
    ],
    [
      'parent/add-parent',
      { parentNameCn: '王', kinshipType: ['外婆'], phone: '18612345678' },
      '请求参数格式不正确',
    ],
    ['parent/resend-invite', { phone: '15900000005', studentId: 'x' }, '无权查看该学员'],
    ['parent/set/message/push', { isPush: true }, '消息通知设置不正确'],
    ['student/one-info', { studentId: 2001.5 }, '无权查看该学员'],
    ['student/info/headicon/update', { studentId: 2001, headIcon: ['headicon/x.jpg'] }, '头像地址不正确'],
    ['student/info/update', { studentId: 2001, studentNameEn: 5 }, '英文名格式不正确'],
    ['parent/info/headicon/update', { headIcon: 1 }, '头像地址不正确'],
    ['teacher/one-info', { teacherId: '3001a' }, '请选择老师'],
    ['stu/question/achievement/image/list', { studentId: {} }, '无权查看该学员'],
    ['stu/question/achievement/video/list', {}, '请选择学员'],
  ])('refuses %s with %j, writing and sending nothing', async (path, body, msg) => {
    const { db, sms } = server.app.serverContext;
    // SQLite's `total_changes()` counts the rows inserted, updated or deleted on one connection
    // since it was opened, so it must be asked on the server's own `db`; another connection would
    // not see the server's writes. `pluck` returns the bare number.
    const writes = db.prepare('SELECT total_changes()').pluck();
    // Read after the server was seeded and signed in, so those writes are part of the starting
    // count and only the refused request can move it.
    const before = writes.get();
    // The spy sits on the gateway object the running server holds, and has to be in place before
    // the request. It would let a call through and merely records it.
    const texts = vi.spyOn(sms, 'sendInvitation');
    expect(await postApi(server.app, path, body, header)).toEqual(refusedWith(msg));
    // An equal count means that no row changed in any table, which covers every route in the list
    // without naming its tables.
    expect(writes.get()).toBe(before);
    expect(texts).not.toHaveBeenCalled();
  });
});
