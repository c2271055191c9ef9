/*
 * Rebuilds the database around a small fixed set of demo rows. `reseed` hands `rebuildDatabase` a
 * callback; in it `fill` writes students, classes, parents, moments and messages in that order,
 * and then the seeds of the areas run on the same handle with the same options. The lists refer to
 * each other by literal ids, so changing an id in one means changing it wherever another list
 * names it. Ages are kept as hours and turned into times relative to `now`, which keeps the data
 * equally fresh whenever it is seeded.
 */
import { rebuildDatabase, type Db } from './db';
import { dataAreas } from '../areas/data-areas';
import { hashPassword } from './passwords';

export const DEMO_MOBILE = '13800000001';
export const SECOND_MOBILE = '13800000002';
export const DEFAULT_DEMO_PASSWORD = '123456';

export interface SeedOptions {
  /** Password of both demo accounts; a setting, never stored in clear. */
  demoPassword: string;
  /**
   * The instant, in milliseconds, that every `hoursAgo` and `seenHoursAgo` is counted back from.
   */
  now: number;
}

const HOUR = 3_600_000;

const students = [
  { id: 2001, studentNo: 'S2024001', nameCn: '张小明', nameEn: 'Tom' },
  { id: 2002, studentNo: 'S2024002', nameCn: '张小雨', nameEn: 'Amy' },
  { id: 2003, studentNo: 'S2024003', nameCn: '李乐乐', nameEn: 'Leo' },
];

/**
 * Students 2001 and 2003 share class 3001 but belong to different parents, so both demo accounts
 * have a child in that class.
 */
const classes = [
  { id: 3001, nameCn: '少儿英语 A1 班', nameEn: 'Kids A1', studentIds: [2001, 2003] },
  { id: 3002, nameCn: '少儿英语 B2 班', nameEn: 'Kids B2', studentIds: [2002] },
];

/**
 * `seenHoursAgo` ends up in `moments_seen_at`. With 5, parent 1001 has three newer moments in the
 * children's classes: 4001, 4002 and 4006, aged 1, 3 and 2 hours. With 0, parent 1002 has none.
 * `defaultStudentId` has to be one of the parent's own `children`.
 */
const parents = [
  {
    id: 1001,
    mobile: DEMO_MOBILE,
    nameCn: '王丽',
    nameEn: 'Lily',
    defaultStudentId: 2001,
    seenHoursAgo: 5,
    children: [
      { studentId: 2001, kinship: '妈妈' },
      { studentId: 2002, kinship: '妈妈' },
    ],
  },
  {
    id: 1002,
    mobile: SECOND_MOBILE,
    nameCn: '李强',
    nameEn: '',
    defaultStudentId: 2003,
    seenHoursAgo: 0,
    children: [{ studentId: 2003, kinship: '爸爸' }],
  },
];

/**
 * Within a class a higher id means an older moment, so sorting by id gives the reverse of sorting
 * by `created_at`.
 */
const moments = [
  {
    id: 4001,
    classId: 3001,
    hoursAgo: 1,
    author: '陈老师',
    content: '今天我们学习了颜色单词，孩子们表现很棒！',
  },
  {
    id: 4002,
    classId: 3001,
    hoursAgo: 3,
    author: '陈老师',
    content: '课堂小游戏：Simon says，大家都玩得很开心。',
  },
  { id: 4003, classId: 3001, hoursAgo: 26, author: 'Miss Li', content: '请家长督促孩子完成本周的跟读作业。' },
  {
    id: 4004,
    classId: 3001,
    hoursAgo: 50,
    author: '陈老师',
    content: '本周主题：My Family，欢迎分享家庭照片。',
  },
  { id: 4005, classId: 3001, hoursAgo: 74, author: 'Miss Li', content: '新学期第一课，欢迎各位小朋友！' },
  { id: 4006, classId: 3002, hoursAgo: 2, author: '周老师', content: 'B2 班今天进行了英文绘本阅读。' },
  { id: 4007, classId: 3002, hoursAgo: 30, author: '周老师', content: '请准备下周的英语小演讲。' },
  { id: 4008, classId: 3002, hoursAgo: 80, author: 'Mr. Wang', content: '期中展示安排已发布。' },
];

/**
 * A MOMENT message repeats the id and age of the moment it announces, e.g. 4003 at 26 hours in
 * both lists, so change them together. SYS messages concern no student and carry null for both
 * ids. The rows are not in order of age: the one of 48 hours comes before the one of 30.
 */
const messages = [
  {
    parentId: 1001,
    studentId: 2001,
    type: 'MOMENT',
    instanceId: 4001,
    read: false,
    hoursAgo: 1,
    text: '陈老师发布了新的班级动态',
  },
  {
    parentId: 1001,
    studentId: 2002,
    type: 'MOMENT',
    instanceId: 4006,
    read: false,
    hoursAgo: 2,
    text: '周老师发布了新的班级动态',
  },
  {
    parentId: 1001,
    studentId: null,
    type: 'SYS',
    instanceId: null,
    read: false,
    hoursAgo: 4,
    text: '欢迎使用家长端，祝孩子学习进步！',
  },
  {
    parentId: 1001,
    studentId: 2001,
    type: 'MOMENT',
    instanceId: 4003,
    read: true,
    hoursAgo: 26,
    text: 'Miss Li 发布了新的班级动态',
  },
  {
    parentId: 1001,
    studentId: null,
    type: 'SYS',
    instanceId: null,
    read: true,
    hoursAgo: 48,
    text: '本周六上午 9:00 召开家长会，请准时参加。',
  },
  {
    parentId: 1001,
    studentId: 2002,
    type: 'MOMENT',
    instanceId: 4007,
    read: true,
    hoursAgo: 30,
    text: '周老师发布了新的班级动态',
  },
  {
    parentId: 1002,
    studentId: null,
    type: 'SYS',
    instanceId: null,
    read: false,
    hoursAgo: 6,
    text: '欢迎使用家长端，祝孩子学习进步！',
  },
];

function fill(db: Db, { demoPassword, now }: SeedOptions): void {
  // With `now` at 1,000,000,000, `at(5)` is 1,000,000,000 - 5 * 3,600,000 = 982,000,000.
  const at = (hoursAgo: number) => now - hoursAgo * HOUR;

  const addStudent = db.prepare(
    'INSERT INTO students (id, student_no, name_cn, name_en) VALUES (@id, @studentNo, @nameCn, @nameEn)',
  );
  for (const student of students) addStudent.run(student);

  const addClass = db.prepare('INSERT INTO classes (id, name_cn, name_en) VALUES (?, ?, ?)');
  const addMember = db.prepare('INSERT INTO class_students (class_id, student_id) VALUES (?, ?)');
  // The class row goes in before its memberships, and the students are already there, so a
  // membership never points at a row still to come.
  for (const group of classes) {
    addClass.run(group.id, group.nameCn, group.nameEn);
    for (const studentId of group.studentIds) addMember.run(group.id, studentId);
  }

  const addParent = db.prepare(
    `INSERT INTO parents (id, mobile, password_hash, name_cn, name_en, default_student_id, moments_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addChild = db.prepare(
    'INSERT INTO parent_students (parent_id, student_id, kinship_type, linked_at) VALUES (?, ?, ?, ?)',
  );
  for (const parent of parents) {
    const { id, mobile, nameCn, nameEn, defaultStudentId, seenHoursAgo } = parent;
    addParent.run(id, mobile, hashPassword(demoPassword), nameCn, nameEn, defaultStudentId, at(seenHoursAgo));
    // All links date from 90 days back (24 * 90 = 2160 hours). Adding the index makes each child's
    // `linked_at` one millisecond later than the previous one's, so sorting by it gives the list
    // order, 2001 before 2002, instead of a tie.
    parent.children.forEach((child, order) =>
      addChild.run(id, child.studentId, child.kinship, at(24 * 90) + order),
    );
  }

  const addMoment = db.prepare(
    'INSERT INTO moments (id, class_id, author_name, content, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const moment of moments)
    addMoment.run(moment.id, moment.classId, moment.author, moment.content, at(moment.hoursAgo));

  const addMessage = db.prepare(
    `INSERT INTO messages (parent_id, student_id, message_type, message, instance_id, param, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const message of messages) {
    // The `student_id` column keeps null for a message without a student, while the JSON carries
    // an empty string: `{"studentId":""}` against `{"studentId":2001}`.
    const param = JSON.stringify({ studentId: message.studentId ?? '' });
    const status = message.read ? 'READ' : 'UNREAD';
    addMessage.run(
      message.parentId,
      message.studentId,
      message.type,
      message.text,
      message.instanceId,
      param,
      status,
      at(message.hoursAgo),
    );
  }
}

/** Replaces all data by the demo data. */
export function reseed(db: Db, options: SeedOptions): void {
  // All writes go through `target`, the handle given to the callback, and not through `db`.
  rebuildDatabase(db, (target) => {
    fill(target, options);
    // The areas come after `fill` so that their rows can refer to the students, classes and
    // parents written there.
    for (const area of dataAreas) area.seed(target, options);
  });
}
