/*
 * Drives the homework screen as a user would, over a fake server with fake alerts and loading
 * indicators, and checks the requests sent and the DOM shown. A test opens the page through open()
 * or openPractice(); the publish flag has to be answered before a tab request can be, because the
 * page loads no tab until the flag arrives. After an answer or a tap, rendered() has to run before
 * the DOM is read, while requests can be checked straight away. The bus and the media element are
 * spied on before the page exists, so its subscriptions and playback are caught from the start.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EventBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { NativeService } from '@providers/vok-intercept/native.service';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { HomeworkPage } from './homework.page';
import { ok } from '@testing/envelopes';

/**
 * Request paths by which the tests find what the page has sent; the first belongs to the publish
 * flag, the others to the learning content, the practice list and the handing in of answers.
 */
const FLAG = 'theme/query/publishflag';
const CONTENT = 'stu/theme/query/learncontent';
const PRACTICE = 'stu/question/practice/list';
const ANSWER = 'stu/question/practice/answer';

/**
 * The value defaults to plain words, so key "A" gives "word A"; picture tests pass an address
 * instead.
 */
const option = (key: string, value = `word ${key}`) => ({ key, value });
/**
 * An untouched question whose right answer is A, with one text option for each character of keys:
 * "ABC" gives three options. The fields in change are spread last, so they win over the defaults.
 */
const questionRecord = (qid: number, keys = 'ABC', change: Record<string, unknown> = {}) => ({
  qid,
  qseq: qid,
  qtrunk: `stem ${qid}`,
  qfileurl: '',
  qoptiontype: 'TEXT',
  qoptions: [...keys].map((key) => option(key)),
  currentanswers: [],
  qcorrectanswers: ['A'],
  qcorrectanswer: 'A',
  qexplain: `because ${qid}`,
  ...change,
});
/**
 * Two reading questions (7 and 8) and one listening question (9), not handed in yet. Each has
 * options A, B and C, so the screen holds nine boxes, and the tests below count on that number and
 * order.
 */
const PRACTICE_DATA = {
  readings: [
    {
      partseq: 1,
      parttrunk: 'Read',
      partfileurl: '',
      partfiletype: '',
      practices: [questionRecord(7), questionRecord(8)],
    },
  ],
  listenings: [
    { partseq: 2, parttrunk: 'Listen', partfileurl: '', partfiletype: '', practices: [questionRecord(9)] },
  ],
  audiourl: 'http://host/files/a.mp3',
  issubmit: false,
};

describe('HomeworkPage', () => {
  let bed: Awaited<ReturnType<typeof setUpLessonsTestBed>>;
  let fixture: ComponentFixture<HomeworkPage>;
  // One entry for each bus subscription made during a test, with the spied function that ends it.
  let stops: { topic: string; stop: ReturnType<typeof vi.fn> }[];

  beforeEach(async () => {
    bed = await setUpLessonsTestBed({ studentId: 2001, userId: 1001 });
    // The spy has to be in place before the page is created, because the page subscribes in
    // ngOnInit.
    const bus = TestBed.inject(EventBus);
    // The real method is bound before the spy replaces it; calling bus.subscribe inside the mock
    // would call the mock again without end.
    const subscribe = bus.subscribe.bind(bus);
    stops = [];
    vi.spyOn(bus, 'subscribe').mockImplementation((topic, handler) => {
      // The real stop function runs inside the spy, so a subscription still ends while the test
      // can see that it was ended.
      const stop = vi.fn(subscribe(topic, handler));
      stops.push({ topic, stop });
      return stop;
    });
    // No sound is played in a test: play reports a start that worked, and pause does nothing but
    // record its call.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });

  // The media spies sit on a prototype shared by the whole test file, so they must be undone, or
  // calls counted in one test would leak into the next.
  afterEach(() => vi.restoreAllMocks());

  async function open(params: Record<string, unknown> = {}) {
    fixture = TestBed.createComponent(HomeworkPage);
    // A key passed as undefined still replaces its default, since the spread copies it. That is
    // how a test opens the page without class values or without a tab flag.
    const all = {
      weeklyReprotId: 5001,
      themeName: 'Hello',
      tabFlag: 'studyContent',
      classId: 3001,
      classNoSub: 'A1 班',
      ...params,
    };
    // The inputs are set before the fixture is awaited, because ngOnInit copies the theme id and
    // the tab flag once and does not follow later changes.
    for (const [key, value] of Object.entries(all)) fixture.componentRef.setInput(key, value);
    await fixture.whenStable();
  }

  const element = (): HTMLElement => fixture.nativeElement;
  const text = () => element().textContent ?? '';
  const rendered = async () => {
    await settle();
    await fixture.whenStable();
  };
  // The bodies of the requests sent to one path; an empty array means that nothing was sent there.
  const bodies = (path: string) => bed.take(path).map((request) => request.request.body);
  // Finds a tab by its exact trimmed label. An unknown label gives undefined, and the optional
  // click on it then does nothing.
  const tab = (label: string) =>
    [...element().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === label);
  // Null while the button is not rendered, which is how the tests check that handing in is not
  // offered.
  const submitButton = () => element().querySelector<HTMLElement>('.submit-button');
  // Boxes in document order, readings before listenings. With PRACTICE_DATA, boxes 0 to 2 belong
  // to question 7, 3 to 5 to question 8 and 6 to 8 to question 9, so box 4 is option B of question
  // 8.
  const checkboxes = () => [...element().querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')];
  /** Ticks the nth box as a tap would: the box reports the change, the card keeps the answers. */
  const tick = (index: number) => checkboxes()[index]?.dispatchEvent(new CustomEvent('ionChange'));

  // The order of the two answers matters: the practice list is requested only once the flag "Y"
  // has arrived.
  async function openPractice(data: unknown = PRACTICE_DATA) {
    await open({ tabFlag: 'taskOne' });
    bed.answer(FLAG, ok({ practicepublishflag: 'Y' }));
    bed.answer(PRACTICE, ok(data));
    await rendered();
  }

  describe('opening', () => {
    it('asks for the publish flag first and loads the first tab after it, for the child of UserInfo', async () => {
      // The signed-in child is 2001, so the 9999 handed in by the opener must not turn up in the
      // content request.
      await open({ studentId: 9999, studentName: '别人' });
      const [flag, ...more] = bed.take(FLAG);
      expect([flag?.request.body, ...more]).toEqual([{ themeId: 5001 }]);
      // Checked while the flag is still open; the same check after the flush finds the request,
      // which proves the order.
      expect(bodies(CONTENT)).toEqual([]);
      flag?.flush(JSON.stringify(ok({ practicepublishflag: 'Y' })));
      expect(bodies(CONTENT)).toEqual([{ themeId: 5001, studentId: 2001 }]);
    });

    // The missing flag in the last row falls back to the learning content through readTabFlag.
    it.each([
      ['taskOne', PRACTICE],
      ['studyContent', CONTENT],
      [undefined, CONTENT],
    ])('with tabFlag %s opens on the tab that loads %s', async (tabFlag, path) => {
      await open({ tabFlag });
      bed.answer(FLAG, ok({ practicepublishflag: 'Y' }));
      expect(bed.take(path)).toHaveLength(1);
    });

    // The page's callback does not run for a refused flag, so no tab is loaded and the flag keeps
    // its initial "N". A later tap on the practice therefore ends in the empty state without a
    // request.
    it('alerts a refused publish flag and loads no tab; the practice then shows its empty state', async () => {
      await open();
      bed.answer(FLAG, { status: 500, msg: '主题不存在' });
      await rendered();
      expect(bed.fakes.alerts.headers()).toEqual(['主题不存在']);
      expect(bed.take(CONTENT)).toHaveLength(0);
      tab('课后练习')?.click();
      await rendered();
      expect(bed.take(PRACTICE)).toHaveLength(0);
      expect(text()).toContain('本周没有内容，');
    });

    // When the flag arrives, the page loads the tab selected at that moment, not the one it was
    // opened with. So the practice is requested here and the learning content is not.
    it('shows the practice empty state while the flag is on its way, and loads the practice once it arrives', async () => {
      await open();
      tab('课后练习')?.click();
      await rendered();
      expect(bed.take(PRACTICE)).toHaveLength(0);
      expect(text()).toContain('本周没有内容，');
      bed.answer(FLAG, ok({ practicepublishflag: 'Y' }));
      bed.answer(PRACTICE, ok(PRACTICE_DATA));
      await rendered();
      expect(text()).toContain('Part 2');
      expect(bed.take(CONTENT)).toHaveLength(0);
    });

    it('shows the header title and the three tabs, and hides "提交" outside the practice', async () => {
      await open();
      expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Hello');
      expect([...element().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual([
        '学习内容',
        '课后练习',
        '课后任务',
      ]);
      expect(submitButton()).toBeNull();
    });
  });

  describe('learning content', () => {
    // The publish flag "N" holds back only the practice; the learning content is requested all the
    // same. The style attribute has to survive rendering, and the second tap has to replace the
    // first HTML.
    it("shows the teacher's HTML in a card, and again on every tap of its tab", async () => {
      await open();
      bed.answer(FLAG, ok({ practicepublishflag: 'N' }));
      expect(bed.fakes.loadings.loadings).toHaveLength(1);
      bed.answer(CONTENT, ok({ learncontent: '<p style="color: red">红色</p><ul><li>一</li></ul>' }));
      await rendered();
      expect(element().querySelector('.content-card p')?.getAttribute('style')).toBe('color: red');
      expect(bed.fakes.loadings.visible()).toHaveLength(0);
      tab('学习内容')?.click();
      bed.answer(CONTENT, ok({ learncontent: '<p>新内容</p>' }));
      await rendered();
      expect(element().querySelector('.content-card')?.textContent).toContain('新内容');
    });

    // Whatever holds no usable text must end in the empty state, including an object where a
    // string is expected.
    it.each([
      ['the empty text', { learncontent: '' }],
      ['no content', {}],
      ['a content that is no text', { learncontent: { html: '<p>x</p>' } }],
    ])('shows the empty state for %s', async (_case, data) => {
      await open();
      bed.answer(FLAG, ok({ practicepublishflag: 'N' }));
      bed.answer(CONTENT, ok(data));
      await rendered();
      expect(text()).toContain('本周没有内容，');
      expect(text()).toContain('或老师没有发布~');
      expect(element().querySelector('.empty-state img')?.getAttribute('src')).toBe(
        'assets/img/homework/nocontent.svg',
      );
    });

    it('keeps what it showed when a reload is refused', async () => {
      await open();
      bed.answer(FLAG, ok({ practicepublishflag: 'N' }));
      bed.answer(CONTENT, ok({ learncontent: '<p>第一次</p>' }));
      // The second request comes from tapping the tab that is already shown. Its refusal does not
      // reach the callback that sets the content, so the first HTML stays.
      tab('学习内容')?.click();
      bed.answer(CONTENT, { status: 500 });
      await rendered();
      // The refusal carries no msg, so a general text is shown instead of one from the server.
      expect(bed.fakes.alerts.headers()).toEqual(['网络异常请稍后再试']);
      expect(text()).toContain('第一次');
    });
  });

  describe('practice', () => {
    it('with flag "N" shows the empty state without asking the server', async () => {
      await open({ tabFlag: 'taskOne' });
      bed.answer(FLAG, ok({ practicepublishflag: 'N' }));
      await rendered();
      expect(bed.take(PRACTICE)).toHaveLength(0);
      expect(text()).toContain('或老师没有发布~');
      expect(submitButton()).toBeNull();
      // This path shows and hides the indicator without a request in between; nothing may be left
      // visible.
      expect(bed.fakes.loadings.visible()).toHaveLength(0);
    });

    // The page gets no sheet for this answer, so the practice counts as absent and stays
    // read-only, which keeps the button away.
    it('shows the empty state and no "提交" for data of the empty text', async () => {
      await openPractice('');
      expect(text()).toContain('本周没有内容，');
      expect(submitButton()).toBeNull();
    });

    // The part number comes from partseq and runs on across both sections: Part 1 is the reading,
    // Part 2 the listening.
    it('lists readings, then the listening control, then listenings, with "提交" while not handed in', async () => {
      await openPractice();
      const headings = [...element().querySelectorAll('.section-heading, .part-title')].map((e) =>
        e.textContent?.trim(),
      );
      expect(headings).toEqual(['Reading', 'Part 1', 'Listening', 'Part 2']);
      expect(element().querySelector('.listening-control')).not.toBeNull();
      expect(submitButton()?.textContent?.trim()).toBe('提交');
    });

    // None of these answers carries issubmit, and the page then treats the practice as handed in.
    // Malformed lists must still leave both section headings on the screen.
    it.each([
      ['missing lists', {}],
      ['odd lists', { readings: 'none', listenings: [null] }],
      ['questions without options', { readings: [{ practices: [{ qid: 1 }] }] }],
      [
        'picture options that are no pictures',
        { readings: [{ practices: [questionRecord(1, 'AB', { qoptiontype: 'IMAGE' })] }] },
      ],
    ])('opens %s read-only when issubmit is absent, without failing', async (_case, data) => {
      await openPractice(data);
      expect(text()).toContain('Reading');
      expect(text()).toContain('Listening');
      expect(submitButton()).toBeNull();
      expect(checkboxes().every((box) => box.disabled)).toBe(true);
    });

    it('sends at once when every question is ticked, with the answer string in server order and no indicator', async () => {
      await openPractice();
      // Counted before handing in, because opening the page has already used the indicator; only a
      // new one would change the number.
      const loadings = bed.fakes.loadings.loadings.length;
      // forEach passes each number to tick as the box index. Box 2 (C of question 7) is ticked
      // before box 0 (A), yet the string has 7-A before 7-C; boxes 4 and 7 give 8-B and 9-B.
      [2, 0, 4, 7].forEach(tick);
      submitButton()?.click();
      expect(bodies(ANSWER)).toEqual([{ themeId: 5001, studentId: 2001, answers: '7-A,7-C,8-B,9-B' }]);
      expect(bed.fakes.loadings.loadings).toHaveLength(loadings);
      expect(bed.fakes.alerts.alerts).toHaveLength(0);
    });

    it('asks at an unanswered question; "继续作答" sends nothing, "继续提交" sends what is ticked', async () => {
      await openPractice();
      // Only A of question 7 is ticked, so question 8 is the first one unanswered and the page
      // asks before it sends.
      tick(0);
      submitButton()?.click();
      await rendered();
      const confirm = bed.fakes.alerts.last;
      expect(confirm?.options).toMatchObject({
        header: '提示信息',
        message: '系统检测到您有未答题目，是否继续提交？',
      });
      expect(confirm?.buttons.map((b) => b.text)).toEqual(['继续作答', '继续提交']);
      confirm?.press('继续作答');
      expect(bodies(ANSWER)).toEqual([]);
      // The first dialog is used up, so the button is tapped again and the newest alert is the one
      // pressed.
      submitButton()?.click();
      await rendered();
      bed.fakes.alerts.last?.press('继续提交');
      expect(bodies(ANSWER)).toEqual([{ themeId: 5001, studentId: 2001, answers: '7-A' }]);
    });

    // An entirely unanswered practice can be handed in too: the request still goes out, with an
    // answer string that names no question.
    it('sends the empty text when "继续提交" is chosen with nothing ticked', async () => {
      await openPractice();
      submitButton()?.click();
      await rendered();
      bed.fakes.alerts.last?.press('继续提交');
      expect(bodies(ANSWER)).toEqual([{ themeId: 5001, studentId: 2001, answers: '' }]);
    });

    it('turns every card read-only with answers and explanations once the answers are stored', async () => {
      await openPractice();
      // Ticks A of question 7, B of question 8 and B of question 9. The next tick adds B to
      // question 7, so a right option together with a wrong one must count as wrong.
      [0, 4, 7].forEach(tick);
      tick(1);
      submitButton()?.click();
      bed.answer(ANSWER, ok(null));
      // The practice list is not requested again; the cards turn read-only from the stored answer
      // alone and keep the four ticks 0, 1, 4 and 7.
      await rendered();
      expect(submitButton()).toBeNull();
      expect(checkboxes().every((box) => box.disabled)).toBe(true);
      expect(checkboxes().map((box) => box.checked)).toEqual([
        true,
        true,
        false,
        false,
        true,
        false,
        false,
        true,
        false,
      ]);
      const answers = [...element().querySelectorAll('.correct-answer')];
      expect(answers.map((a) => [a.textContent?.trim(), a.classList.contains('wrong')])).toEqual([
        ['答案(A)', true],
        ['答案(A)', true],
        ['答案(A)', true],
      ]);
      expect(text()).toContain('解析：because 7');
    });

    it('keeps every tick and "提交" when the answers are refused', async () => {
      await openPractice();
      // Option A of each question, so there is no unanswered one and the answers go out without a
      // dialog.
      [0, 3, 6].forEach(tick);
      submitButton()?.click();
      bed.answer(ANSWER, { status: 500, msg: '提交失败' });
      await rendered();
      expect(bed.fakes.alerts.headers()).toEqual(['提交失败']);
      // After a refusal the child must be able to try again, so the button is back, the boxes stay
      // enabled and the ticks are unchanged.
      expect(submitButton()).not.toBeNull();
      expect(checkboxes().map((box) => box.checked)).toEqual([
        true,
        false,
        false,
        true,
        false,
        false,
        true,
        false,
        false,
      ]);
      expect(checkboxes().some((box) => box.disabled)).toBe(false);
    });

    // Question 7 was answered C, A against A, C and is right, so the order does not count.
    // Question 8 has only A of A, C and is wrong. Question 9 comes from PRACTICE_DATA without an
    // answer and is wrong as well.
    it('marks right and wrong from what was handed in before', async () => {
      await openPractice({
        ...PRACTICE_DATA,
        issubmit: true,
        readings: [
          {
            partseq: 1,
            practices: [
              questionRecord(7, 'ABC', {
                currentanswers: ['C', 'A'],
                qcorrectanswers: ['A', 'C'],
                qcorrectanswer: 'A,C',
              }),
              questionRecord(8, 'ABC', {
                currentanswers: ['A'],
                qcorrectanswers: ['A', 'C'],
                qcorrectanswer: 'A,C',
              }),
            ],
          },
        ],
      });
      const answers = [...element().querySelectorAll('.correct-answer')];
      // One flag for each card, in the order 7, 8, 9.
      expect(answers.map((a) => a.classList.contains('wrong'))).toEqual([false, true, true]);
      expect(
        checkboxes()
          .slice(0, 3)
          .map((box) => box.checked),
      ).toEqual([true, false, true]);
    });
  });

  describe('listening control', () => {
    // Looked up afresh on each use, so a check reads the control as it is rendered at that moment.
    const control = () => element().querySelector<HTMLElement>('.listening-control');

    // The first tap starts the audio and offers the pause, the second stops it and offers the
    // volume icon again.
    it('loops the audio and switches between the pause and volume icons', async () => {
      await openPractice();
      expect(element().querySelector('audio')?.loop).toBe(true);
      control()?.click();
      await rendered();
      expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
      expect(control()?.getAttribute('aria-label')).toBe('暂停听力');
      expect(control()?.querySelector('ion-icon')?.name).toBe('lesson-pause');
      control()?.click();
      await rendered();
      expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
      expect(control()?.querySelector('ion-icon')?.name).toBe('lesson-volume');
    });

    // The page switches the listening off in each of these cases. ionViewWillLeave is called by
    // hand, as the fixture stands alone without an Ionic outlet to call it.
    it.each([
      ['leaving the screen', () => fixture.componentInstance.ionViewWillLeave()],
      ['tapping the practice tab again', () => tab('课后练习')?.click()],
      ['switching to the learning content', () => tab('学习内容')?.click()],
    ])('stops on %s', async (_case, leave) => {
      await openPractice();
      control()?.click();
      await rendered();
      // Calls made before this point are forgotten, so only a pause caused by the action under
      // test can satisfy the check.
      vi.mocked(HTMLMediaElement.prototype.pause).mockClear();
      leave();
      await rendered();
      expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    });

    // The control stays on the screen, but its label must still offer to play, since nothing has
    // started.
    it('does nothing without an audio address', async () => {
      await openPractice({ ...PRACTICE_DATA, audiourl: '' });
      control()?.click();
      await rendered();
      expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
      expect(control()?.getAttribute('aria-label')).toBe('播放听力');
    });

    it('turns itself off when the audio cannot play', async () => {
      // Replaces the successful play of beforeEach and must do so before the tap. The rejected
      // promise has to bring the control back to its off state.
      vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new Error('NotSupportedError'));
      await openPractice();
      control()?.click();
      await rendered();
      expect(control()?.getAttribute('aria-label')).toBe('播放听力');
    });
  });

  describe('events', () => {
    // Both effects are checked right after the click without waiting, so the event and the pop
    // have to happen synchronously.
    it('publishes the class values on the back arrow, then closes', async () => {
      await open();
      const published: unknown[] = [];
      TestBed.inject(EventBus).subscribe(EventTopics.goThenClass, (payload) => published.push(payload));
      element().querySelector<HTMLElement>('.back-button')?.click();
      expect(published).toEqual([{ classId: 3001, classNoSub: 'A1 班' }]);
      expect(bed.nav.pop).toHaveBeenCalled();
    });

    // The event goes out even when there are no class values to hand back.
    it('publishes no class values when opened without them', async () => {
      await open({ classId: undefined, classNoSub: undefined });
      const published: unknown[] = [];
      TestBed.inject(EventBus).subscribe(EventTopics.goThenClass, (payload) => published.push(payload));
      element().querySelector<HTMLElement>('.back-button')?.click();
      expect(published).toEqual([{ classId: undefined, classNoSub: undefined }]);
    });

    // The event names theme 5002 and child 2002 in place of 5001 and 2001, and the refresh must
    // ask for the new pair. The audio fields of the payload do not belong in the request.
    it('refreshes the tasks of the ids "homework-question" names, which closes the loading indicator', async () => {
      await open({ tabFlag: 'taskTwo' });
      bed.answer(FLAG, ok({ practicepublishflag: 'Y' }));
      bed.answer('stu/question/mission/list', ok({ missions: [{ id: 1, type: 'TEXT', text: 'say hello' }] }));
      await rendered();
      // the footer the shell lifts above the iOS keyboard
      expect(element().querySelector('.keybordFooter homework-task-footer')).not.toBeNull();
      // the voice answer page leaves its indicator up for this refresh
      TestBed.inject(NativeService).showLoading();
      TestBed.inject(EventBus).publish(EventTopics.homeworkQuestion, {
        themeId: 5002,
        studentId: 2002,
        andioTime: 4,
        audioUrl: '/voice.mp3',
      });
      const [refresh] = bed.take('stu/question/mission/list');
      expect(refresh?.request.body).toEqual({ studentId: 2002, themeId: 5002 });
      refresh?.flush(JSON.stringify(ok({ missions: [] })));
      await rendered();
      expect(bed.fakes.loadings.visible()).toEqual([]);
      // The footer goes away together with the last task.
      expect(element().querySelector('homework-task-footer')).toBeNull();
    });

    // Exactly one subscription is expected, which is ended by destroying the page and not before.
    it('listens to "homework-question" while it exists', async () => {
      await open();
      const listening = stops.filter((s) => s.topic === EventTopics.homeworkQuestion);
      expect(listening).toHaveLength(1);
      expect(listening[0]?.stop).not.toHaveBeenCalled();
      fixture.destroy();
      expect(listening[0]?.stop).toHaveBeenCalled();
    });
  });

  // Part, stem and option A carry picture addresses, so three buttons are found. Option B holds a
  // word in a question of type IMAGE and is shown as text. Each tap opens the viewer with one
  // address at position 0.
  it('opens a tapped picture in the viewer, alone', async () => {
    await openPractice({
      ...PRACTICE_DATA,
      readings: [
        {
          partseq: 1,
          partfileurl: 'http://host/part.png',
          partfiletype: 'IMAGE',
          practices: [
            questionRecord(7, 'AB', {
              qfileurl: 'http://host/stem.png',
              qoptiontype: 'IMAGE',
              qoptions: [option('A', 'http://host/a.png'), option('B', '香蕉')],
            }),
          ],
        },
      ],
    });
    const pictures = [...element().querySelectorAll<HTMLElement>('.picture-button')];
    pictures.forEach((picture) => picture.click());
    expect(bed.viewer.shown).toEqual([
      { addresses: ['http://host/part.png'], start: 0 },
      { addresses: ['http://host/stem.png'], start: 0 },
      { addresses: ['http://host/a.png'], start: 0 },
    ]);
    // With a picture as its stem, the question shows only its number as text, not "stem 7".
    expect(element().querySelector('.stem')?.textContent?.trim()).toBe('7.');
    expect(text()).toContain('香蕉');
  });
});
