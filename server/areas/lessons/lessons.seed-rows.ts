/** Demo rows of the lessons area: weekly themes of the demo classes with content and practice. */

export interface SeedQuestion {
  /**
   * Set by hand and used as the primary key, so it must be unique across all themes, not just
   * within its own. Submissions and the answer string name questions by it.
   */
  id: number;
  /**
   * Runs on through the parts of a theme: in 5001 the three parts hold 1 to 2, 3 to 4 and 5 to 7.
   * The questions of a theme are sorted by it before they are grouped by part.
   */
  seq: number;
  trunk: string;
  /** Stored path of the stem picture, shown instead of the stem text. */
  picture?: string;
  /**
   * Tells how the second item of the options is read: for TEXT it goes out as written, for IMAGE
   * it is a stored path that becomes a file address. It holds for the whole question, so text and
   * pictures cannot be mixed.
   */
  optionType: 'TEXT' | 'IMAGE';
  /** [key, text or stored picture path] */
  options: readonly (readonly [string, string])[];
  /**
   * Keys taken from `options`, more than one where several answers are right, as in question 604.
   * A key must not contain a comma, which separates the stored keys, nor a hyphen, which
   * readAnswers would not match.
   */
  correct: readonly string[];
  explanation: string;
}

/**
 * Has no id because the database assigns one on insert; nothing in the demo rows refers to a part
 * by number.
 */
export interface SeedPart {
  /**
   * Decides whether the part lands in `readings` or `listenings` of the sheet. The table's CHECK
   * constraint accepts no other value.
   */
  section: 'READING' | 'LISTENING';
  /**
   * Counted through the whole theme and not per section: theme 5001 has readings 1 and 2 and then
   * listening 3.
   */
  seq: number;
  trunk: string;
  picture?: string;
  /**
   * The routes look for parts, not for questions, when they decide whether a practice exists, so a
   * part with an empty list would still make one.
   */
  questions: readonly SeedQuestion[];
}

export interface SeedTheme {
  /**
   * Primary key across all classes. The demo submission and the tests name themes by this number,
   * so renumbering a theme means changing them as well.
   */
  id: number;
  classId: number;
  /**
   * Must be unique within the class, by the table's UNIQUE constraint, and gives the order in
   * which the weeks are listed.
   */
  seq: number;
  name: string;
  /** The teacher's HTML; `{{files}}` stands for the file server's address. */
  content: string | null;
  /**
   * Governs the practice alone. The learning content is handed out whatever this says, as for
   * theme 5102, which has content but is not published.
   */
  published: boolean;
  /**
   * Stored path of one recording for the whole theme, shared by its listening questions. When it
   * is left out, '' is stored and the sheet has no audio address.
   */
  audio?: string;
  /**
   * Without parts there is no practice, even in a published theme such as 5004: the sheet is the
   * empty text and handing in is refused.
   */
  parts?: readonly SeedPart[];
}

/** A second class for 张小明 (2001), so that the class drop-down has a choice. */
export const LESSON_CLASSES = [
  { id: 3101, nameCn: '自然拼读 P1 班', nameEn: 'Phonics P1', studentIds: [2001] },
];

/**
 * Stays in the stored HTML as a marker and is replaced on each request. The path must follow it
 * directly, since the route's pattern reads on to the next quote, space, angle bracket or closing
 * parenthesis.
 */
const FILES = '{{files}}';
/**
 * picture('option-cat') gives 'lessons/option-cat.png'. The marker is absent because these paths
 * go into columns that the routes turn into addresses directly, unlike the pictures inside the
 * HTML.
 */
const picture = (name: string) => `lessons/${name}.png`;
/**
 * Shared by questions 601, 605 and 614, so a changed path shows in all three.
 */
const fruits = {
  apple: picture('option-apple'),
  banana: picture('option-banana'),
  grapes: picture('option-grapes'),
};
/**
 * Shared by questions 606 and 622, which belong to different classes.
 */
const animals = { cat: picture('option-cat'), dog: picture('option-dog'), bird: picture('option-bird') };

/**
 * The learning content test reads this text through theme 5001 and looks for the picture address,
 * the `<ul>` and an inline style, so all three have to stay when the wording changes.
 */
const HELLO_CONTENT = `<h3 style="color:#bf360c;margin-top:0;">Unit 1&nbsp; Hello!</h3>
<p>本周我们学习用英语<strong>打招呼</strong>和<span style="color:#1565c0;font-weight:bold;">介绍自己</span>。</p>
<p><img src="${FILES}lessons/content-hello.png" alt="Hello 课堂板书"></p>
<p style="background:#fff3e0;padding:8px 10px;border-radius:6px;">重点句型：<em>Hello! My name is …</em></p>
<ul>
<li><b>Hello / Hi</b> 你好</li>
<li><b>Goodbye / Bye</b> 再见</li>
<li><b>My name is Tom.</b> 我叫汤姆。</li>
</ul>
<p style="text-align:right;color:#6f6f6f;font-size:13px;">—— 陈老师</p>`;

/**
 * The coloured dots are empty spans drawn by inline styles alone; if the style attributes were
 * stripped, the words would remain but the dots would be gone.
 */
const COLORS_CONTENT = `<h3 style="color:#1565c0;margin-top:0;">Unit 2&nbsp; Colors</h3>
<p>彩虹有七种颜色，这周我们先认识其中的五种：</p>
<p><img src="${FILES}lessons/content-colors.png" alt="彩虹与颜色单词"></p>
<ol>
<li><span style="display:inline-block;width:12px;height:12px;margin-right:6px;border-radius:50%;background:#e53935;"></span><b>red</b> 红色</li>
<li><span style="display:inline-block;width:12px;height:12px;margin-right:6px;border-radius:50%;background:#fb8c00;"></span><b>orange</b> 橙色</li>
<li><span style="display:inline-block;width:12px;height:12px;margin-right:6px;border-radius:50%;background:#fdd835;"></span><b>yellow</b> 黄色</li>
<li><span style="display:inline-block;width:12px;height:12px;margin-right:6px;border-radius:50%;background:#43a047;"></span><b>green</b> 绿色</li>
<li><span style="display:inline-block;width:12px;height:12px;margin-right:6px;border-radius:50%;background:#1e88e5;"></span><b>blue</b> 蓝色</li>
</ol>
<p>请和孩子一起说一说：<u>What colour is it?</u></p>`;

/**
 * Contains no marker, so the replacement leaves it as it is. Its theme 5004 has no practice, yet
 * the text can still be read.
 */
const FRUITS_CONTENT = `<h3 style="margin-top:0;">Unit 4&nbsp; Fruits</h3>
<p>本周学习水果单词：<b>apple, banana, grapes</b>。周末可以带孩子去水果店，用英语说出看到的水果。</p>`;

/**
 * Content of theme 5101. Its one marked path ends at the quote that closes `src`, so the `alt`
 * text after it is untouched.
 */
const PHONICS_A_CONTENT = `<h3 style="color:#ad1457;margin-top:0;">Letter A a</h3>
<p>字母 <b style="font-size:20px;">A a</b> 的发音是 <span style="background:#fce4ec;padding:0 4px;">/æ/</span>。</p>
<p><img src="${FILES}lessons/content-phonics.png" alt="字母卡片"></p>
<ul><li>apple</li><li>ant</li><li>alligator</li></ul>`;

/**
 * Belongs to theme 5102, where the content call returns this HTML while the practice call returns
 * the empty text.
 */
const PHONICS_B_CONTENT = `<h3 style="color:#1565c0;margin-top:0;">Letter B b</h3>
<p>字母 <b>B b</b> 的发音是 /b/：<i>ball, bag, bear</i>。</p>`;

/**
 * Belongs to theme 5201 of class 3002. The tests ask for that theme as student 2001, who is not in
 * the class, and expect a refusal.
 */
const WEATHER_CONTENT = `<h3 style="margin-top:0;">Unit 1&nbsp; Weather</h3>
<p>How's the weather today? <span style="background:#fff59d;padding:0 4px;font-weight:bold;">It's sunny.</span></p>
<ul><li>sunny 晴朗</li><li>rainy 下雨</li><li>windy 有风</li></ul>`;

/**
 * The rows cover the states the routes tell apart: 5001 has a full practice not yet handed in,
 * 5002 one that is handed in by student 2001, 5003 is unpublished with null content, 5004 is
 * published without parts, 5101 has no recording, and 5103 has '' as content. The tests count on
 * these states and on the exact ids, names and keys, so a new case is better added as a new theme
 * than by changing a row. A further theme in class 3001 also alters the expected list of four
 * weeks.
 */
export const LESSON_THEMES: readonly SeedTheme[] = [
  {
    id: 5001,
    classId: 3001,
    seq: 1,
    name: 'Hello! 打招呼',
    content: HELLO_CONTENT,
    published: true,
    audio: 'lessons/listening-hello.mp3',
    parts: [
      {
        section: 'READING',
        seq: 1,
        trunk: 'Look at the picture and choose. 看图选择。',
        picture: picture('part-fruit-shop'),
        questions: [
          {
            id: 601,
            seq: 1,
            trunk: 'Which one is an apple?',
            optionType: 'IMAGE',
            options: [
              ['A', fruits.apple],
              ['B', fruits.banana],
              ['C', fruits.grapes],
            ],
            correct: ['A'],
            explanation: 'apple 是苹果，红红圆圆的那个。',
          },
          {
            id: 602,
            seq: 2,
            trunk: 'The banana is ____.',
            optionType: 'TEXT',
            options: [
              ['A', 'red'],
              ['B', 'yellow'],
              ['C', 'purple'],
            ],
            correct: ['B'],
            explanation: '香蕉是黄色的，yellow。',
          },
        ],
      },
      {
        section: 'READING',
        seq: 2,
        trunk: 'Read and choose. 阅读并选择（可多选）。',
        questions: [
          {
            id: 603,
            seq: 3,
            trunk: 'Where is the cat?',
            picture: picture('stem-cat-table'),
            optionType: 'TEXT',
            options: [
              ['A', 'under the table'],
              ['B', 'on the table'],
              ['C', 'in the box'],
            ],
            correct: ['A'],
            explanation: '小猫在桌子下面：under the table。',
          },
          {
            id: 604,
            seq: 4,
            trunk: 'Which of them are animals?',
            optionType: 'TEXT',
            options: [
              ['A', 'cat'],
              ['B', 'apple'],
              ['C', 'dog'],
              ['D', 'table'],
            ],
            correct: ['A', 'C'],
            explanation: 'cat（猫）和 dog（狗）是动物。',
          },
        ],
      },
      {
        section: 'LISTENING',
        seq: 3,
        trunk: 'Listen and choose. 听录音，选择正确的答案。',
        questions: [
          {
            id: 605,
            seq: 5,
            trunk: 'Question one.',
            optionType: 'IMAGE',
            options: [
              ['A', fruits.apple],
              ['B', fruits.banana],
              ['C', fruits.grapes],
            ],
            correct: ['A'],
            explanation: '录音：Look, this is a red apple.',
          },
          {
            id: 606,
            seq: 6,
            trunk: 'Question two.',
            optionType: 'IMAGE',
            options: [
              ['A', animals.cat],
              ['B', animals.dog],
              ['C', animals.bird],
            ],
            correct: ['A'],
            explanation: '录音：The cat is under the table.',
          },
          {
            id: 607,
            seq: 7,
            trunk: 'Question three. How many brothers?',
            optionType: 'TEXT',
            options: [
              ['A', 'one'],
              ['B', 'two'],
              ['C', 'three'],
            ],
            correct: ['B'],
            explanation: '录音：I have two brothers.',
          },
        ],
      },
    ],
  },
  {
    id: 5002,
    classId: 3001,
    seq: 2,
    name: 'Colors 颜色',
    content: COLORS_CONTENT,
    published: true,
    audio: 'lessons/listening-colors.mp3',
    parts: [
      {
        section: 'READING',
        seq: 1,
        trunk: 'Read and choose the right colour. 选择正确的颜色。',
        questions: [
          {
            id: 611,
            seq: 1,
            trunk: 'The sun is ____.',
            picture: picture('stem-sun'),
            optionType: 'TEXT',
            options: [
              ['A', 'blue'],
              ['B', 'yellow'],
              ['C', 'green'],
            ],
            correct: ['B'],
            explanation: '太阳是黄色的：The sun is yellow.',
          },
          {
            id: 612,
            seq: 2,
            trunk: 'Which colours are in a rainbow?',
            optionType: 'TEXT',
            options: [
              ['A', 'red'],
              ['B', 'black'],
              ['C', 'green'],
              ['D', 'white'],
            ],
            correct: ['A', 'C'],
            explanation: '彩虹里有红色和绿色，没有黑色和白色。',
          },
        ],
      },
      {
        section: 'LISTENING',
        seq: 2,
        trunk: 'Listen and tick. 听录音，勾出正确答案。',
        questions: [
          {
            id: 613,
            seq: 3,
            trunk: 'Number one. What is the favourite colour?',
            optionType: 'TEXT',
            options: [
              ['A', 'red'],
              ['B', 'blue'],
              ['C', 'pink'],
            ],
            correct: ['B'],
            explanation: '录音：My favourite colour is blue.',
          },
          {
            id: 614,
            seq: 4,
            trunk: 'Number two. Which one is yellow?',
            optionType: 'IMAGE',
            options: [
              ['A', fruits.apple],
              ['B', fruits.banana],
              ['C', fruits.grapes],
            ],
            correct: ['B'],
            explanation: '香蕉是黄色的。',
          },
        ],
      },
    ],
  },
  { id: 5003, classId: 3001, seq: 3, name: 'My Family 我的家庭', content: null, published: false },
  // published, but the teacher has not added any question yet
  { id: 5004, classId: 3001, seq: 4, name: 'Fruits 水果', content: FRUITS_CONTENT, published: true },
  {
    id: 5101,
    classId: 3101,
    seq: 1,
    name: 'Letter A a',
    content: PHONICS_A_CONTENT,
    published: true,
    // no recording for this week: the listening control stays silent
    parts: [
      {
        section: 'READING',
        seq: 1,
        trunk: 'Which word begins with A? 哪个单词以 A 开头？',
        questions: [
          {
            id: 621,
            seq: 1,
            trunk: 'Choose the word.',
            optionType: 'TEXT',
            options: [
              ['A', 'apple'],
              ['B', 'ball'],
              ['C', 'cat'],
            ],
            correct: ['A'],
            explanation: 'apple 以字母 A 开头。',
          },
        ],
      },
      {
        section: 'LISTENING',
        seq: 2,
        trunk: 'Which picture begins with C? 哪幅图的单词以 C 开头？',
        questions: [
          {
            id: 622,
            seq: 2,
            trunk: 'Choose the picture.',
            optionType: 'IMAGE',
            options: [
              ['A', animals.cat],
              ['B', animals.dog],
              ['C', animals.bird],
            ],
            correct: ['A'],
            explanation: 'cat 以字母 C 开头。',
          },
        ],
      },
    ],
  },
  { id: 5102, classId: 3101, seq: 2, name: 'Letter B b', content: PHONICS_B_CONTENT, published: false },
  { id: 5103, classId: 3101, seq: 3, name: 'Letter C c', content: '', published: false },
  {
    id: 5201,
    classId: 3002,
    seq: 1,
    name: 'Weather 天气',
    content: WEATHER_CONTENT,
    published: true,
    parts: [
      {
        section: 'READING',
        seq: 1,
        trunk: 'Read and choose. 阅读并选择。',
        questions: [
          {
            id: 631,
            seq: 1,
            trunk: "It's sunny. The ____ is shining.",
            optionType: 'TEXT',
            options: [
              ['A', 'sun'],
              ['B', 'moon'],
            ],
            correct: ['A'],
            explanation: '晴天时太阳在照耀：The sun is shining.',
          },
        ],
      },
    ],
  },
  { id: 5202, classId: 3002, seq: 2, name: 'Animals 动物', content: null, published: false },
];

/** 张小明 has already handed in the practice of week 2, with two mistakes. */
export const PRACTICE_SUBMISSIONS = [
  {
    themeId: 5002,
    studentId: 2001,
    hoursAgo: 30,
    answers: { 611: ['B'], 612: ['A'], 613: ['C'], 614: ['B'] } as Record<number, readonly string[]>,
  },
];
