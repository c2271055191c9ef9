/*
 * Drives the voice answer page through its buttons, with fakes in place of the recorder, player,
 * file transfer and permissions. A test taps labels, moves the clock by hand and then looks at
 * what was drawn, uploaded, posted or published. Sending has two stages: the upload is answered by
 * the transfer fake, then the reply request is taken from the test bed and flushed. The fakes and
 * the published list are made anew for each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EventBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { AudioRecorderPort } from '@platform/audio-recorder';
import { AudioTrackPlayerPort } from '@platform/audio-track-player';
import { FileTransferPort } from '@platform/file-transfer';
import { PermissionsPort } from '@platform/permissions';
import { FakeAudioRecorder } from '@testing/fake-audio-recorder';
import { FakeAudioTrackPlayer } from '@testing/fake-audio-track-player';
import { FakeFileTransfer } from '@testing/fake-file-transfer';
import { PLATFORMS } from '@testing/fake-platform';
import { FakePermissions } from '@testing/fake-video-ports';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { SendAudioQuestiomPage } from './send-audio-question.page';

const REPLY = 'stu/question/reply/mission';

describe('SendAudioQuestiomPage', () => {
  let bed: Awaited<ReturnType<typeof setUpLessonsTestBed>>;
  let fixture: ComponentFixture<SendAudioQuestiomPage>;
  let recorder: FakeAudioRecorder;
  let player: FakeAudioTrackPlayer;
  let transfer: FakeFileTransfer;
  let permissions: FakePermissions;
  let published: unknown[];

  beforeEach(async () => {
    // Only the interval functions are faked, because the page's clock runs on setInterval.
    // Promises and setTimeout stay real, so the waiting in rendered still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    recorder = new FakeAudioRecorder();
    player = new FakeAudioTrackPlayer();
    transfer = new FakeFileTransfer();
    permissions = new FakePermissions();
    bed = await setUpLessonsTestBed({ studentId: 2001, userId: 1001 }, [
      { provide: AudioRecorderPort, useValue: recorder },
      { provide: AudioTrackPlayerPort, useValue: player },
      { provide: FileTransferPort, useValue: transfer },
      { provide: PermissionsPort, useValue: permissions },
    ]);
    published = [];
    // Subscribed before the page exists, so that no event it publishes can be missed.
    TestBed.inject(EventBus).subscribe(EventTopics.homeworkQuestion, (payload) => published.push(payload));
    fixture = TestBed.createComponent(SendAudioQuestiomPage);
    fixture.componentRef.setInput('studentId', 2001);
    fixture.componentRef.setInput('themeId', 5001);
    fixture.componentRef.setInput('page', 'HomeworkPage');
    await fixture.whenStable();
  });

  // The faked interval functions are global and would otherwise stay in place for later tests.
  afterEach(() => vi.useRealTimers());

  const element = (): HTMLElement => fixture.nativeElement;
  const buttons = () =>
    [...element().querySelectorAll('.actions ion-button')].map((b) => b.textContent?.trim());
  const clock = () => element().querySelector('.clock')?.textContent?.trim();
  const picture = () => element().querySelector('img')?.getAttribute('src');
  // The page's handlers go on after awaited promises, so pending work is settled first and the
  // view is read only once it is stable.
  const rendered = async () => {
    await settle();
    await fixture.whenStable();
  };
  // Finds a button by its exact trimmed label. A label that is not shown fails with the list of
  // those that are, which tells more than a click on undefined.
  async function tap(label: string) {
    const button = [...element().querySelectorAll<HTMLElement>('.actions ion-button')].find(
      (b) => b.textContent?.trim() === label,
    );
    if (!button) throw new Error(`no button ${label}; shown: ${buttons().join(', ')}`);
    button.click();
    await rendered();
  }
  // Fires the page's one-second interval count times in one go, then renders once; seconds(75)
  // adds 75 to the clock and shows only the last value.
  async function seconds(count: number) {
    vi.advanceTimersByTime(count * 1000);
    await rendered();
  }

  it('records, counts the clock, stops and sends the voice with its length as a number', async () => {
    expect(clock()).toBe('00:00');
    expect(buttons()).toEqual(['开始录制', '返回']);
    await tap('开始录制');
    expect(buttons()).toEqual(['停止录制']);
    expect(recorder.recording).toBe(true);
    await seconds(75);
    expect(clock()).toBe('01:15');
    await tap('停止录制');
    expect(buttons()).toEqual(['重新录制', '保存提交']);
    expect(picture()).toBe('assets/img/lesson/1_306.png');
    expect(player.tracks.at(-1)?.address).toBe('blob:recording-1');

    // The upload's answer is prepared before the tap, so the reply request is already waiting when
    // bed.take looks for it.
    transfer.answerUpload(JSON.stringify({ status: 200, fileurl: 'http://files/a/1.mp3' }));
    await tap('保存提交');
    const [upload] = transfer.uploads;
    expect(upload.url).toMatch(/q\/upload\/mission\?filetype=AUDIO$/);
    expect(upload.options.fileName).toBe('audio.mp3');
    const [reply] = bed.take(REPLY);
    // The token differs from one recording to the next, so it is taken out before the exact
    // comparison and checked by its pattern alone.
    const { clientToken, ...body } = reply.request.body as Record<string, unknown>;
    // Comparing the JSON text also fixes the order of the fields and the number type: a fileTime
    // of "75" in quotes would fail.
    expect(JSON.stringify(body)).toBe(
      '{"themeId":5001,"userId":2001,"content":"","contentType":"AUDIO","fileTime":75,"fileUrl":"http://files/a/1.mp3"}',
    );
    expect(clientToken).toMatch(/^[\w-]{1,64}$/);
    reply.flush(JSON.stringify({ status: 200 }));
    // The event carries the local address of the recording, not the uploaded fileUrl that went
    // into the reply.
    expect(published).toEqual([
      { themeId: 5001, studentId: 2001, andioTime: 75, audioUrl: 'blob:recording-1' },
    ]);
    expect(bed.nav.pop).toHaveBeenCalledTimes(1);
    await settle();
    // the homework screen's refresh closes it
    expect(bed.fakes.loadings.visible()).toHaveLength(1);
  });

  it('does not close the screen below when the page was left before the reply came', async () => {
    await tap('开始录制');
    await seconds(2);
    await tap('停止录制');
    transfer.answerUpload(JSON.stringify({ status: 200, fileurl: 'u' }));
    await tap('保存提交');
    const [reply] = bed.take(REPLY);
    // Destroying the page sets its left flag. The success callback still publishes the event but
    // skips the pop.
    fixture.destroy();
    reply.flush(JSON.stringify({ status: 200 }));
    expect(published).toHaveLength(1);
    expect(bed.nav.pop).not.toHaveBeenCalled();
  });

  it('cycles the frames 2, 3, 1 every 300 ms while recording', async () => {
    await tap('开始录制');
    const seen: (string | null | undefined)[] = [];
    // Four steps of 300 ms, each rendered on its own, because one jump of 1200 ms would show only
    // the last frame. The fourth step proves that the cycle starts over at frame 2.
    for (let step = 0; step < 4; step++) {
      vi.advanceTimersByTime(300);
      await rendered();
      seen.push(picture()?.replace('assets/img/lesson/', ''));
    }
    expect(seen).toEqual(['2_306.png', '3_306.png', '1_306.png', '2_306.png']);
  });

  it('stops by itself on the 120th second and sends 120', async () => {
    await tap('开始录制');
    // After 119 ticks the count is still below the limit; the next tick makes it 120 and finishes
    // the recording with the limit event.
    await seconds(119);
    expect(buttons()).toEqual(['停止录制']);
    await seconds(1);
    expect(buttons()).toEqual(['重新录制', '保存提交']);
    expect(recorder.recording).toBe(false);
    // These extra seconds would bring the length to 125 if the interval were still running; the
    // 120 sent below shows that it was cleared.
    await seconds(5);
    transfer.answerUpload(JSON.stringify({ status: 200, fileurl: 'u' }));
    await tap('保存提交');
    expect(bed.take(REPLY)[0].request.body).toMatchObject({ fileTime: 120 });
  });

  it('records again from 00:00 into a new file', async () => {
    await tap('开始录制');
    await seconds(3);
    await tap('停止录制');
    await tap('重新录制');
    // Going back to idle must also reset the seconds, or the second recording would count on from
    // 3.
    expect(clock()).toBe('00:00');
    expect(buttons()).toEqual(['开始录制', '返回']);
    await tap('开始录制');
    await seconds(2);
    await tap('停止录制');
    expect(player.tracks.at(-1)?.address).toBe('blob:recording-2');
  });

  it('ends the recording and sends nothing when the page goes away while recording', async () => {
    await tap('开始录制');
    await seconds(4);
    fixture.destroy();
    await settle();
    // Leaving in the recording phase releases the recorder instead of stopping it, so no recording
    // is handed over and there is nothing to upload.
    expect(recorder.released).toBe(1);
    expect(transfer.uploads).toEqual([]);
    expect(player.pausedAll).toBeGreaterThan(0);
  });

  it('on Android asks for the microphone and storage, and records nothing when refused', async () => {
    // The page asks for permissions only on Android, so the platform has to be set before the tap.
    bed.fakes.platform.setPlatforms(...PLATFORMS.androidPhone);
    permissions.granted = false;
    await tap('开始录制');
    expect(permissions.requests).toEqual([['microphone', 'storage']]);
    expect(recorder.started).toBe(0);
    expect(buttons()).toEqual(['开始录制', '返回']);
    // The refusal comes before the page starts its interval, so three more seconds add nothing to
    // the clock.
    await seconds(3);
    expect(clock()).toBe('00:00');
  });

  // The rows hold functions because transfer is assigned in beforeEach, after this table has been
  // built; arrange runs them inside the test.
  it.each([
    ['a refused upload', () => transfer.answerUpload('{"status":500,"msg":"文件太大"}'), '文件太大'],
    ['a failed transfer', () => transfer.failUpload(), '文件上传失败'],
  ])(
    'after %s closes the indicator, says why and lets the parent send again',
    async (_case, arrange, text) => {
      await tap('开始录制');
      await seconds(2);
      await tap('停止录制');
      arrange();
      await tap('保存提交');
      expect(bed.fakes.alerts.headers()).toEqual([text]);
      expect(bed.fakes.loadings.visible()).toEqual([]);
      // The reply has to name the uploaded file, so without a successful upload no reply request
      // goes out.
      expect(bed.take(REPLY)).toEqual([]);
      // The phase stays recorded, which keeps the send button for another try.
      expect(buttons()).toEqual(['重新录制', '保存提交']);
    },
  );

  it('keeps the page and shows the server’s text when the reply is refused', async () => {
    await tap('开始录制');
    await seconds(2);
    await tap('停止录制');
    transfer.answerUpload(JSON.stringify({ status: 200, fileurl: 'u' }));
    await tap('保存提交');
    bed.take(REPLY)[0].flush(JSON.stringify({ status: 500, msg: '主题已关闭' }));
    await settle();
    expect(bed.fakes.alerts.headers()).toEqual(['主题已关闭']);
    expect(published).toEqual([]);
    expect(bed.nav.pop).not.toHaveBeenCalled();
  });

  it('sends the same recording again under the same name, a new recording under a new one', async () => {
    // The reply is refused each time, which keeps the page and its recording in place so that send
    // can be called again.
    const send = async () => {
      transfer.answerUpload(JSON.stringify({ status: 200, fileurl: 'u' }));
      await tap('保存提交');
      const [reply] = bed.take(REPLY);
      reply.flush(JSON.stringify({ status: 500, msg: '主题已关闭' }));
      return (reply.request.body as { clientToken: string }).clientToken;
    };
    await tap('开始录制');
    await seconds(2);
    await tap('停止录制');
    const first = await send();
    // The token belongs to the recording and not to the attempt, so a resend carries the same one.
    expect(await send()).toBe(first);
    await tap('重新录制');
    await tap('开始录制');
    await seconds(2);
    await tap('停止录制');
    // The page draws a new token when the recorder hands over a new recording.
    expect(await send()).not.toBe(first);
  });
});
