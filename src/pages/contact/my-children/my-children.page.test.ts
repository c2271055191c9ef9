/*
 * Drives MyChildrenPage through its loads, swipes, bus events and forms, with every server answer
 * given by hand. Opening the page asks for the word book and the child list; the list's answer
 * triggers the family request for the first child, and a swipe triggers another. Because answers
 * are flushed in whatever order a test picks, late and refused ones can be staged exactly. The
 * stored session is read back to see what a swipe wrote. Swipes are made by calling slideSettled
 * directly, so no slide element has to move.
 */
import { TestBed } from '@angular/core/testing';
import { LoadOutcome } from '@components/load-failure/load-outcome';
import { EventBus, TopicBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { FamilyProvider } from '@providers/family/family.provider';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { openAccountPage, settle } from '@testing/account-page-harness';
import { MyChildrenPage } from './my-children.page';
import { okText as ok } from '@testing/envelopes';

type Page = Awaited<ReturnType<typeof openAccountPage<MyChildrenPage>>>;

/**
 * studentNo and studentNameEn belong to the first child and let the swipe test show that nothing
 * but studentId is rewritten.
 */
const session = { userId: 1001, studentId: 2001, studentNo: 'S2024001', studentNameEn: 'Tom', sign: 's' };
const tom = { studentId: 2001, studentName: '张小明', studentNameEn: 'Tom', headIcon: 'http://f/tom.png' };
const amy = { studentId: 2002, studentName: '张小雨', studentNameEn: 'Amy', headIcon: '' };
const family = [
  { kinshipType: '妈妈', phone: '13800000001', status: 'ACTIVE' },
  { kinshipType: '爸爸', phone: '13912345678', status: 'INACTIVE' },
];

const rows = (list: unknown[]) => ok({ rows: list });

/** The open requests to a path, by the tail of their address. */
const sent = (page: Page, path: string) => page.backend.match((request) => request.url.endsWith('/' + path));
/**
 * With no matching request open this does nothing and does not fail, so a request that was never
 * sent shows up only in a later expectation.
 */
const answer = (page: Page, path: string, body: string) => sent(page, path).forEach((r) => r.flush(body));

/**
 * Enters the page by hand, since that is where it subscribes to the bus, and answers the word book
 * and the list. With at least one child the family request is left open for the test to answer,
 * refuse or ignore.
 */
async function openWith(children: unknown[]): Promise<Page> {
  const page = await openAccountPage(MyChildrenPage, { session });
  page.page.ionViewWillEnter();
  answer(page, 'kinship-types.wordbook', rows([{ kinshipType: '妈妈' }, { kinshipType: '爸爸' }]));
  answer(page, 'parent/student/list', rows(children));
  return page;
}

const stored = () => TestBed.inject(StorageService).readUserInfo();
const shown = (page: Page) => {
  const outcome = page.member<LoadOutcome>('childrenOutcome');
  return { empty: outcome.emptyShown(), failure: outcome.failureShown() };
};

describe('MyChildrenPage', () => {
  it('asks for the word book and the children together, then the first child’s family', async () => {
    const page = await openAccountPage(MyChildrenPage, { session });
    // Neither request has been answered yet, so the word book and the list do not wait for each
    // other.
    expect(sent(page, 'kinship-types.wordbook')).toHaveLength(1);
    expect(await page.visibleLoadings()).toBe(1);
    answer(page, 'parent/student/list', rows([tom, amy]));
    expect(await page.visibleLoadings()).toBe(0);
    // Exists only now that the list has arrived: its studentId 2001 is taken from the first row.
    const [familyRequest] = sent(page, 'student/parent/list');
    expect(familyRequest.request.body).toEqual({ studentId: 2001 });
    familyRequest.flush(rows(family));
    expect(page.field('members')()).toEqual(family);
    expect(page.field('studentName')()).toBe('张小明');
    expect(page.field('showPager')()).toBe(true);
    // Showing the first child writes nothing; the stored record changes in slideSettled alone.
    expect(stored()).toEqual(session);
  });

  it.each([
    ['one child shows no pager', [tom], false],
    ['two children show a pager', [tom, amy], true],
  ])('%s', async (_case, children, pager) => {
    const page = await openWith(children);
    expect(page.field('showPager')()).toBe(pager);
  });

  it('with no child asks for no family and closes the indicator', async () => {
    const page = await openWith([]);
    // An empty list returns before showFamilyOf, so there is no studentId to ask with.
    expect(sent(page, 'student/parent/list')).toEqual([]);
    expect(page.field('members')()).toEqual([]);
    expect(await page.visibleLoadings()).toBe(0);
    expect(shown(page)).toEqual({ empty: true, failure: false });
  });

  it('a refused child list is reported, the indicator still closes, and 重试 asks again', async () => {
    const page = await openAccountPage(MyChildrenPage, { session });
    // While the list is under way it counts as neither empty nor failed, so neither message may
    // show.
    expect(shown(page)).toEqual({ empty: false, failure: false });
    answer(page, 'parent/student/list', JSON.stringify({ status: 500, msg: '服务器忙' }));
    expect(await page.alerts()).toEqual(['服务器忙']);
    expect(await page.visibleLoadings()).toBe(0);
    // no "暂无孩子" for a list that never came
    expect(shown(page)).toEqual({ empty: false, failure: true });
    // Starting again must clear the earlier failure, and the one row that arrives keeps the empty
    // message away.
    page.call('loadChildren');
    answer(page, 'parent/student/list', rows([tom]));
    expect(shown(page)).toEqual({ empty: false, failure: false });
    expect(page.field<unknown[]>('children')()).toHaveLength(1);
  });

  it('a swipe asks for that child’s family, writes only studentId, then tells the server', async () => {
    const page = await openWith([tom, amy]);
    answer(page, 'student/parent/list', rows(family));
    // Index 1 differs from the settled index 0; passing 0 here would return early and send
    // nothing.
    page.page.slideSettled(1);
    // The first child's request was taken by the answer above, so 2002 stands alone in this list.
    expect(sent(page, 'student/parent/list').map((r) => r.request.body)).toEqual([{ studentId: 2002 }]);
    expect(stored()).toEqual({ ...session, studentId: 2002 });
    const [defaultRequest] = sent(page, 'parent/set/default/student');
    expect(defaultRequest.request.body).toEqual({ studentId: 2002 });
    // The header already carries 2002 because the record is updated before the server is told;
    // with those two steps swapped it would still name 2001. studentNo stays that of the first
    // child, as the swipe leaves it alone.
    expect(JSON.parse(defaultRequest.request.headers.get('Authorization') ?? '{}')).toMatchObject({
      studentId: 2002,
      studentNo: 'S2024001',
    });
    expect(page.field('studentName')()).toBe('张小雨');
  });

  it('a refused default-child answer is reported and the stored child stays changed', async () => {
    const page = await openWith([tom, amy]);
    page.page.slideSettled(1);
    answer(page, 'parent/set/default/student', JSON.stringify({ status: 500, msg: '设置失败' }));
    expect(await page.alerts()).toEqual(['设置失败']);
    // The refusal does not roll the record back to 2001.
    expect(stored()?.studentId).toBe(2002);
  });

  it('a refused family answer for the child shown again keeps its list', async () => {
    const page = await openWith([tom, amy]);
    answer(page, 'student/parent/list', rows(family));
    // The reload starts again on the first child, 2001, which is also the child the list on screen
    // belongs to. That match is why the refusal below leaves the members standing.
    TestBed.inject(EventBus).publish(EventTopics.pageChild, { data: true });
    answer(page, 'parent/student/list', rows([tom, amy]));
    answer(page, 'student/parent/list', JSON.stringify({ status: 500, msg: '服务器忙' }));
    expect(page.field('members')()).toEqual(family);
    expect(await page.alerts()).toEqual(['服务器忙']);
  });

  it('a refused family answer for another child leaves no other child’s family under its name', async () => {
    const page = await openWith([tom, amy]);
    answer(page, 'student/parent/list', rows(family));
    page.page.slideSettled(1);
    // The members on screen belong to 2001 while this request was for 2002, so the failure empties
    // the list.
    answer(page, 'student/parent/list', JSON.stringify({ status: 500, msg: '无权查看该学员' }));
    expect(page.field('members')()).toEqual([]);
    expect(page.field('studentName')()).toBe('张小雨');
    expect(await page.alerts()).toEqual(['无权查看该学员']);
  });

  it('after quick swipes only the family of the child on the slide is shown', async () => {
    const page = await openWith([tom, amy]);
    // Each request is taken as soon as it is sent, so the three can be answered separately. They
    // are numbered 1, 2 and 3 by the page, and swiping back to the first child asks anew instead
    // of reusing request 1.
    const [first] = sent(page, 'student/parent/list');
    page.page.slideSettled(1);
    const [second] = sent(page, 'student/parent/list');
    page.page.slideSettled(0);
    const [third] = sent(page, 'student/parent/list');
    const amyFamily = [{ kinshipType: '奶奶', phone: '13700000004', status: 'INACTIVE' }];
    // Answered newest first: request 3 matches the page's counter and is shown, then 2 and 1 no
    // longer match and are dropped. Without that check the empty answer to request 1 would be left
    // on screen.
    third.flush(rows(family));
    second.flush(rows(amyFamily));
    first.flush(rows([]));
    expect(page.field('studentName')()).toBe('张小明');
    expect(page.field('members')()).toEqual(family);
  });

  it('keeps one listener per topic however often it is entered, and reloads only on a payload', async () => {
    const page = await openWith([tom, amy]);
    // openWith has entered once already, making three entries; a subscription for each would turn
    // the single event below into three list requests.
    page.page.ionViewWillEnter();
    page.page.ionViewWillEnter();
    const events = TestBed.inject(EventBus);
    events.publish(EventTopics.pageChild, { data: true });
    expect(sent(page, 'parent/student/list')).toHaveLength(1);
    // no publisher sends the topic bare (its type says so), and the listener ignores such an event
    (events as unknown as TopicBus<{ [EventTopics.pageChildInfo]: undefined }>).publish(
      EventTopics.pageChildInfo,
    );
    expect(sent(page, 'parent/student/list')).toEqual([]);
    events.publish(EventTopics.pageChildInfo, { data: true });
    expect(sent(page, 'parent/student/list')).toHaveLength(1);
  });

  it('a reload after a swipe shows the first child’s family again', async () => {
    const page = await openWith([tom, amy]);
    answer(page, 'student/parent/list', rows(family));
    page.page.slideSettled(1);
    answer(page, 'student/parent/list', rows([]));
    TestBed.inject(EventBus).publish(EventTopics.pageChild, { data: true });
    // The settled index was 1 before this answer and goes back to 0 with the new list, so the
    // family asked for is that of 2001.
    answer(page, 'parent/student/list', rows([tom, amy, { ...amy, studentId: 2004, studentName: '张小乐' }]));
    expect(sent(page, 'student/parent/list').map((r) => r.request.body)).toEqual([{ studentId: 2001 }]);
    expect(page.field('studentName')()).toBe('张小明');
    expect(page.field<unknown[]>('children')()).toHaveLength(3);
  });

  it('stops listening when the page closes', async () => {
    await openWith([tom]);
    // Fetched before the reset, because injecting afterwards would give a new bus that the page
    // never subscribed to.
    const events = TestBed.inject(EventBus);
    const reload = vi.spyOn(TestBed.inject(FamilyProvider), 'loadChildren');
    // Destroys the page, which runs the unsubscribe functions it registered with DestroyRef.
    TestBed.resetTestingModule();
    events.publish(EventTopics.pageChild, { data: true });
    events.publish(EventTopics.pageChildInfo, { data: true });
    expect(reload).not.toHaveBeenCalled();
  });

  it('re-sends an invitation after confirmation and says so', async () => {
    const page = await openWith([tom, amy]);
    answer(page, 'student/parent/list', rows(family));
    page.call('resend', family[1]);
    await settle();
    // Nothing may go out until the confirmation is pressed.
    expect(sent(page, 'parent/resend-invite')).toEqual([]);
    page.fakes.alerts.last?.press('发送');
    const [request] = sent(page, 'parent/resend-invite');
    // The phone comes from the member row, the studentId from the child whose family is listed.
    expect(request.request.body).toEqual({ phone: '13912345678', studentId: 2001 });
    request.flush(ok());
    // The first entry is the confirmation itself, the second the notice shown after success.
    expect(await page.alerts()).toEqual(['重新发送', '邀请已重新发送']);
  });

  it('hands the word-book rows it holds to both forms', async () => {
    const page = await openWith([tom]);
    // The method is read off the page as a bare function, so call has to supply the page as this.
    await page.member<() => Promise<void>>('addParent').call(page.page);
    await page.member<() => Promise<void>>('addChild').call(page.page);
    expect(page.nav.push.mock.calls.map((call) => (call as unknown[])[1])).toEqual([
      { kinshipType: ['妈妈', '爸爸'] },
      { kinshipType: ['妈妈', '爸爸'] },
    ]);
  });
});
