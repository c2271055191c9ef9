/*
 * Drives TasksTabStore through a test bed that fakes requests, camera, uploads, alerts, loading
 * indicators and navigation. A test triggers an operation, takes or answers the request it caused,
 * lets async work settle, then checks the store's signals and what the fakes recorded. Requests
 * have to be answered in the order the store issues them, because the list reload after a reply
 * starts once that reply has succeeded.
 */
import { TestBed } from '@angular/core/testing';
import { PICTURE_CANCELLED, PictureError } from '@platform/camera';
import { TransferError } from '@platform/file-transfer';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { TasksTabStore } from './tasks-tab.store';
import { VoicePlayback } from './voice-playback';
import { ok } from '@testing/envelopes';

const LIST = 'stu/question/mission/list';
const REPLY = 'stu/question/reply/mission';
const DELETE = 'stu/question/delete/mission/answer';

/**
 * One answer from each side, so a test can delete the student's 7005 and see the teacher's 7006
 * remain.
 */
const TASKS = {
  missions: [{ id: 1, type: 'TEXT', text: 'say hello' }],
  perfectanswers: [],
  answers: [
    { recordid: 7005, owner: 'STUDENT', studentid: 2001, contenttype: 'TEXT', content: 'hello' },
    { recordid: 7006, owner: 'TEACHER', studentid: 2001, contenttype: 'TEXT', content: 'good' },
  ],
};

describe('TasksTabStore', () => {
  let bed: Awaited<ReturnType<typeof setUpLessonsTestBed>>;
  let store: TasksTabStore;
  let scrolled: number[];

  beforeEach(async () => {
    bed = await setUpLessonsTestBed({ studentId: 2001, userId: 1001 }, [TasksTabStore, VoicePlayback]);
    store = TestBed.inject(TasksTabStore);
    scrolled = [];
    // The ids are handed over as functions, which the store calls when it builds a request; before
    // attach it would send empty strings. Scroll calls are recorded by their duration.
    store.attach({ themeId: () => 5001, studentId: () => 2001, scrollToBottom: (ms) => scrolled.push(ms) });
  });

  // Settles first, so that indicators still opening or closing are not miscounted.
  const visibleLoadings = async () => {
    await settle();
    return bed.fakes.loadings.visible().length;
  };
  // The request must exist before it can be answered, so getTaskTwo comes first; settling then
  // lets the handlers finish.
  const load = async () => {
    store.getTaskTwo();
    bed.answer(LIST, ok(TASKS));
    await settle();
  };

  it('asks for the list of the theme and the child and keeps it', async () => {
    store.getTaskTwo();
    expect(bed.take(LIST)[0]?.request.body).toEqual({ studentId: 2001, themeId: 5001 });
    // The request above was already taken out of the queue, so load sends a second one and answers
    // that.
    await load();
    expect(store.loaded()).toBe(true);
    expect(store.hasTasks()).toBe(true);
    expect(await visibleLoadings()).toBe(0);
  });

  // The first load puts two answers and a task in place; without it the empty lists at the end
  // would prove nothing.
  it('clears what it showed when a later load is refused', async () => {
    await load();
    store.getTaskTwo();
    bed.answer(LIST, { status: 500, msg: '未找到该课程主题' });
    await settle();
    expect(store.loaded()).toBe(false);
    expect(store.answers()).toEqual([]);
    expect(store.hasTasks()).toBe(false);
  });

  it('sends a text answer as typed, empties the box at once and scrolls to it after the refresh', async () => {
    // Just setTimeout is faked, which is what the store delays its scrolling with; the other timer
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      store.text.set(' hi ');
      store.submitMessage();
      expect(store.text()).toBe('');
      const [post] = bed.take(REPLY);
      // The token differs from run to run, so it is split off and checked by pattern. Comparing
      // the rest as a JSON string also pins the order of the fields and the untrimmed text, and
      // shows that userId carries the student's 2001, not the bed's user 1001.
      const { clientToken, ...reply } = post?.request.body as Record<string, unknown>;
      expect(JSON.stringify(reply)).toBe(
        '{"themeId":5001,"userId":2001,"content":" hi ","contentType":"TEXT","fileUrl":"","fileTime":""}',
      );
      expect(clientToken).toMatch(/^[\w-]{1,64}$/);
      // Flushing the reply runs its data handler, which requests the list; the answer on the next
      // line would find no request if it came earlier.
      post?.flush(JSON.stringify(ok()));
      bed.answer(LIST, ok(TASKS));
      // The delay is 500 ms: nothing at 499, the scroll at 500. The 500 recorded in scrolled is
      // the duration passed to the host, a separate constant with the same value.
      vi.advanceTimersByTime(499);
      expect(scrolled).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(scrolled).toEqual([500]);
    } finally {
      vi.useRealTimers();
    }
    expect(await visibleLoadings()).toBe(0);
  });

  // The two rows reach the store through different handlers, refused for an answer with an error
  // status and failed for a broken connection; both give the text back.
  it.each([
    ['refused', (flush: (body: string) => void) => flush(JSON.stringify({ status: 500, msg: '内容太长' }))],
    ['lost', (_flush: (body: string) => void, error: () => void) => error()],
  ])('gives the typed text back when the post is %s', async (_case, settleRequest) => {
    store.text.set('my answer');
    store.submitMessage();
    const [post] = bed.take(REPLY);
    settleRequest(
      (body) => post?.flush(body),
      () => post?.error(new ProgressEvent('error')),
    );
    await settle();
    expect(store.text()).toBe('my answer');
    expect(await visibleLoadings()).toBe(0);
    // The list is reloaded after a successful reply, so a failed one must leave no such request.
    expect(bed.take(LIST)).toEqual([]);
  });

  it('sends the given-back text again under the same name, and a new text under a new one', async () => {
    // Taking removes the request from the queue, so each call sees the reply sent since the
    // previous one.
    const tokenOf = () => (bed.take(REPLY)[0]?.request.body as { clientToken: string }).clientToken;
    store.text.set('my answer');
    store.submitMessage();
    const [post] = bed.take(REPLY);
    const first = (post?.request.body as { clientToken: string }).clientToken;
    post?.error(new ProgressEvent('error'));
    await settle();
    // The box holds the given-back text again, equal to the remembered unsent text, so the store
    // reuses its token.
    store.submitMessage();
    expect(tokenOf()).toBe(first);
    // A different text no longer matches the remembered one and gets a fresh token, even though
    // the resend before it is still unanswered.
    store.text.set('another answer');
    store.submitMessage();
    expect(tokenOf()).not.toBe(first);
  });

  it.each([
    ['goCamera', 'camera', true],
    ['goPicture', 'library', false],
  ] as const)('%s asks for a %s picture, saved to the album: %s', async (operation, source, saved) => {
    // The store catches the rejected picture call and goes on with no path, which ends the
    // operation before any upload.
    bed.fakes.camera.fail(new PictureError(PICTURE_CANCELLED));
    store.mediaBarShown.set(true);
    await store[operation]();
    expect(store.mediaBarShown()).toBe(false);
    expect(bed.fakes.camera.requests[0]).toMatchObject({
      source,
      result: 'file',
      encoding: 'jpeg',
      quality: 50,
      width: 600,
      height: 800,
      saveToAlbum: saved,
    });
    // cancelled: nothing is sent and nothing said
    expect(bed.fakes.transfer.uploads).toEqual([]);
    expect(bed.fakes.alerts.alerts).toEqual([]);
  });

  // Follows the picture from the camera's local address through the upload to the reply, whose
  // fileUrl must be the address the upload returned, not the local one.
  it('posts an uploaded picture as a picture reply', async () => {
    bed.fakes.camera.answer('blob:photo');
    bed.fakes.transfer.answerUpload('{"status":200,"fileurl":"http://f/mission/a.jpg"}');
    await store.goPicture();
    expect(bed.fakes.transfer.uploads[0]?.options.fileName).toBe('imageT.jpg');
    expect(bed.take(REPLY)[0]?.request.body).toMatchObject({
      contentType: 'IMAGE',
      fileUrl: 'http://f/mission/a.jpg',
    });
  });

  // A refused upload shows the server's own msg, while a failed transfer shows a fixed text in
  // place of the error's message.
  it.each([
    [
      'a refused upload',
      () => bed.fakes.transfer.answerUpload('{"status":500,"msg":"文件太大"}'),
      '文件太大',
    ],
    ['a failed transfer', () => bed.fakes.transfer.failUpload(new TransferError('上传失败')), '文件上传失败'],
  ])('reports %s and posts nothing', async (_case, arrange, message) => {
    bed.fakes.camera.answer('blob:photo');
    arrange();
    await store.goCamera();
    await settle();
    expect(bed.fakes.alerts.headers()).toEqual([message]);
    expect(bed.take(REPLY)).toEqual([]);
    // The indicator must be closed on failure too, since no list load follows here to close it.
    expect(await visibleLoadings()).toBe(0);
  });

  it('deletes an own answer after "是" and removes it without loading the list again', async () => {
    await load();
    const own = store.answers()[0];
    // Narrows the type for the calls below and fails with a clear message if the fixture lost its
    // answers.
    if (!own) throw new Error('no answer');
    store.delReply(own);
    await settle();
    const dialog = bed.fakes.alerts.last;
    expect(dialog?.options).toMatchObject({
      header: '提示',
      message: '你是否想要删除这条回复呢?',
      backdropDismiss: false,
    });
    expect(dialog?.buttons.map((button) => button.text)).toEqual(['否', '是']);
    dialog?.press('是');
    bed.answer(DELETE, ok());
    await settle();
    // Nothing is left after the one answered delete, so a single confirmation sent a single
    // request.
    expect(bed.take(DELETE)).toEqual([]);
    expect(store.answers().map((answer) => answer.recordid)).toEqual([7006]);
    expect(bed.take(LIST)).toEqual([]);
  });

  // The store passes a data handler alone for deletes, so a refusal never reaches the filter that
  // removes the answer.
  it('keeps the answer when the delete is refused', async () => {
    await load();
    const own = store.answers()[0];
    if (!own) throw new Error('no answer');
    store.delReply(own);
    await settle();
    bed.fakes.alerts.last?.press('是');
    const [request] = bed.take(DELETE);
    // The student id comes from the answer itself, not from the attached host.
    expect(request?.request.body).toEqual({ recordId: 7005, studentId: 2001 });
    request?.flush(JSON.stringify({ status: 500, msg: '只能删除自己的回复' }));
    await settle();
    expect(store.answers()).toHaveLength(2);
  });

  it('opens the voice pages with their parameters, stopping the screen’s voice first', async () => {
    await load();
    const stop = vi.spyOn(TestBed.inject(VoicePlayback), 'stopEverything');
    await store.pressEvent();
    expect(stop).toHaveBeenCalledTimes(1);
    // The second argument of push holds the page's parameters; the first is the lazily imported
    // page class.
    expect(bed.nav.push.mock.calls[0]?.[1]).toEqual({ studentId: 2001, themeId: 5001, page: 'HomeworkPage' });
    const item = { id: 3, type: 'AUDIO', fileurl: 'http://f/t.mp3' };
    await store.pressDelete(item as never);
    // The spy's count is cumulative: one stop from pressEvent and one from pressDelete.
    expect(stop).toHaveBeenCalledTimes(2);
    expect(bed.nav.push.mock.calls[1]?.[1]).toEqual({ page: 'HomeworkPage', data: item, themeId: 5001 });
  });
});
