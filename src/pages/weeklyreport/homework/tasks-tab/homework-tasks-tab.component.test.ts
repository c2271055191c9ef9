/*
 * Renders the tasks tab from a server answer and checks which items, names, badges and voice
 * bubbles appear. Data takes the real path: the store requests the list, the test bed answers it,
 * and the component draws what the store holds. The small builders voice and student fill in the
 * record fields, so each test spells out only what matters to it.
 */
import { TestBed } from '@angular/core/testing';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { HomeworkTasksTabComponent } from './homework-tasks-tab.component';
import { TasksTabStore } from './tasks-tab.store';
import { VoicePlayback } from './voice-playback';
import { ok } from '@testing/envelopes';

const LIST = 'stu/question/mission/list';
/**
 * One number fills both the length as text and the length as a number: voice(121) gives a filetime
 * of 121" and a filerealtime of 121.
 */
const voice = (seconds: number | undefined) => ({
  fileurl: 'http://f/v.mp3',
  filetime: `${seconds}"`,
  filerealtime: seconds,
});
/**
 * A text answer by the student; change is spread last, so its fields replace the defaults, the
 * owner included.
 */
const student = (recordid: number, change: Record<string, unknown>) => ({
  recordid,
  owner: 'STUDENT',
  studentid: 2001,
  contenttype: 'TEXT',
  content: `answer ${recordid}`,
  studentenname: 'Tom',
  studentcnname: '张小明',
  createtimestr: '2026-03-02 10:00',
  ...change,
});

describe('HomeworkTasksTabComponent', () => {
  let bed: Awaited<ReturnType<typeof setUpLessonsTestBed>>;

  beforeEach(async () => {
    // Both are provided in the test bed, so the store that show fills is the one the component
    // injects.
    bed = await setUpLessonsTestBed(undefined, [TasksTabStore, VoicePlayback]);
  });

  const show = async (data: unknown) => {
    const store = TestBed.inject(TasksTabStore);
    // The store reads its ids through these functions, so it is attached before getTaskTwo asks
    // for the list. Scrolling has no part in these tests and does nothing.
    store.attach({ themeId: () => 5001, studentId: () => 2001, scrollToBottom: () => undefined });
    const fixture = TestBed.createComponent(HomeworkTasksTabComponent);
    store.getTaskTwo();
    bed.answer(LIST, ok(data));
    await settle();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Runs of white space become one blank, so the template's indentation does not matter and a
    // line break in a text reads as a space.
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
    return { element, texts };
  };

  it('shows task items of the four kinds only, and a voice bubble only for 1 to 120 seconds', async () => {
    const { element, texts } = await show({
      missions: [
        { id: 1, type: 'TEXT', text: 'line one\nline two' },
        { id: 2, type: 'LINK', text: 'not shown' },
        { id: 3, type: 'AUDIO', ...voice(120) },
        { id: 4, type: 'AUDIO', ...voice(121) },
        { id: 5, type: 'AUDIO', ...voice(0) },
      ],
    });
    expect(texts('.task-text')).toEqual(['line one line two']);
    expect(element.textContent).not.toContain('not shown');
    expect(texts('.task-voice .voice-length')).toEqual(['120"', '121"', '0"']);
    // Of the lengths 120, 121 and 0 only the first lies within 1 to 120, yet all three show their
    // length.
    expect(element.querySelectorAll('.task-voice task-voice-bubble')).toHaveLength(1);
    // every voice item can still be opened on its own page
    expect(element.querySelectorAll('.task-voice .open-voice')).toHaveLength(3);
  });

  it('shows the empty state and still the shared answers and the conversation', async () => {
    const { element, texts } = await show({
      perfectanswers: [student(10, { studentenname: '', studentcnname: '李乐乐' })],
      answers: [student(11, {})],
    });
    expect(element.textContent).toContain('本周没有内容，');
    // The shared answer has an empty studentenname, so its studentcnname is shown; the answer
    // below has both and reads Tom.
    expect(texts('.shared-name')).toEqual(['李乐乐的任务成果']);
    expect(texts('.bubble.own .name')).toEqual(['Tom']);
  });

  it('shows no shared heading without shared answers', async () => {
    const { element } = await show({ missions: [{ id: 1, type: 'TEXT', text: 't' }] });
    expect(element.textContent).not.toContain('老师分享的优秀作业');
  });

  it('draws the family right with "优秀" and "删除", teachers left without, and leaves other owners out', async () => {
    const { element, texts } = await show({
      answers: [
        student(1, { commentlevel: 'CL01' }),
        student(2, {}),
        student(3, {
          owner: 'TEACHER',
          teacherenname: '',
          teachercnname: '王老师',
          contenttype: 'AUDIO',
          ...voice(0),
        }),
        student(4, { owner: 'PARENT' }),
        student(5, { contenttype: 'FILE' }),
        student(6, { contenttype: 'AUDIO', ...voice(150) }),
      ],
    });
    // Of the six answers, 1, 2 and 6 count as the family's own. Answer 3 is the teacher's, 4 has
    // an owner that is not drawn, and 5 has a content type that is not drawn.
    expect(element.querySelectorAll('.bubble.own')).toHaveLength(3);
    // Only answer 1 has a commentlevel, so there is one badge among the three bubbles.
    expect(texts('.bubble.own .badge')).toEqual(['优秀']);
    expect(element.querySelectorAll('.bubble.own .delete')).toHaveLength(3);
    expect(texts('.bubble.teacher .name')).toEqual(['王老师']);
    expect(element.querySelectorAll('.bubble.teacher .delete')).toHaveLength(0);
    // a teacher's voice without a length keeps a 60 px bubble; a family voice over 120 s has none
    const teacherBubble = element.querySelector<HTMLElement>('.bubble.teacher .voice-bubble');
    // 3.75rem is 60 px at a root font size of 16 px.
    expect(teacherBubble?.style.width).toBe('3.75rem');
    expect(element.querySelectorAll('.bubble.own .voice-bubble')).toHaveLength(0);
    expect(texts('.bubble.own .voice-length')).toEqual(['150"']);
  });
});
