/*
 * Exercises MomentList against a test bed that holds requests until a test answers, refuses or
 * breaks them. A comment goes from showSendClass, which opens the composer, through momentReply,
 * which sends it, to the answer that appends it to its moment. The composer and the moments are
 * the shared state, and several tests change them while a request is still open. Deleting, the
 * picture viewer and the information page are covered at the end.
 */
import { TestBed } from '@angular/core/testing';
import { MomentRecord, readMoment } from '@model/moment';
import { FileOpenerPort } from '@platform/file-opener';
import { FileTransferPort } from '@platform/file-transfer';
import { FakeFileOpener } from '@testing/fake-file-opener';
import { FakeFileTransfer } from '@testing/fake-file-transfer';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { PersonalInformationPage } from '@pages/contact/parent-personal-information/parent-personal-information.page';
import { MOMENT_LIST_OPTIONS, MomentList, MomentListOptions } from './moment-list';
import { ok } from '@testing/envelopes';

const REPLY = 'moment/reply';
/**
 * The token differs from comment to comment, so bodies are matched by its shape: 32 lowercase hex
 * digits.
 */
const TOKEN = expect.stringMatching(/^[0-9a-f]{32}$/);
/**
 * Both moments get pictures 'a' and 'b', so the viewer test can tell the full list from the tapped
 * picture.
 */
const moment = (momentId: number, messages: unknown[] = []): MomentRecord =>
  readMoment({
    momentId,
    userId: 6001,
    teacherNameCn: '陈老师',
    messages,
    images: [{ url: 'a' }, { url: 'b' }],
  });
const teacherComment = {
  momentMessageId: 71,
  userId: 6001,
  userType: 'TEACHER',
  lable: '陈老师',
  message: 'hi',
};
/**
 * Has neither a text nor a userId. The appended comment must therefore take its message from what
 * was typed and its userId from the signed-in parent.
 */
const answerData = {
  momentMessageId: 90,
  lable: '张小明妈妈',
  replyLable: '陈老师',
  replyStudentId: null,
  studentId: 2001,
  replyUserType: 'TEACHER',
  userType: 'PARENT',
};

async function setUp(options: MomentListOptions = { fullReply: true, iosDownloadName: 'random' }) {
  const bed = await setUpLessonsTestBed({ studentId: 2001, userId: 1001 }, [
    MomentList,
    { provide: MOMENT_LIST_OPTIONS, useValue: options },
    { provide: FileTransferPort, useValue: new FakeFileTransfer() },
    { provide: FileOpenerPort, useValue: new FakeFileOpener() },
  ]);
  const list = TestBed.inject(MomentList);
  list.readOwnUser();
  // Index 0 is moment 4001 with comment 71 and index 1 is moment 4002 without comments; the
  // indices in the tests below refer to this order.
  list.append([moment(4001, [teacherComment]), moment(4002)]);
  return { bed, list };
}

describe('MomentList', () => {
  it.each([
    ['the comment icon', undefined, undefined, '请回复'],
    ['a comment', '陈老师', 71, '回复陈老师:'],
  ])('opens the composer from %s', async (_case, name, commentId, placeholder) => {
    const { list } = await setUp();
    list.showSendClass(0, name, commentId);
    expect(list.composer()).toMatchObject({ momentIndex: 0, momentId: 4001, commentId, placeholder });
  });

  it('sends the text as typed, with momentMessageId only when a comment is answered', async () => {
    const { bed, list } = await setUp();
    list.showSendClass(1);
    // An empty text is not held back; it goes out as ''.
    list.momentReply('');
    const [onMoment] = bed.take(REPLY);
    expect(onMoment?.request.body).toEqual({ momentId: 4002, message: '', clientToken: TOKEN });
    // The composer closes as soon as the comment is sent, before any answer has come.
    expect(list.composer()).toBeUndefined();
    list.showSendClass(0, '陈老师', 71);
    list.momentReply('  谢谢 ');
    expect(bed.take(REPLY)[0]?.request.body).toEqual({
      momentId: 4001,
      message: '  谢谢 ',
      momentMessageId: 71,
      clientToken: TOKEN,
    });
  });

  // The full form adds replyStudentId, replyUserType, studentId and userType to the five short
  // keys. A null value, as in replyStudentId, still keeps its key.
  it.each([
    [
      true,
      [
        'lable',
        'message',
        'momentMessageId',
        'replyLable',
        'replyStudentId',
        'replyUserType',
        'studentId',
        'userId',
        'userType',
      ],
    ],
    [false, ['lable', 'message', 'momentMessageId', 'replyLable', 'userId']],
  ])('appends the answer as an own comment (full fields: %s)', async (fullReply, keys) => {
    const { bed, list } = await setUp({ fullReply, iosDownloadName: 'own' });
    list.showSendClass(0, '陈老师', 71);
    list.momentReply('谢谢');
    bed.answer(REPLY, ok(answerData));
    const added = list.moments()[0]?.messages.at(-1);
    expect(added).toMatchObject({
      momentMessageId: 90,
      userId: 1001,
      message: '谢谢',
      replyLable: '陈老师',
    });
    // toMatchObject tolerates extra keys, so the key names are compared separately, sorted because
    // their order does not matter here.
    expect(Object.keys(added ?? {}).sort()).toEqual(keys);
    expect(bed.fakes.loadings.visible()).toHaveLength(0);
  });

  // Moment 4002 is answered at index 1 but stands at index 0 after the reload, so the comment has
  // to find its moment by id.
  it('applies a late answer to the same moment after a reload, and to nothing once it is gone', async () => {
    const { bed, list } = await setUp();
    list.showSendClass(1);
    list.momentReply('a');
    list.clear();
    list.append([moment(4002)]);
    bed.answer(REPLY, ok(answerData));
    expect(list.moments()[0]?.messages.map((c) => c.message)).toEqual(['a']);

    list.showSendClass(0);
    list.momentReply('b');
    list.clear();
    // The list is empty by now; the answer must neither throw nor bring the moment back.
    bed.answer(REPLY, ok(answerData));
    expect(list.moments()).toEqual([]);
  });

  // The two failures arrive differently: a refusal is an answer with status 500, a transport
  // failure is an error on the request itself.
  it.each([
    [
      'a refusal',
      (bed: Awaited<ReturnType<typeof setUp>>['bed']) => bed.answer(REPLY, { status: 500, msg: '评论失败' }),
    ],
    [
      'a transport failure',
      (bed: Awaited<ReturnType<typeof setUp>>['bed']) =>
        bed.take(REPLY)[0]?.error(new ProgressEvent('error')),
    ],
  ])('reopens the composer with the typed text after %s', async (_case, fail) => {
    const { bed, list } = await setUp();
    list.showSendClass(0, '陈老师', 71);
    list.momentReply('别丢了');
    fail(bed);
    // Text, placeholder and answered comment all come back, so sending again needs no new tap on
    // the comment.
    expect(list.composer()).toMatchObject({ draft: '别丢了', placeholder: '回复陈老师:', commentId: 71 });
    // One message is the teacher's own comment 71; the failed one must not have been added.
    expect(list.moments()[0]?.messages).toHaveLength(1);
  });

  it('re-sends a failed comment with its token; an edited or new comment gets a new one', async () => {
    const { bed, list } = await setUp();
    // Sends, lets the request time out and returns its token. The failure reopens the composer,
    // which is why the helper can be called again without showSendClass.
    const tokenOfSend = (text: string) => {
      list.momentReply(text);
      const [sent] = bed.take(REPLY);
      // A timeout leaves open whether the server took the comment, which is the case where a
      // repeated token matters.
      sent?.error(new ProgressEvent('timeout'));
      return (sent?.request.body as { clientToken: string }).clientToken;
    };
    list.showSendClass(0, '陈老师', 71);
    const first = tokenOfSend('别丢了');
    expect(tokenOfSend('别丢了')).toBe(first);
    const edited = tokenOfSend('别丢了!');
    expect(edited).not.toBe(first);
    // Opening the composer by hand starts a new comment, so even the same text as the last failed
    // one gets another token.
    list.showSendClass(0, '陈老师', 71);
    expect(tokenOfSend('别丢了!')).not.toBe(edited);
  });

  it('deletes a comment after "是", without the loading indicator, and keeps it on a refusal', async () => {
    const { bed, list } = await setUp();
    list.deleteReply(71, 0, 0);
    await settle();
    expect(bed.fakes.alerts.last?.options).toMatchObject({
      header: '提示',
      message: '你想要删除这条评论嘛?',
    });
    bed.fakes.alerts.last?.press('是');
    // Checked while the delete request is still unanswered, when an indicator would be showing.
    expect(bed.fakes.loadings.loadings).toHaveLength(0);
    bed.answer('moment/reply-delete', { status: 500, msg: '只能删除自己的评论' });
    expect(list.moments()[0]?.messages).toHaveLength(1);
    await settle();
    // The refusal raises its own alert, which is closed here so that the next one is the delete
    // question again.
    bed.fakes.alerts.last?.press('确定');

    list.deleteReply(71, 0, 0);
    await settle();
    bed.fakes.alerts.last?.press('是');
    // The first delete request was used up by the refusal, so index 0 is the second attempt; a
    // refusal does not block asking again.
    expect(bed.take('moment/reply-delete')[0]?.request.body).toEqual({ momentMessageId: 71 });
  });

  it('removes the comment on "是" when the server agrees', async () => {
    const { bed, list } = await setUp();
    list.deleteReply(71, 0, 0);
    await settle();
    bed.fakes.alerts.last?.press('是');
    // The success carries no data, so the removal has to work from the id that was sent.
    bed.answer('moment/reply-delete', ok(null));
    expect(list.moments()[0]?.messages).toEqual([]);
  });

  it('removes the comment by its id, wherever it now stands', async () => {
    const { list } = await setUp();
    // Position 5 does not exist in a moment with one comment, yet comment 71 goes: the id decides,
    // not a position that may be outdated.
    list.deleteThisNoteMessage(5, 0, 71);
    expect(list.moments()[0]?.messages).toEqual([]);
  });

  it('opens the viewer on all pictures at the tapped index', async () => {
    const { bed, list } = await setUp();
    // The first argument is the picture and the second the moment, as the viewer's start of 1
    // shows.
    list.showPicture(1, 0);
    expect(bed.viewer.shown).toEqual([{ addresses: ['a', 'b'], start: 1 }]);
  });

  // Staff types open the page; a parent or a missing type opens nothing.
  it.each([
    ['TEACHER', 1],
    ['MANAGE', 1],
    ['PARENT', 0],
    [undefined, 0],
  ])('opens the information page for a %s: %i', async (userType, pushes) => {
    const { bed, list } = await setUp();
    await list.pushPersonal(6001, userType);
    expect(bed.nav.push).toHaveBeenCalledTimes(pushes);
    // With no push expected there are no arguments to compare.
    if (pushes)
      expect(bed.nav.push).toHaveBeenCalledWith(PersonalInformationPage, {
        teacherId: 6001,
        page: 'HomePageT',
      });
  });
});
