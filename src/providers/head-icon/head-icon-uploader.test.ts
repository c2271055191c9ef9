import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { PICTURE_CANCELLED, PictureError } from '@platform/camera';
import { ok } from '@testing/envelopes';
import { MePagesBed, setUpMePages } from '@testing/me-pages-test-bed';
import { SESSION } from '@testing/session';
import { HEAD_ICON_PICTURE, HeadIconBinding, HeadIconUploader } from './head-icon-uploader';

const STORED = { url: 'http://host/files/headicon/a.jpg', relativeUrl: 'headicon/a.jpg' };

describe('HeadIconUploader', () => {
  let bed: MePagesBed;
  let binding: {
    bind: ReturnType<typeof vi.fn>;
    refused: ReturnType<typeof vi.fn>;
    bound: ReturnType<typeof vi.fn>;
  };

  beforeEach(async () => {
    bed = await setUpMePages();
    binding = {
      bind: vi.fn(() => of({ status: 200, body: JSON.stringify(ok()) })),
      refused: vi.fn(),
      bound: vi.fn(),
    };
  });

  const replace = () => TestBed.inject(HeadIconUploader).replace(binding as HeadIconBinding);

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
    expect(upload?.options.params).toBeUndefined();
    expect(JSON.parse(upload?.options.headers?.['Authorization'] ?? '')).toEqual(SESSION);
    expect(binding.bind).toHaveBeenCalledWith(STORED.relativeUrl);
    expect(binding.bound).toHaveBeenCalledWith(STORED.url);
    // the page's reload closes it
    expect(await bed.visibleLoadings()).toBe(1);
  });

  it.each([
    ['a cancelled pick', () => bed.fakes.camera.fail(new PictureError(PICTURE_CANCELLED))],
    ['a failed pick', () => bed.fakes.camera.fail(new PictureError('no access', 20))],
  ])('%s ends the flow without a word or an indicator', async (_case, arrange) => {
    arrange();
    await replace();
    expect(bed.transfer.uploads).toEqual([]);
    expect(bed.fakes.loadings.loadings).toEqual([]);
    expect(await bed.alerts()).toEqual([]);
  });

  it('a transfer without an answer closes the indicator and tells nothing', async () => {
    bed.fakes.camera.answer('blob:picked');
    bed.transfer.failUpload();
    await replace();
    expect(await bed.visibleLoadings()).toBe(0);
    expect(binding.bind).not.toHaveBeenCalled();
    expect(binding.refused).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused upload',
      JSON.stringify({ status: 500, msg: '请上传 JPG 图片' }),
      { status: 500, msg: '请上传 JPG 图片', data: undefined },
    ],
    ['an answer that is no envelope', '<html>busy</html>', undefined],
    ['a success without the stored picture', JSON.stringify(ok({ url: 'x' })), undefined],
  ])('%s is handed to the page, with the indicator closed and nothing bound', async (_case, text, handed) => {
    bed.fakes.camera.answer('blob:picked');
    bed.transfer.answerUpload(text);
    await replace();
    expect(binding.refused).toHaveBeenCalledWith(handed);
    expect(binding.bind).not.toHaveBeenCalled();
    expect(await bed.visibleLoadings()).toBe(0);
  });

  it('a refused binding is handed to the page, with the indicator closed', async () => {
    bed.fakes.camera.answer('blob:picked');
    bed.transfer.answerUpload(JSON.stringify(ok(STORED)));
    binding.bind.mockReturnValue(
      of({ status: 200, body: JSON.stringify({ status: 401, msg: '登录已过期' }) }),
    );
    await replace();
    expect(binding.refused).toHaveBeenCalledWith({ status: 401, msg: '登录已过期', data: undefined });
    expect(binding.bound).not.toHaveBeenCalled();
    expect(await bed.visibleLoadings()).toBe(0);
  });
});
