/*
 * Exercises `sendFileAnswer` as two linked steps: the file upload, then the reply that names the
 * stored file. The upload answer is arranged before the call, and the reply is taken from the HTTP
 * backend after it resolves. Failed or refused uploads must stop before the second step and close
 * the indicator, while a successful reply leaves it open. Videos take another path and are not
 * exercised here.
 */
import { TestBed } from '@angular/core/testing';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { TransferError } from '@platform/file-transfer';
import { Constants } from '@providers/vok-intercept/constants';
import { NativeService } from '@providers/vok-intercept/native.service';
import { MissionProvider } from './mission.provider';

/**
 * This 2001 equals the session's `studentId`, while the session header carries `userId` 1001, so
 * swapping the two users would show.
 */
const IDS = { themeId: 301, userId: 2001 };

describe('MissionProvider sendFileAnswer', () => {
  let bed: Awaited<ReturnType<typeof setUpLessonsTestBed>>;
  let missions: MissionProvider;
  let base: string;

  beforeEach(async () => {
    bed = await setUpLessonsTestBed({
      studentId: 2001,
      userId: 1001,
      time: 1,
      sign: 'abc',
      userType: 'PARENT',
    });
    missions = TestBed.inject(MissionProvider);
    base = TestBed.inject(Constants).APP_SERVE_URL;
  });

  const replies = () => bed.take('stu/question/reply/mission');

  // Both kinds send the same local file, which shows that the part name depends on the kind alone.
  // For the recording, 7.6 seconds must arrive as 7: the fraction is dropped, where rounding would
  // give 8.
  it.each([
    [
      'IMAGE',
      'imageT.jpg',
      { kind: 'IMAGE', localFile: 'blob:local-recording.m4a' },
      { contentType: 'IMAGE' },
    ],
    [
      'AUDIO',
      'audio.mp3',
      { kind: 'AUDIO', localFile: 'blob:local-recording.m4a', seconds: 7.6 },
      { contentType: 'AUDIO', fileTime: 7 },
    ],
  ] as const)(
    'sends a %s as the one part "file" named %s, with the session header, then replies with its address',
    async (type, name, file, reply) => {
      bed.fakes.transfer.answerUpload('{"status":200,"fileurl":"http://f/x"}');
      const sent = vi.fn();
      // Resolves once the reply is sent, not once it is answered, so `sent` can only run after the
      // flush below.
      await missions.sendFileAnswer(IDS, { ...file, clientToken: 'answer-1' }, { data: sent });
      const [upload] = bed.fakes.transfer.uploads;
      expect(upload?.url).toBe(`${base}q/upload/mission?filetype=${type}`);
      expect(upload?.localFile).toBe('blob:local-recording.m4a');
      expect(upload?.options.fileKey).toBe('file');
      expect(upload?.options.fileName).toBe(name);
      expect(upload?.options.params).toBeUndefined();
      expect(JSON.parse(upload?.options.headers?.['Authorization'] ?? '{}')).toMatchObject({
        sign: 'abc',
        userId: 1001,
      });
      // Exactly one reply may follow an upload, so `more` has to be empty.
      const [request, ...more] = replies();
      expect(more).toEqual([]);
      expect(request?.request.body).toMatchObject({
        ...IDS,
        ...reply,
        fileUrl: 'http://f/x',
        clientToken: 'answer-1',
      });
      // The spy starts after the upload is over, so it watches only what the answered reply does.
      const hide = vi.spyOn(TestBed.inject(NativeService), 'hideLoading');
      request?.flush(JSON.stringify({ status: 200, msg: '成功' }));
      expect(sent).toHaveBeenCalledTimes(1);
      // the caller's refresh closes it
      expect(hide).not.toHaveBeenCalled();
    },
  );

  // A refusal keeps the server's own text. `<html>` is read as `undefined`, and settling that
  // shows the general network text.
  it.each([
    ['a refusal, with its text', '{"status":500,"msg":"太大了"}', '太大了'],
    ['no JSON, as a refusal', '<html>', '网络异常请稍后再试'],
  ])('an upload answered with %s is shown and replies nothing', async (_case, text, alert) => {
    bed.fakes.transfer.answerUpload(text);
    await missions.sendFileAnswer(IDS, { kind: 'IMAGE', localFile: 'p' }, { data: vi.fn() });
    await settle();
    expect(bed.fakes.alerts.headers()).toEqual([alert]);
    expect(replies()).toEqual([]);
    expect(bed.fakes.loadings.visible()).toEqual([]);
  });

  // The alert is the provider's own text, not the message '上传失败' carried by the error. The
  // rejected transfer is caught inside `uploadFile`, so the call still resolves.
  it('a failed transfer says "文件上传失败" and replies nothing', async () => {
    bed.fakes.transfer.failUpload(new TransferError('上传失败', 502));
    await missions.sendFileAnswer(IDS, { kind: 'AUDIO', localFile: 'p', seconds: 3 }, { data: vi.fn() });
    await settle();
    expect(bed.fakes.alerts.headers()).toEqual(['文件上传失败']);
    expect(replies()).toEqual([]);
    expect(bed.fakes.loadings.visible()).toEqual([]);
  });

  // Without a `clientToken` every call makes a new one, while a given token is passed on
  // unchanged, so repeated sends of one answer can be recognised as the same.
  it('names each new answer anew, and a resend of the same answer alike', async () => {
    const tokens: unknown[] = [];
    const send = async (clientToken?: string) => {
      bed.fakes.transfer.answerUpload('{"status":200,"fileurl":"http://f/x"}');
      await missions.sendFileAnswer(IDS, { kind: 'IMAGE', localFile: 'p', clientToken }, {});
      // Adds one token per reply, so the four sends below fill positions 0 to 3 in order.
      for (const request of replies())
        tokens.push((request.request.body as { clientToken: unknown }).clientToken);
    };
    await send();
    await send();
    await send('kept');
    await send('kept');
    // A random UUID has 36 characters, hex digits and hyphens, and so fits this pattern.
    expect(tokens[0]).toMatch(/^[\w-]{1,64}$/);
    expect(tokens[1]).not.toBe(tokens[0]);
    expect(tokens.slice(2)).toEqual(['kept', 'kept']);
  });
});
