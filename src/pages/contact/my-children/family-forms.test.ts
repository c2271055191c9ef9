/*
 * Opens the two add forms, ChildPage and ParentsPage, against a captured HTTP backend and checks
 * what each one alerts, sends and closes. A test fills the form's signals by name, calls save or
 * invite through the harness, then answers the captured request by hand. Nothing is answered until
 * a test does so, which lets it look at the loading indicator while a request is open. The two
 * blocks share the session, the refused answer and the helpers, but each test opens its own form.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { openAccountPage } from '@testing/account-page-harness';
import { ChildPage } from './child/child.page';
import { ParentsPage } from './parents/parents.page';
import { okText as ok } from '@testing/envelopes';

/**
 * The 500 sits inside the body: flush sends it with HTTP status 200, so the form meets a refused
 * envelope and not a transport error.
 */
const refused = JSON.stringify({ status: 500, msg: '学号与学生姓名不匹配' });
const session = { userId: 1001, studentId: 2001, sign: 's' };

type Form = Awaited<ReturnType<typeof openAccountPage>>;
/**
 * The matched requests leave the open list, so a second call for the same path returns just the
 * newer ones. The added slash makes the tail start at a whole path segment.
 */
const sent = (form: Form, path: string) => form.backend.match((request) => request.url.endsWith('/' + path));

/**
 * Keys are the page's signal names, not the request's: kinship here ends up as kinshipType in the
 * body.
 */
function fill(form: Form, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) form.field<string>(name).set(value);
}

describe('ChildPage', () => {
  // The leading and trailing spaces are deliberate; the sending test expects them back untrimmed.
  const child = { studentName: ' 张小乐', studentNameEn: 'Max ', kinship: '妈妈', studentNo: 'S2024004' };

  async function openForm(): Promise<Form> {
    // The input says 外公 while the word book answers 妈妈, so the choices shown reveal which source
    // was used.
    const form = await openAccountPage(ChildPage, { session, inputs: { kinshipType: ['外公'] } });
    sent(form, 'kinship-types.wordbook').forEach((r) => r.flush(ok({ rows: [{ kinshipType: '妈妈' }] })));
    return form;
  }

  it('uses its own word book, not the rows it was handed', async () => {
    const form = await openForm();
    expect(form.field('kinshipTypes')()).toEqual(['妈妈']);
  });

  it('stops at the first empty field with its alert and sends nothing', async () => {
    const form = await openForm();
    // Both names are filled and the relation is third in the checking order, so it is the first to
    // fail although studentNo is filled too.
    fill(form, { ...child, kinship: '' });
    form.call('save');
    expect(await form.alerts()).toEqual(['请输入与孩子关系']);
    expect(sent(form, 'parent/add-student')).toEqual([]);
  });

  it('sends the texts as typed, then announces the new child and closes', async () => {
    const form = await openForm();
    fill(form, child);
    const heard: unknown[] = [];
    TestBed.inject(EventBus).subscribe(EventTopics.pageChild, (payload) => heard.push(payload));
    form.call('save');
    // Called again before any answer; the single body expected below shows that an open save
    // blocks a second one.
    form.call('save');
    const requests = sent(form, 'parent/add-student');
    expect(requests.map((r) => r.request.body)).toEqual([
      { studentName: ' 张小乐', kinshipType: '妈妈', studentNameEn: 'Max ', studentNo: 'S2024004' },
    ]);
    expect(await form.visibleLoadings()).toBe(0);
    requests[0].flush(ok());
    // The payload must not be null or undefined, because MyChildrenPage reloads its list only on a
    // real payload.
    expect(heard).toEqual([{ data: true }]);
    expect(form.nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a refusal is shown and the form stays with its input', async () => {
    const form = await openForm();
    fill(form, child);
    form.call('save');
    sent(form, 'parent/add-student').forEach((r) => r.flush(refused));
    expect(await form.alerts()).toEqual(['学号与学生姓名不匹配']);
    expect(form.nav.pop).not.toHaveBeenCalled();
    expect(form.field('studentNo')()).toBe('S2024004');
  });
});

describe('ParentsPage', () => {
  const member = { parentNameCn: '王大妈', kinship: '外婆', phone: '13712345678' };

  const openForm = (kinshipType: string[] = ['外婆']) =>
    openAccountPage(ParentsPage, { session, inputs: { kinshipType } });

  it('asks for no word book of its own', async () => {
    const form = await openForm([]);
    expect(sent(form, 'kinship-types.wordbook')).toEqual([]);
  });

  it('refuses a phone that breaks the mobile-number rule', async () => {
    const form = await openForm();
    // Name and relation are filled, so the check gets as far as the phone. This number has eleven
    // digits like the accepted 13712345678, so length alone does not pass.
    fill(form, { ...member, phone: '16712345678' });
    form.call('invite');
    expect(await form.alerts()).toEqual(['请输入正确手机号']);
    expect(sent(form, 'parent/add-parent')).toEqual([]);
  });

  it('invites under the indicator and closes on success, publishing nothing', async () => {
    const form = await openForm();
    fill(form, member);
    const heard = vi.fn();
    TestBed.inject(EventBus).subscribe(EventTopics.pageChild, heard);
    form.call('invite');
    // Read before the answer is flushed; the same count must drop to 0 afterwards.
    expect(await form.visibleLoadings()).toBe(1);
    const [request] = sent(form, 'parent/add-parent');
    expect(request.request.body).toEqual({
      parentNameCn: '王大妈',
      kinshipType: '外婆',
      phone: '13712345678',
    });
    request.flush(ok());
    expect(await form.visibleLoadings()).toBe(0);
    expect(form.nav.pop).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();
  });

  it('a refusal closes the indicator, is shown, and the form stays', async () => {
    const form = await openForm();
    fill(form, member);
    form.call('invite');
    sent(form, 'parent/add-parent').forEach((r) =>
      r.flush(JSON.stringify({ status: 500, msg: '该家长已是孩子的家庭成员' })),
    );
    expect(await form.alerts()).toEqual(['该家长已是孩子的家庭成员']);
    expect(await form.visibleLoadings()).toBe(0);
    expect(form.nav.pop).not.toHaveBeenCalled();
  });
});
