/*
 * Drives CcuploadProvider from the picked video to the cloud upload, with fakes for the phone's
 * ports and HttpTestingController standing in for both servers. The setup before a test builds new
 * fakes, lets uploads succeed and freezes the clock, since the provider names a video after the
 * current time. A test then changes a fake, runs the flow and reads back what the fakes, alerts
 * and loading indicator recorded. The helper `pass` answers the create and meta requests; tests
 * that need other answers handle the requests themselves.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { FileMd5Port } from '@platform/file-md5';
import { FileTransferPort, TransferStalledError } from '@platform/file-transfer';
import { PermissionsPort } from '@platform/permissions';
import { VideoCapturePort } from '@platform/video-capture';
import { TranscodeError, VideoTranscoderPort } from '@platform/video-transcoder';
import { FakeFileTransfer } from '@testing/fake-file-transfer';
import { PLATFORMS } from '@testing/fake-platform';
import {
  FakeFileMd5,
  FakePermissions,
  FakeVideoCapture,
  FakeVideoTranscoder,
} from '@testing/fake-video-ports';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { CcuploadProvider, VIDEO_SIZE_LIMIT, VideoSource } from './ccupload.provider';

/**
 * The upload slot the create answer hands out. Its `metaurl` and `chunkurl` decide where the next
 * two steps go, and `videoid` is what a successful pass resolves.
 */
const INFO = {
  videoid: 'VID42',
  userid: 'cloud-user',
  servicetype: 'homework',
  metaurl: 'https://cloud.test/cloud/meta',
  chunkurl: 'https://cloud.test/cloud/upload',
};
/**
 * Encoded twice on purpose: the inner call gives the JSON text of the map, the outer one wraps
 * that text in a JSON string, so a reader has to decode two layers to reach `videoUploadInfo`.
 */
const CREATE_BODY = JSON.stringify(JSON.stringify({ videoUploadInfo: INFO }));

/**
 * The fakes a test adjusts before the flow starts and inspects afterwards; rebuilt before each
 * test, so recorded calls don't carry over.
 */
interface TestContext {
  fakes: Awaited<ReturnType<typeof setUpLessonsTestBed>>['fakes'];
  capture: FakeVideoCapture;
  transcoder: FakeVideoTranscoder;
  md5: FakeFileMd5;
  permissions: FakePermissions;
  transfer: FakeFileTransfer;
}

describe('CcuploadProvider', () => {
  let t: TestContext;
  let ccupload: CcuploadProvider;
  let backend: HttpTestingController;

  beforeEach(async () => {
    const capture = new FakeVideoCapture();
    const transcoder = new FakeVideoTranscoder();
    const md5 = new FakeFileMd5();
    const permissions = new FakePermissions();
    const transfer = new FakeFileTransfer();
    // `chunkedUpload` counts a file as sent only when the reply is exactly this text, so success
    // is the starting state and failing tests override it.
    transfer.answerUpload('success');
    const bed = await setUpLessonsTestBed({ studentId: 2001, userId: 1001, time: 't', sign: 's' }, [
      { provide: VideoCapturePort, useValue: capture },
      { provide: VideoTranscoderPort, useValue: transcoder },
      { provide: FileMd5Port, useValue: md5 },
      { provide: PermissionsPort, useValue: permissions },
      { provide: FileTransferPort, useValue: transfer },
    ]);
    t = { fakes: bed.fakes, capture, transcoder, md5, permissions, transfer };
    // Injected only after the test bed has its providers, because the provider takes its ports
    // while it is being constructed.
    ccupload = TestBed.inject(CcuploadProvider);
    backend = bed.backend;
    // `transcodeVideo` turns this number into the output name, which makes the file address, the
    // query and the upload name predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1767000000123);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Runs one pass, answering create and meta as the cloud would, and resolves what the flow gave. */
  async function pass(source: VideoSource, create = CREATE_BODY): Promise<string | undefined> {
    // Not awaited here: the flow waits for the create answer that is flushed further down, so
    // awaiting now would hang.
    const result = ccupload.uploadVideo(source);
    await settle();
    // `match` accepts an empty result where `expectOne` would throw. A video over the limit ends
    // before this request, and then the optional flush does nothing.
    const created = backend.match((request) => request.url.endsWith('video/createuploadinfo'));
    created[0]?.flush(create);
    await settle();
    // The same tolerance applies here: after an unreadable create answer there is no meta request.
    backend.match((request) => request.url === INFO.metaurl)[0]?.flush('{"result":"ok"}');
    return result;
  }

  it('transcodes a chosen video, describes it to the cloud and sends it, leaving the indicator up', async () => {
    const result = ccupload.uploadVideo('library');
    await settle();
    expect(t.transcoder.calls).toEqual([
      {
        source: 'file:///album/chosen.mov',
        settings: {
          outputName: '1767000000123',
          width: 960,
          height: 540,
          videoBitrate: 1_000_000,
          frameRate: 24,
          audioChannels: 2,
          audioSampleRate: 44_100,
          audioBitrate: 128_000,
        },
      },
    ]);
    // The checksum is taken from the transcoded copy, not from the chosen .mov file.
    expect(t.md5.files).toEqual(['file:///data/1767000000123.mp4']);
    const create = backend.expectOne((request) => request.url.endsWith('video/createuploadinfo'));
    expect(create.request.method).toBe('GET');
    expect(create.request.urlWithParams).toMatch(/video\/createuploadinfo\?filename=1767000000123$/);
    expect(JSON.parse(create.request.headers.get('Authorization') ?? '{}')).toMatchObject({ sign: 's' });
    create.flush(CREATE_BODY);
    await settle();
    const meta = backend.expectOne((request) => request.url === INFO.metaurl);
    // The ids and `servicetype` come from the create answer, while the checksum and size describe
    // the transcoded copy.
    expect(meta.request.urlWithParams).toBe(
      'https://cloud.test/cloud/meta?uid=cloud-user&ccvid=VID42&first=1&filename=1767000000123' +
        '&md5=9e107d9d372bb6826bd81d3542a419d6&filesize=2048&servicetype=homework',
    );
    expect(meta.request.headers.has('Authorization')).toBe(false);
    // The content of the meta answer is ignored; `vokVideoUpload` only needs to know that the
    // request was answered.
    meta.flush('not what anyone expects');
    expect(await result).toBe('VID42');

    const [upload] = t.transfer.uploads;
    expect(upload.url).toBe('https://cloud.test/cloud/upload?ccvid=VID42');
    expect(upload.localFile).toBe('file:///data/1767000000123.mp4');
    expect(upload.options).toMatchObject({
      fileKey: 'uploadFile',
      fileName: '1767000000123',
      mimeType: 'video/mp4',
      headers: { connection: 'Keep-Alive', Charsert: 'UTF-8', 'Cache-Control': 'no-cache' },
    });
    expect(upload.options.params).toBeUndefined();
    // `toMatchObject` tolerates extra keys, so the count is what rules out further headers.
    expect(Object.keys(upload.options.headers ?? {})).toHaveLength(3);
    // Success leaves the indicator open for the caller, whose reply with the video id comes next.
    expect(t.fakes.loadings.visible()).toHaveLength(1);
    expect(t.fakes.alerts.alerts).toEqual([]);
  });

  it('shows how far transcoding and sending have come in the indicator', async () => {
    await pass('library');
    const [loading] = t.fakes.loadings.visible();
    expect(loading.message).toBe('视频上传中');
    // The fake kept the options it was given, so progress can be reported by hand: 0.8 becomes
    // floor(80), shown as 80%.
    t.transfer.uploads[0].options.onProgress?.(0.8);
    expect(loading.message).toBe('视频上传中 80%');
  });

  // The limit itself is allowed because the comparison is strictly greater: 104857600 bytes are
  // sent, 104857601 are refused with an alert.
  it.each([
    [VIDEO_SIZE_LIMIT, 'VID42', []],
    [VIDEO_SIZE_LIMIT + 1, undefined, ['视频大小大于100M']],
  ])('a chosen video of %i bytes after transcoding gives %s', async (size, expected, alerts) => {
    t.transcoder.outputSize = size;
    expect(await pass('library')).toBe(expected);
    await settle();
    expect(t.fakes.alerts.headers()).toEqual(alerts);
    expect(t.transfer.uploads).toHaveLength(expected ? 1 : 0);
    if (!expected) expect(t.fakes.loadings.visible()).toEqual([]);
  });

  it('records one clip of at most 60 seconds and sends it whatever its size', async () => {
    // Three times the limit still goes through, as only the album path compares the size.
    t.transcoder.outputSize = VIDEO_SIZE_LIMIT * 3;
    expect(await pass('capture')).toBe('VID42');
    expect(t.capture.recordLimits).toEqual([60]);
    // The limit goes to the transcoder as well as the recorder, which covers a capture that could
    // not stop by itself.
    expect(t.transcoder.calls[0].settings.maxSeconds).toBe(60);
    expect(t.permissions.requests).toEqual([]);
  });

  it('on Android asks for storage before recording, and stops without a word when it is refused', async () => {
    t.fakes.platform.setPlatforms(...PLATFORMS.androidPhone);
    t.permissions.granted = false;
    expect(await ccupload.uploadVideo('capture')).toBeUndefined();
    expect(t.permissions.requests).toEqual([['storage']]);
    expect(t.capture.recordLimits).toEqual([]);
    await settle();
    // Checks the whole list instead of `visible()`: the indicator was not even opened, since that
    // happens first in `transcodeVideo`.
    expect(t.fakes.loadings.loadings).toEqual([]);
    expect(t.fakes.alerts.alerts).toEqual([]);
  });

  it.each([
    ['cancelled', undefined],
    ['failed', new Error('camera busy')],
  ])('ends silently when the picker is %s', async (_case, outcome) => {
    // Both fakes get the outcome, so one case covers the album and the camera; `pick` turns a
    // cancel and an error alike into `undefined`.
    t.capture.chosen = outcome;
    t.capture.recorded = outcome;
    expect(await ccupload.uploadVideo('library')).toBeUndefined();
    expect(await ccupload.uploadVideo('capture')).toBeUndefined();
    await settle();
    expect(t.transcoder.calls).toEqual([]);
    expect(t.fakes.loadings.loadings).toEqual([]);
    expect(t.fakes.alerts.alerts).toEqual([]);
  });

  it('shows the transcoder’s own text when it fails', async () => {
    // `transcodeVideo` handles this failure itself, so the user sees its text and not the general
    // one from the catch in `uploadVideo`.
    t.transcoder.failure = new TranscodeError('不支持的视频格式');
    expect(await ccupload.uploadVideo('library')).toBeUndefined();
    await settle();
    expect(t.fakes.alerts.headers()).toEqual(['不支持的视频格式']);
    expect(t.fakes.loadings.visible()).toEqual([]);
  });

  it('stops quietly on a create answer that is not HTTP 200, and says so on one it cannot read', async () => {
    const quiet = ccupload.uploadVideo('library');
    await settle();
    backend
      .expectOne((r) => r.url.endsWith('video/createuploadinfo'))
      .flush('', { status: 204, statusText: 'No Content' });
    expect(await quiet).toBeUndefined();
    await settle();
    expect(t.fakes.alerts.alerts).toEqual([]);
    expect(t.fakes.loadings.visible()).toEqual([]);

    // The HTTP status is 200 here, but the body holds no upload info. The resulting error is
    // thrown up to `uploadVideo`, which closes the indicator and alerts.
    expect(await pass('library', '{"status":200}')).toBeUndefined();
    await settle();
    expect(t.fakes.alerts.headers()).toEqual(['视频上传失败请稍后再试']);
    expect(t.transfer.uploads).toEqual([]);
  });

  it('ends when the meta request itself fails, the server client having told the user', async () => {
    const result = ccupload.uploadVideo('library');
    await settle();
    backend.expectOne((r) => r.url.endsWith('video/createuploadinfo')).flush(CREATE_BODY);
    await settle();
    backend.expectOne((r) => r.url === INFO.metaurl).flush('', { status: 502, statusText: 'Bad Gateway' });
    expect(await result).toBeUndefined();
    expect(t.transfer.uploads).toEqual([]);
    await settle();
    // The single alert is the server client's own; the provider adds no second one for the same
    // failure.
    expect(t.fakes.alerts.alerts).toHaveLength(1);
    expect(t.fakes.loadings.visible()).toEqual([]);
  });

  // The arrangements are functions because `t` is not yet assigned when the table is built. A
  // rejected transfer is turned into `undefined`, so both cases end in the same branch.
  it.each([
    ['another completion text', () => t.transfer.answerUpload('fail')],
    ['a failed transfer', () => t.transfer.failUpload()],
  ])('alerts "视频上传失败请稍后再试" on %s', async (_case, arrange) => {
    arrange();
    expect(await pass('library')).toBeUndefined();
    await settle();
    expect(t.fakes.alerts.headers()).toEqual(['视频上传失败请稍后再试']);
    expect(t.fakes.loadings.visible()).toEqual([]);
  });

  const nothing = (): void => undefined;
  // The optional fourth column replaces the create answer; rows without it use the readable one.
  it.each<[string, VideoSource, () => unknown, string?]>([
    ['a sent video', 'library', nothing],
    ['a recorded one', 'capture', nothing],
    ['one too big', 'library', () => (t.transcoder.outputSize = VIDEO_SIZE_LIMIT + 1)],
    ['a refused transfer', 'library', () => t.transfer.answerUpload('fail')],
    ['a stalled transfer', 'library', () => t.transfer.failUpload(new TransferStalledError())],
    ['an unreadable create answer', 'library', nothing, '{"status":200}'],
  ])('leaves no working copy behind after %s', async (_case, source, arrange, create = CREATE_BODY) => {
    arrange();
    await pass(source, create);
    // Exactly one discard, whether the pass resolved an id, gave up or threw, because it sits in a
    // `finally`.
    expect(t.transcoder.discarded).toEqual(['file:///data/1767000000123.mp4']);
  });

  it('sends the second of two videos under its own name', async () => {
    await pass('library');
    // Moves the frozen clock on, so the second pass has to derive a new name instead of reusing
    // the first.
    vi.mocked(Date.now).mockReturnValue(1767000009999);
    t.capture.chosen = 'file:///album/second.mov';
    await pass('library');
    expect(t.transfer.uploads.map((upload) => [upload.localFile, upload.options.fileName])).toEqual([
      ['file:///data/1767000000123.mp4', '1767000000123'],
      ['file:///data/1767000009999.mp4', '1767000009999'],
    ]);
  });
});
