/** Demo rows of the class moments (staff are the seeded teachers): the moments beyond the core ones, their media and comments. */

/** Who wrote the core moments, by the name they carry. */
export const CORE_AUTHORS: Readonly<Record<string, number>> = {
  陈老师: 3001,
  'Miss Li': 3002,
  周老师: 3003,
  'Mr. Wang': 3004,
};

/** A commenter or author: a staff member or a parent (then with the child named in the label). */
export type Person = { staff: number } | { parent: number; student: number };

/**
 * Keys are scoped to one moment's list, so 'a' comes back under several moments. In these rows an
 * answered comment stands earlier in the same list than its answer, as in 4001, where 'c' answers
 * 'b' and 'b' answers 'a'.
 */
export interface SeedComment {
  key: string;
  by: Person;
  /** Key of the comment this one answers. */
  answers?: string;
  text: string;
}

/**
 * The optional lists are simply left out when a moment has none. The ids do not overlap: 4101 to
 * 4106 are written out, the generated run takes 4107 to 4118, and 4201 is the single row for class
 * 3002.
 */
export interface SeedMoment {
  id: number;
  classId: number;
  /**
   * An age rather than a date, so the rows keep their order whenever they are seeded. The
   * generated run starts at 24 * 4 = 96 hours and ends at 24 * 15 = 360.
   */
  hoursAgo: number;
  author: Person;
  text: string;
  pictures?: readonly string[];
  /**
   * Each pair is the video path first and its poster picture second.
   */
  videos?: readonly (readonly [string, string])[];
  attachments?: readonly string[];
  comments?: readonly SeedComment[];
}

/**
 * Two digits are padded to match the file names: photo(5) gives 'moments/photo-05.jpg'.
 */
const photo = (n: number) => `moments/photo-${String(n).padStart(2, '0')}.jpg`;
/**
 * Numbers run upwards from `from` and wrap after 14 back to 1. photos(9, 6) gives 6 to 14, while
 * photos(3, 13) would give 13, 14 and 1; a count above 14 repeats pictures within one moment.
 */
const photos = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => photo(((from + i - 1) % 14) + 1));

/**
 * `as const` keeps this a two-element tuple; a plain string[] would not fit the pair type of
 * SeedMoment.videos.
 */
const CLASS_VIDEO = ['moments/class-video.mp4', 'moments/class-video-poster.jpg'] as const;
const SONG_VIDEO = ['moments/song-video.mp4', 'moments/song-video-poster.jpg'] as const;

/**
 * A very long file name among the attachments of moment 4105, next to names with an upper-case
 * extension and one with no extension at all.
 */
export const LONG_ATTACHMENT = 'moments/2026年秋季学期少儿英语A1班家长会学习指南及课程安排说明.pdf';

/**
 * The same parent, 1001, also appears in AMY_MOTHER with child 2002. The student id tells the two
 * apart, since a parent's label is built from the child.
 */
const MOTHER = { parent: 1001, student: 2001 } as const;
const LEO_FATHER = { parent: 1002, student: 2003 } as const;
const AMY_MOTHER = { parent: 1001, student: 2002 } as const;

/** Comments on the core moments, by moment id. */
export const CORE_COMMENTS: Readonly<Record<number, readonly SeedComment[]>> = {
  4001: [
    { key: 'a', by: { staff: 3001 }, text: '孩子们今天都很积极！' },
    { key: 'b', by: MOTHER, answers: 'a', text: '谢谢老师，小明回家还在念颜色单词。' },
    { key: 'c', by: { staff: 3001 }, answers: 'b', text: '继续加油～' },
    { key: 'd', by: LEO_FATHER, text: '乐乐也很喜欢这节课' },
  ],
  4002: [{ key: 'a', by: MOTHER, text: '看起来好有趣' }],
  4006: [
    { key: 'a', by: { staff: 3003 }, text: '绘本是 The Very Hungry Caterpillar' },
    { key: 'b', by: AMY_MOTHER, answers: 'a', text: '回家一起读一遍' },
  ],
};

/** The moments beyond the core ones, all older than the demo parent last looked (the red dot stays). */
export const MOMENTS: readonly SeedMoment[] = [
  {
    id: 4101,
    classId: 3001,
    hoursAgo: 6,
    author: MOTHER,
    text: '周末和小明一起复习了颜色单词：\nred, blue, yellow\n他最喜欢 yellow！',
    pictures: [photo(5)],
    comments: [
      { key: 'a', by: { staff: 3001 }, text: '小明真棒！' },
      { key: 'b', by: MOTHER, answers: 'a', text: '谢谢陈老师' },
      { key: 'c', by: { staff: 3008 }, text: '亲子共学，值得表扬。' },
    ],
  },
  {
    id: 4102,
    classId: 3001,
    hoursAgo: 7,
    author: { staff: 3001 },
    text: '本周课堂照片，共十四张，点开看看孩子们的笑脸。',
    pictures: photos(14),
    comments: [
      { key: 'a', by: LEO_FATHER, text: '照片拍得真好' },
      { key: 'b', by: { staff: 3001 }, answers: 'a', text: '谢谢乐乐爸爸' },
      { key: 'c', by: MOTHER, text: '第三张是小明吗？' },
      { key: 'd', by: { staff: 3002 }, answers: 'c', text: '是的，他在举手回答问题' },
    ],
  },
  {
    id: 4103,
    classId: 3001,
    hoursAgo: 8,
    author: { staff: 3002 },
    text: 'Art time! Nine colourful paintings from our class.',
    pictures: photos(9, 6),
  },
  {
    id: 4104,
    classId: 3001,
    hoursAgo: 9,
    author: { staff: 3001 },
    text: '课堂实录：跟着视频一起唱儿歌。',
    videos: [CLASS_VIDEO, SONG_VIDEO],
    comments: [{ key: 'a', by: MOTHER, text: '已经跟着唱了三遍' }],
  },
  {
    id: 4105,
    classId: 3001,
    hoursAgo: 10,
    author: { staff: 3004 },
    text: '本周学习资料，请家长下载查看。',
    attachments: [
      'moments/学习指南.pdf',
      'moments/课程表.PDF',
      'moments/词汇表.txt',
      'moments/儿歌.mp3',
      'moments/发音.AIFF',
      'moments/课堂实录.mp4',
      'moments/课堂照片.jpg',
      'moments/作品.png',
      'moments/说明',
      LONG_ATTACHMENT,
    ],
  },
  {
    id: 4106,
    classId: 3001,
    hoursAgo: 12,
    author: { staff: 3002 },
    text: 'Show and tell 小展示，还有一段视频和一份资料。',
    pictures: photos(3, 10),
    videos: [SONG_VIDEO],
    attachments: ['moments/词汇表.txt'],
    comments: [
      { key: 'a', by: LEO_FATHER, text: '乐乐说下次想展示他的小汽车' },
      { key: 'b', by: MOTHER, answers: 'a', text: '小明也想带玩具' },
    ],
  },
  ...Array.from({ length: 12 }, (_, i): SeedMoment => ({
    id: 4107 + i,
    classId: 3001,
    hoursAgo: 24 * (i + 4),
    author: { staff: i % 3 === 0 ? 3002 : 3001 },
    text: `第 ${i + 1} 周课堂回顾：今天复习了 Unit ${(i % 6) + 1} 的单词和句型。`,
    ...(i % 2 === 0 && { pictures: photos((i % 4) + 1, i + 1) }),
    ...(i % 4 === 1 && { comments: [{ key: 'a', by: MOTHER, text: '收到，谢谢老师' }] }),
  })),
  {
    id: 4201,
    classId: 3002,
    hoursAgo: 40,
    author: { staff: 3003 },
    text: 'B2 班英文歌曲比赛预告。',
    pictures: photos(2, 12),
  },
];
