/*
 * Two constant tables feed the demo data, one of tasks and one of answers, tied to each other only
 * through the numeric theme ids declared between them. Answer ids are written out because the
 * mission tests look rows up by number, for instance 7003, 7006 and 7008, and also expect certain
 * lengths, orders and missing covers. Renumbering a row, changing its age or filling in an empty
 * field can therefore break a test that never mentions this table.
 */
import { DEMO_CLOUD_VIDEO_IDS } from '../video/video-cloud-store';

/** Demo rows of the after-class tasks: every item and answer kind, shared answers and teacher replies. */

export interface SeedMissionItem {
  themeId: number;
  seq: number;
  type: 'TEXT' | 'IMAGE' | 'AUDIO' | 'VIDEO';
  text?: string;
  file?: string;
  seconds?: number;
  video?: string;
  cover?: string;
}

export interface SeedMissionAnswer {
  id: number;
  themeId: number;
  studentId: number;
  owner: 'STUDENT' | 'TEACHER';
  type: 'TEXT' | 'IMAGE' | 'AUDIO' | 'VIDEO';
  content?: string;
  file?: string;
  /**
   * Zero is a real value here: `lengthText` writes 0 as `0"` but null as an empty text, while
   * `filerealtime` is 0 for both.
   */
  seconds?: number;
  /**
   * A path written directly into the row. Row 7014 leaves it out and names a cloud video by `vid`
   * instead.
   */
  video?: string;
  cover?: string;
  /** A video of the video cloud's seed data. */
  vid?: string;
  level?: 'CL01';
  teacherCn?: string;
  teacherEn?: string;
  /**
   * Sharing does not take an answer out of its child's conversation: the mission test finds 7003
   * in both lists.
   */
  shared?: boolean;
  inConversation?: boolean;
  /**
   * An age, so a larger number is an older row. The shared answers of the first theme run 30, 29,
   * 28, 27, 26, which is the order the mission test expects; sorting by id would put 7003 ahead of
   * 7015 and 7016.
   */
  hoursAgo: number;
}

/**
 * Relative path, with no host or leading slash. Demo files sit under `tasks/` while parents'
 * uploads get addresses under `mission/`, and a reply naming a demo file is refused.
 */
const media = (name: string) => `tasks/${name}`;
const HELLO = 5001;
const COLORS = 5002;
const FAMILY = 5003;
/**
 * Belongs to a class that student 2001 is not in; the mission test relies on this theme being
 * refused for that child.
 */
const WEATHER = 5201;

/**
 * `seq` starts again at 1 in each theme. The first theme has one task of each kind, in the order
 * the mission test expects; 5003 has no row here, so its list of tasks is empty while its answers
 * are not.
 */
export const MISSION_ITEMS: readonly SeedMissionItem[] = [
  {
    themeId: HELLO,
    seq: 1,
    type: 'TEXT',
    text: '请和家人用英语互相打招呼，并介绍自己：\nHello! My name is …\n可以用文字、照片、语音或视频提交哦。',
  },
  { themeId: HELLO, seq: 2, type: 'IMAGE', file: media('task-picture.jpg') },
  { themeId: HELLO, seq: 3, type: 'AUDIO', file: media('task-voice.mp3'), seconds: 3 },
  {
    themeId: HELLO,
    seq: 4,
    type: 'VIDEO',
    video: media('task-video.mp4'),
    cover: media('task-video-cover.jpg'),
  },
  { themeId: COLORS, seq: 1, type: 'TEXT', text: '找一找家里红色、黄色和蓝色的东西，拍照上传。' },
  { themeId: COLORS, seq: 2, type: 'VIDEO', video: media('answer-video.mp4') },
  { themeId: WEATHER, seq: 1, type: 'TEXT', text: 'Look outside. How is the weather today? 用英语说一说。' },
];

/**
 * Spread into teacher rows so that both names stay together. Row 7010 spells out its own pair to
 * cover a teacher with an empty English name.
 */
const CHEN = { teacherCn: '陈老师', teacherEn: 'Ms Chen' };

/**
 * Rows are grouped by what they demonstrate, so neither ids nor ages rise steadily down the table.
 * Student 2001 is the child most tests ask for; rows of 2003 belong to another family.
 */
export const MISSION_ANSWERS: readonly SeedMissionAnswer[] = [
  // a classmate's answers the teacher shares with the class
  {
    id: 7001,
    themeId: HELLO,
    studentId: 2003,
    owner: 'STUDENT',
    type: 'IMAGE',
    file: media('shared-picture.jpg'),
    shared: true,
    hoursAgo: 30,
  },
  {
    id: 7002,
    themeId: HELLO,
    studentId: 2003,
    owner: 'STUDENT',
    type: 'AUDIO',
    file: media('answer-voice.mp3'),
    seconds: 4,
    shared: true,
    hoursAgo: 29,
  },
  {
    id: 7015,
    themeId: HELLO,
    studentId: 2003,
    owner: 'STUDENT',
    type: 'TEXT',
    content: 'Hello! My name is Leo. I am seven.\nHello, Mum! Hello, Dad!\nNice to meet you!',
    shared: true,
    hoursAgo: 28,
  },
  {
    id: 7016,
    themeId: HELLO,
    studentId: 2003,
    owner: 'STUDENT',
    type: 'VIDEO',
    video: media('answer-video.mp4'),
    cover: media('task-video-cover.jpg'),
    shared: true,
    hoursAgo: 27,
  },
  // shared and also part of Tom's conversation
  {
    id: 7003,
    themeId: HELLO,
    studentId: 2001,
    owner: 'STUDENT',
    type: 'AUDIO',
    file: media('answer-voice.mp3'),
    seconds: 4,
    level: 'CL01',
    shared: true,
    hoursAgo: 26,
  },
  {
    id: 7004,
    themeId: HELLO,
    studentId: 2001,
    owner: 'TEACHER',
    type: 'TEXT',
    content: 'Very good, Tom! 发音很清楚，继续加油！',
    ...CHEN,
    hoursAgo: 25,
  },
  {
    id: 7005,
    themeId: HELLO,
    studentId: 2001,
    owner: 'STUDENT',
    type: 'TEXT',
    content: 'Hello! My name is Tom. 我和妈妈一起练习了。',
    hoursAgo: 24,
  },
  // a teacher's voice without a length still gets its bubble
  {
    id: 7006,
    themeId: HELLO,
    studentId: 2001,
    owner: 'TEACHER',
    type: 'AUDIO',
    file: media('teacher-voice.mp3'),
    seconds: 0,
    ...CHEN,
    hoursAgo: 23,
  },
  {
    id: 7007,
    themeId: HELLO,
    studentId: 2001,
    owner: 'STUDENT',
    type: 'IMAGE',
    file: media('answer-picture.jpg'),
    hoursAgo: 6,
  },
  // longer than a voice answer may be: shown as its length only
  {
    id: 7008,
    themeId: HELLO,
    studentId: 2001,
    owner: 'STUDENT',
    type: 'AUDIO',
    file: media('answer-voice.mp3'),
    seconds: 150,
    hoursAgo: 5,
  },
  {
    id: 7009,
    themeId: HELLO,
    studentId: 2001,
    owner: 'STUDENT',
    type: 'VIDEO',
    video: media('answer-video.mp4'),
    hoursAgo: 4,
  },
  {
    id: 7010,
    themeId: HELLO,
    studentId: 2001,
    owner: 'TEACHER',
    type: 'TEXT',
    content: '视频拍得真好！',
    teacherCn: '王老师',
    teacherEn: '',
    hoursAgo: 3,
  },
  // Leo's own conversation, which Tom's family never sees
  {
    id: 7011,
    themeId: HELLO,
    studentId: 2003,
    owner: 'STUDENT',
    type: 'TEXT',
    content: 'Hi! I am Leo.',
    hoursAgo: 2,
  },
  {
    id: 7014,
    themeId: COLORS,
    studentId: 2001,
    owner: 'STUDENT',
    type: 'VIDEO',
    vid: DEMO_CLOUD_VIDEO_IDS[0],
    hoursAgo: 20,
  },
  // a week without a task still shows what was shared and said
  {
    id: 7012,
    themeId: FAMILY,
    studentId: 2003,
    owner: 'STUDENT',
    type: 'TEXT',
    content: 'This is my family: my father, my mother and me.',
    shared: true,
    hoursAgo: 50,
  },
  {
    id: 7013,
    themeId: FAMILY,
    studentId: 2001,
    owner: 'TEACHER',
    type: 'TEXT',
    content: '本周没有布置任务，可以先预习 family 的单词。',
    ...CHEN,
    hoursAgo: 48,
  },
];
