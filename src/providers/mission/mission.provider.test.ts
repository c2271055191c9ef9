import { TestBed } from '@angular/core/testing';
import { setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { TransferError } from '@platform/file-transfer';
import { Constants } from '@providers/vok-intercept/constants';
import { MissionProvider } from './mission.provider';

describe('MissionProvider mission upload', () => {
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

  it.each([
    ['IMAGE', 'imageT.jpg'],
    ['AUDIO', 'audio.mp3'],
  ] as const)('sends a %s as the one part "file" named %s, with the session header', async (type, name) => {
    bed.fakes.transfer.answerUpload('{"status":200,"fileurl":"http://f/x"}');
    const answer = await missions.uploadMission('blob:local-recording.m4a', type);
    expect(answer).toEqual({ status: 200, msg: undefined, fileurl: 'http://f/x' });
    const [sent] = bed.fakes.transfer.uploads;
    expect(sent?.url).toBe(`${base}q/upload/mission?filetype=${type}`);
    expect(sent?.localFile).toBe('blob:local-recording.m4a');
    expect(sent?.options.fileKey).toBe('file');
    expect(sent?.options.fileName).toBe(name);
    expect(sent?.options.params).toBeUndefined();
    expect(JSON.parse(sent?.options.headers?.['Authorization'] ?? '{}')).toMatchObject({
      sign: 'abc',
      userId: 1001,
    });
  });

  it.each([
    ['a refusal', '{"status":500,"msg":"太大了"}', { status: 500, msg: '太大了', fileurl: '' }],
    ['no JSON', '<html>', undefined],
  ])('reads %s', async (_case, text, answer) => {
    bed.fakes.transfer.answerUpload(text);
    expect(await missions.uploadMission('p', 'IMAGE')).toEqual(answer);
  });

  it('rejects when the transfer itself failed', async () => {
    bed.fakes.transfer.failUpload(new TransferError('上传失败', 502));
    await expect(missions.uploadMission('p', 'IMAGE')).rejects.toBeInstanceOf(TransferError);
  });
});
