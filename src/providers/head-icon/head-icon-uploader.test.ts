/*
 * Drives the head icon replacement through a faked camera, file transfer and HTTP backend, and
 * checks what reaches each of them. A case first arranges the pick and the upload answer, then
 * awaits `replace`, and only afterwards takes or answers the binding request, because `replace`
 * sends that request without waiting for its answer. The cases follow the points where the flow
 * can end: no picture, no upload answer, an unusable upload answer, a refused binding and a
 * completed one. The loading indicator is checked along with the outcome, since only a completed
 * binding leaves it open.
 */
import { TestBed } from '@angular/core/testing';
import { PICTURE_CANCELLED, PictureError } from '@platform/camera';
import { TransferError, TransferStalledError } from '@platform/file-transfer';
import { ok } from '@testing/envelopes';
import { MePagesBed, setUpMePages } from '@testing/me-pages-test-bed';
import { SESSION } from '@testing/session';
import { HEAD_ICON_PICTURE, HeadIconOwner, HeadIconUploader } from './head-icon-uploader';

/**
 * The two addresses differ so that a mix-up shows: `bound` is told `url`, while the binding
 * request carries `relativeUrl`.
 */
const STORED = { url: 'http://host/files/headicon/a.jpg', relativeUrl: 'headicon/a.jpg' };

describe('HeadIconUploader', () => {
  let bed: MePagesBed;
  let bound: ReturnType<typeof vi.fn<(url: string) => void>>;

  beforeEach(async () => {
    bed = await setUpMePages();
    bound = vi.fn<(url: string) => void>();
  });

  const PARENT: HeadIconOwner = { kind: 'parent' };
  const CHILD: HeadIconOwner = { kind: 'child', studentId: 2002 };
  // The uploader is injected on each call, not at definition, because `beforeEach` has to set up
  // the test bed first.
  const replace = (owner: HeadIconOwner = PARENT) => TestBed.inject(HeadIconUploader).replace(owner, bound);
  const PARENT_BIND = 'parent/info/headicon/update';
  const CHILD_BIND = 'student/info/headicon/update';
  // Collects requests to both binding addresses, so an empty result also rules out a picture bound
  // to the wrong kind of owner.
  const binds = () => [...bed.take(PARENT_BIND), ...bed.take(CHILD_BIND)];

  it('picks from the library as a file and uploads it as "file" named "imageC.jpg" with the session', async () => {
    bed.fakes.camera.answer('blob:picked');
    bed.transfer.answerUpload(JSON.stringify(ok(STORED)));
    await replace();
    expect(bed.fakes.camera.requests).toEqual([HEAD_ICON_PICTURE]);
    expect(HEAD_ICON_PICTURE).toMatchObject({
      source: 'library',
      result: 'file',
      quality: 50,
      width: 600,
      height: 800,
    });
    const [upload] = bed.transfer.uploads;
    expect(upload?.url).toMatch(/\/vok\/api\/media\/up\/headicon$/);
    expect(upload?.localFile).toBe('blob:picked');
    expect(upload?.options).toMatchObject({
      fileKey: 'file',
      fileName: 'imageC.jpg',
      mimeType: 'image/jpeg',
    });
    // The stored file travels alone, with no form fields beside it.
    expect(upload?.options.params).toBeUndefined();
    // The session is compared after parsing, so the key order of the header text does not matter.
    expect(JSON.parse(upload?.options.headers?.['Authorization'] ?? '')).toEqual(SESSION);
    // `bound` runs on the data of this answer, so it has to be given before the next check.
    bed.answer(PARENT_BIND, ok());
    expect(bound).toHaveBeenCalledWith(STORED.url);
    // the page's reload closes it
    expect(await bed.visibleLoadings()).toBe(1);
  });

  it.each([
    ['a cancelled pick', () => bed.fakes.camera.fail(new PictureError(PICTURE_CANCELLED))],
    ['a failed pick', () => bed.fakes.camera.fail(new PictureError('no access', 20))],
  ])('%s ends the flow without a word or an indicator', async (_case, arrange) => {
    // The camera's outcome must be set before `replace`, which asks for the picture straight away.
    arrange();
    await replace();
    expect(bed.transfer.uploads).toEqual([]);
    expect(bed.fakes.loadings.loadings).toEqual([]);
    expect(await bed.alerts()).toEqual([]);
  });

  // Both failures make `upload` resolve to `null`, which closes the indicator. Only the stalled
  // one also raises an alert, from the catch block.
  it.each([
    ['a transfer without an answer tells nothing', new TransferError('上传失败'), []],
    ['a transfer given up as stalled says so', new TransferStalledError(), ['文件上传失败']],
  ])('%s and closes the indicator', async (_case, failure, alerts) => {
    bed.fakes.camera.answer('blob:picked');
    bed.transfer.failUpload(failure);
    await replace();
    expect(await bed.visibleLoadings()).toBe(0);
    expect(binds()).toEqual([]);
    expect(await bed.alerts()).toEqual(alerts);
  });

  it.each([
    ['the parent', PARENT, PARENT_BIND, { headIcon: STORED.relativeUrl }],
    ['a child', CHILD, CHILD_BIND, { headIcon: STORED.relativeUrl, studentId: 2002 }],
  ])('binds the stored picture to %s', async (_case, owner, path, body) => {
    bed.fakes.camera.answer('blob:picked');
    bed.transfer.answerUpload(JSON.stringify(ok(STORED)));
    await replace(owner);
    const [request, ...more] = bed.take(path);
    expect(more).toEqual([]);
    // Comparing the JSON text makes key order count as well: `headIcon` first, then `studentId`
    // for a child, and no `studentId` at all for the parent.
    expect(JSON.stringify(request?.request.body)).toBe(JSON.stringify(body));
  });

  // Each answer runs for both owners because their refusal rules differ, `route` for the parent
  // and `message` for a child, yet both must end in an alert here. In the last pair `{ url: 'x' }`
  // has status 200 but no `relativeUrl`, so it is settled as `undefined`, just like the HTML text.
  it.each([
    ['a refused upload', PARENT, JSON.stringify({ status: 500, msg: '请上传 JPG 图片' }), '请上传 JPG 图片'],
    ['a refused upload', CHILD, JSON.stringify({ status: 403, msg: '请上传 JPG 图片' }), '请上传 JPG 图片'],
    ['an answer that is no envelope', PARENT, '<html>busy</html>', '网络异常请稍后再试'],
    ['an answer that is no envelope', CHILD, '<html>busy</html>', '网络异常请稍后再试'],
    ['a success without the stored picture', PARENT, JSON.stringify(ok({ url: 'x' })), '网络异常请稍后再试'],
    ['a success without the stored picture', CHILD, JSON.stringify(ok({ url: 'x' })), '网络异常请稍后再试'],
  ])('%s (%o) is shown, with the indicator closed and nothing bound', async (_case, owner, text, alert) => {
    bed.fakes.camera.answer('blob:picked');
    bed.transfer.answerUpload(text);
    await replace(owner);
    expect(await bed.alerts()).toEqual([alert]);
    expect(binds()).toEqual([]);
    expect(await bed.visibleLoadings()).toBe(0);
  });

  // The same 401 ends differently by owner: `route` publishes the login topic without an alert,
  // `message` shows the server's text and publishes no login topic.
  it.each([
    ["on the parent's profile goes to login", PARENT, PARENT_BIND, [], ['events:goLogin']],
    ["on a child's profile shows its text", CHILD, CHILD_BIND, ['登录已过期'], []],
  ])(
    'a binding refused as expired %s, with the indicator closed',
    async (_case, owner, path, alerts, topics) => {
      bed.fakes.camera.answer('blob:picked');
      bed.transfer.answerUpload(JSON.stringify(ok(STORED)));
      await replace(owner);
      bed.answer(path, { status: 401, msg: '登录已过期' });
      expect(await bed.alerts()).toEqual(alerts);
      expect(bed.published.map(({ topic }) => topic).filter((topic) => topic === 'events:goLogin')).toEqual(
        topics,
      );
      expect(bound).not.toHaveBeenCalled();
      // `keepLoadingOnData` holds for a success only, so a refused binding still closes the
      // indicator.
      expect(await bed.visibleLoadings()).toBe(0);
    },
  );
});
