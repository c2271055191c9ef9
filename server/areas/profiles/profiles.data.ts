/*
 * Defines the teachers and managers of the demo school and the two tables behind the profile
 * pages. The area object carries its name, version and table statements together with a seed
 * function, which copies the teacher list into the first table. The second table starts empty and
 * is filled by head-icon uploads, one row per stored path with the parent who sent it; those rows
 * disappear with their parent. Staff ids are shared with the moments' seed rows, which name their
 * authors and commenters by them.
 */
import type { DataArea } from '../../db/data-area';

/**
 * One row of the teachers table before it is stored. Every field is required here although most
 * columns have a default, so an absent value is written as an empty string.
 */
export interface SeededTeacher {
  /**
   * The moments refer to staff by this number, for example { staff: 3008 } for a manager's
   * comment, so changing an id here means changing it there too.
   */
  id: number;
  nameCn: string;
  /**
   * May be empty, as for 3005; the column is NOT NULL, so the empty string stands for no name.
   */
  nameEn: string;
  /**
   * A stored path such as 'me/teacher-chen.jpg', not a full address; the teacher route turns it
   * into one. Empty for teachers without a picture.
   */
  headIcon: string;
  /** MANAGE for managers, TEACHER otherwise: the moments' comments carry it. */
  userType: 'TEACHER' | 'MANAGE';
  /**
   * Free text shown on the teacher's page, independent of userType: two managers carry different
   * positions, and no constraint limits the values.
   */
  positionType: string;
  nationality: string;
  phone: string;
  educational: string;
  profile: string;
}

/**
 * Teachers and managers who write in the moments; ids 3001–3010. 3005 has no English name, so a
 * teacher page can show an empty name line.
 */
export const TEACHERS: readonly SeededTeacher[] = [
  {
    id: 3001,
    userType: 'TEACHER',
    nameCn: '陈老师',
    nameEn: 'Grace Chen',
    headIcon: 'me/teacher-chen.jpg',
    positionType: '中教',
    nationality: '中国',
    phone: '020-87654321',
    educational: '华南师范大学 英语教育 本科',
    profile: '从事少儿英语教学八年，擅长自然拼读与课堂游戏。',
  },
  {
    id: 3002,
    userType: 'TEACHER',
    nameCn: '李老师',
    nameEn: 'Miss Li',
    headIcon: 'me/teacher-li.jpg',
    positionType: '中教',
    nationality: '中国',
    phone: '020-87654322',
    educational: '广东外语外贸大学 英语语言文学 硕士',
    profile: '喜欢用绘本和歌曲带孩子开口说英语。',
  },
  {
    id: 3003,
    userType: 'TEACHER',
    nameCn: '周老师',
    nameEn: 'Joy Zhou',
    headIcon: '',
    positionType: '中教',
    nationality: '中国',
    phone: '020-87654323',
    educational: '中山大学 翻译 本科',
    profile: 'B2 班班主任，负责阅读与演讲课程。',
  },
  {
    id: 3004,
    userType: 'MANAGE',
    nameCn: '王老师',
    nameEn: 'Mr. Wang',
    headIcon: '',
    positionType: '教学主管',
    nationality: '中国',
    phone: '020-87654300',
    educational: '北京师范大学 课程与教学论 硕士',
    profile: '负责各班课程安排与教学质量。',
  },
  {
    id: 3005,
    userType: 'TEACHER',
    nameCn: '刘老师',
    nameEn: '',
    headIcon: '',
    positionType: '助教',
    nationality: '中国',
    phone: '020-87654324',
    educational: '暨南大学 英语 本科',
    profile: '协助课堂教学与课后作业批改。',
  },
  {
    id: 3006,
    userType: 'TEACHER',
    nameCn: '史密斯老师',
    nameEn: 'John Smith',
    headIcon: '',
    positionType: '外教',
    nationality: '英国',
    phone: '020-87654325',
    educational: 'University of Leeds, BA English Literature',
    profile: 'Loves phonics, drama games and storytelling.',
  },
  {
    id: 3007,
    userType: 'TEACHER',
    nameCn: '布朗老师',
    nameEn: 'Emma Brown',
    headIcon: '',
    positionType: '外教',
    nationality: '加拿大',
    phone: '020-87654326',
    educational: 'University of Toronto, BEd',
    profile: 'Ten years of teaching young learners in three countries.',
  },
  {
    id: 3008,
    userType: 'MANAGE',
    nameCn: '赵主任',
    nameEn: 'Linda Zhao',
    headIcon: '',
    positionType: '校区主任',
    nationality: '中国',
    phone: '020-87654301',
    educational: '华南理工大学 工商管理 硕士',
    profile: '负责校区的日常运营与家长沟通。',
  },
  {
    id: 3009,
    userType: 'TEACHER',
    nameCn: '黄老师',
    nameEn: 'Helen Huang',
    headIcon: '',
    positionType: '学习顾问',
    nationality: '中国',
    phone: '020-87654327',
    educational: '广州大学 教育学 本科',
    profile: '为家长解答课程与学习规划的问题。',
  },
  {
    id: 3010,
    userType: 'TEACHER',
    nameCn: '吴老师',
    nameEn: 'Kevin Wu',
    headIcon: '',
    positionType: '中教',
    nationality: '中国',
    phone: '020-87654328',
    educational: '深圳大学 英语 本科',
    profile: '自然拼读 P1 班任课老师。',
  },
];

/** Teacher records and the head icons parents uploaded (so a binding can name only the parent's own upload). */
export const profilesData: DataArea = {
  name: 'profiles',
  version: 2,
  schema: [
    `CREATE TABLE teachers (
      id INTEGER PRIMARY KEY,
      user_type TEXT NOT NULL CHECK (user_type IN ('TEACHER', 'MANAGE')),
      name_cn TEXT NOT NULL,
      name_en TEXT NOT NULL DEFAULT '',
      head_icon TEXT NOT NULL DEFAULT '',
      position_type TEXT NOT NULL DEFAULT '',
      nationality TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      educational TEXT NOT NULL DEFAULT '',
      profile TEXT NOT NULL DEFAULT ''
    )`,
    `CREATE TABLE head_icon_uploads (
      path TEXT PRIMARY KEY,
      parent_id INTEGER NOT NULL REFERENCES parents(id) ON DELETE CASCADE,
      uploaded_at INTEGER NOT NULL
    )`,
  ],
  // Inserts plain rows with fixed ids, so running it twice on the same table would fail on the
  // primary key.
  seed: (db) => {
    // The @ placeholders are filled by property name from each SeededTeacher. Renaming a field, or
    // adding one, therefore has to be done in the interface, the column list and the values
    // together.
    const add = db.prepare(
      `INSERT INTO teachers (id, user_type, name_cn, name_en, head_icon, position_type, nationality, phone, educational, profile)
       VALUES (@id, @userType, @nameCn, @nameEn, @headIcon, @positionType, @nationality, @phone, @educational, @profile)`,
    );
    // The order of the list does not matter to the table, since each teacher brings its own id.
    for (const teacher of TEACHERS) add.run(teacher);
  },
};
