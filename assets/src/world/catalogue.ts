/**
 * The pictures of the local backend's world (local-backend/media/img/), one file each at about the
 * size a phone shows it: teachers' photos, avatars, campus fronts, class-type pictures, the
 * introduction and brochure pictures and the consultation QR code. Paths are the fixtures' picture
 * addresses without their host; the backend serves a few files for many addresses (every
 * administrator's QR code, brochures drawn per school stage).
 */
import { teachers } from '../../../local-backend/fixtures/catalogue';
import { campuses, classTypes } from '../../../local-backend/fixtures/reference';
import { searchTeachers } from '../../../local-backend/fixtures/searchTeachers';
import { profileTeachers } from '../../../local-backend/fixtures/teacherProfiles';
import { C, rect } from '../draw';
import { STAGE_FILES } from '../../../local-backend/src/media';
import type { QrEncode, Still } from '../picture';
import { qrPicture } from '../qr';
import { lookOf, portrait } from './portrait';
import {
  campusFront,
  type CampusStyle,
  classroom,
  onlineCampus,
  poster,
  posterHeight,
  type Scene,
  type Section,
  tipsCard,
} from './scenes';

const HOST = /^https?:\/\/img\.lanya\.test\//;
/**
 * An address on another host, or one that is already relative, comes back unchanged.
 */
const local = (address: string) => address.replace(HOST, '');

/**
 * These pictures are asked for at scale 1 only, so `w` and `h` are the size meant for the file.
 */
const still = (path: string, w: number, h: number, draw: () => string): Still => ({
  path,
  w,
  h,
  scales: [1],
  draw,
});

function teacherPhotos(): Still[] {
  // Filtering comes first, so the `!` below holds and `i` counts only teachers with a photo. That
  // index picks the look: adding a teacher early in the lists changes the faces of those after. An
  // address listed twice gives two entries with the same path.
  const all = [...teachers, ...searchTeachers, ...profileTeachers].filter((t) => t.headimgurl);
  return all.map((t, i) =>
    still(local(t.headimgurl!), 360, 360, () => portrait(lookOf(i, t.sex === 2), 360)),
  );
}

const CAMPUS_STYLES: CampusStyle[] = [
  { sky: '#DCEBFA', wall: '#F6E7D2', trim: '#E07B39', floors: 4, leaf: '#5BAF6A' },
  { sky: '#E3F4E6', wall: '#E8EEF6', trim: '#3E6FD8', floors: 3, leaf: '#4E9F5A' },
  { sky: '#FFF1C9', wall: '#F3DDE3', trim: '#B8476F', floors: 4, leaf: '#6BB56F' },
  { sky: '#E6E1F7', wall: '#EDE7DB', trim: '#2F8E7F', floors: 3, leaf: '#5AA05E' },
];

/**
 * The index is taken after campuses without a picture are dropped, and the four styles repeat, so
 * the fifth remaining campus looks like the first. An online campus uses up an index too, although
 * it is drawn without a style.
 */
function campusPictures(): Still[] {
  return campuses
    .filter((c) => c.imageUrl)
    .map((c, i) =>
      still(local(c.imageUrl), 240, 240, () =>
        c.campusName.includes('线上')
          ? onlineCampus(c.campusName)
          : campusFront(c.campusName, CAMPUS_STYLES[i % CAMPUS_STYLES.length]),
      ),
    );
}

/** What a parent should know of each class type, on its tips picture. */
const TYPE_POINTS: Record<string, string[]> = {
  常规班: ['按学期系统授课', '每次课2小时', '课后作业及时批改'],
  培优班: ['报名前参加入学测试', '分层教学，进度更快', '名额有限，先到先得'],
  短期班: ['假期集中训练', '课时紧凑，查漏补缺', '结课有学习报告'],
};
const THEMES = ['#3E6FD8', '#E07B39', '#2F8E7F', '#7A5AC8', '#C2477A'];
const DETAIL_CAPTIONS = ['课堂实录', '课后答疑', '课堂互动'];

function classTypePictures(): Still[] {
  return classTypes.flatMap((t, i) => {
    // The class type's place picks one colour for its tips card and its classroom scenes, so they
    // match; the sixth type starts again with the first colour.
    const theme = THEMES[i % THEMES.length];
    const out: Still[] = [];
    if (t.appImageUrl) {
      // A class type whose name isn't in the table still gets a card, with these two general
      // points.
      const points = TYPE_POINTS[t.name] ?? ['专职老师授课', '课后答疑'];
      out.push(still(local(t.appImageUrl), 600, 840, () => tipsCard(t.name, t.content, points, theme)));
    }
    // The second picture (j = 1) shows one-to-one tuition, the others a class. The seed i * 3 + j
    // differs between pictures as long as a type has at most three: a fourth picture of type 0
    // would get 3, the seed of type 1's first.
    t.imageUrls.forEach((address, j) =>
      out.push(
        still(local(address), 750, 500, () =>
          classroom({
            board: [t.name, j === 1 ? '答疑解惑' : '专注课堂'],
            caption: `${t.name} · ${DETAIL_CAPTIONS[j % DETAIL_CAPTIONS.length]}`,
            wall: '#F3EEE6',
            accent: theme,
            kind: j === 1 ? 'oneToOne' : 'class',
            seed: i * 3 + j,
          }),
        ),
      ),
    );
    return out;
  });
}

const scene = (path: string, s: Scene): Still => still(path, 750, 500, () => classroom(s));

/** The carousel pictures of the business introductions. */
function introductionScenes(): Still[] {
  const warm = { wall: '#F7EFE3' };
  return [
    scene('intro/course-1.png', {
      ...warm,
      board: ['精品小班', '数学思维课'],
      caption: '精品小班 · 课堂风采',
      accent: C.accentDeep,
      kind: 'class',
      seed: 0,
    }),
    scene('intro/course-2.png', {
      ...warm,
      board: ['精品小班', '阅读与表达'],
      caption: '精品小班 · 小组讨论',
      accent: C.accentDeep,
      kind: 'reading',
      seed: 3,
    }),
    scene('intro/oto-1.png', {
      wall: '#EAF2FB',
      board: ['1对1辅导', '一位老师 一个孩子'],
      caption: '1对1 · 专属辅导',
      accent: '#3E6FD8',
      kind: 'oneToOne',
      seed: 1,
    }),
    scene('intro/oto-2.png', {
      wall: '#EAF2FB',
      board: ['1对1辅导', '进度随孩子调整'],
      caption: '1对1 · 灵活排课',
      accent: '#3E6FD8',
      kind: 'oneToOne',
      seed: 4,
    }),
    scene('intro/oto-3.png', {
      wall: '#EAF2FB',
      board: ['1对1辅导', '错题逐一讲透'],
      caption: '1对1 · 查漏补缺',
      accent: '#3E6FD8',
      kind: 'oneToOne',
      seed: 6,
    }),
    scene('intro/contest.png', {
      wall: '#FBF3DF',
      board: ['竞赛培优', '激发潜能'],
      caption: '荣誉体系 · 竞赛获奖',
      accent: '#C2477A',
      kind: 'award',
      seed: 2,
    }),
    scene('intro/test-1.png', {
      wall: '#EEF6EC',
      board: ['入学测试', '了解学习水平'],
      caption: '入学测试 · 免费预约',
      accent: '#2F8E7F',
      kind: 'test',
      seed: 5,
    }),
    scene('intro/test-2.png', {
      wall: '#EEF6EC',
      board: ['分层选班', '匹配合适班级'],
      caption: '入学测试 · 分层选班',
      accent: '#2F8E7F',
      kind: 'class',
      seed: 7,
    }),
  ];
}

/**
 * The height is worked out from the sections as soon as the list is built, while the poster is
 * drawn later from the same array, so the sections must not change in between.
 */
const long = (path: string, title: string, sub: string, sections: Section[], theme: string): Still =>
  still(path, 750, posterHeight(sections), () => poster(title, sub, sections, theme));

/** The long pictures of the 国文 introduction. */
function chinesePosters(): Still[] {
  const theme = '#B8476F';
  return [
    long(
      'intro/chinese-1.png',
      '汀砚国文',
      '读经典，写文章，学好语文',
      [
        { heading: '经典诵读', icon: 'book', lines: ['诵读古诗文，积累语言', '名家名篇精读，读懂文章'] },
        {
          heading: '写作训练',
          icon: 'writing',
          lines: ['从观察到表达，写出真情实感', '老师逐篇批改，面对面讲评'],
        },
      ],
      theme,
    ),
    long(
      'intro/chinese-2.png',
      '课程体系',
      '阅读课 · 写作课 · 古文课',
      [
        {
          heading: '阅读课',
          icon: 'notebook',
          lines: ['整本书阅读，培养阅读习惯', '读写结合，学会归纳与思考'],
        },
        { heading: '上课安排', icon: 'calendar', lines: ['每周一次，每次2小时', '线下校区面授'] },
      ],
      theme,
    ),
  ];
}

/** Brochures are drawn per school stage (the backend serves each grade's addresses from its stage's files). */
function brochurePictures(): Still[] {
  // The stage's name goes into the texts and its code into the file paths. Two stages sharing a
  // code would therefore produce the same paths.
  return Object.entries(STAGE_FILES).flatMap(([stage, code], i) => {
    // Shifted by one, so the first stage takes the second colour of the list.
    const theme = THEMES[(i + 1) % THEMES.length];
    const highlights = (subject: string, part: string, topic: string, kind: Scene['kind'], seed: number) =>
      scene(`brochure/${code}-${part}.png`, {
        wall: '#F3EEE6',
        board: [`${stage}${subject}`, topic],
        caption: `${stage}${subject} · 往期风采`,
        accent: theme,
        kind,
        seed,
      });
    // Four pictures per stage: two scenes and two posters. The seeds 8 + i and 11 + i don't meet
    // for the first three stages; a fourth would give its maths scene 11, the seed of the first
    // stage's Chinese scene.
    return [
      highlights('数学', 'math', '思维训练', 'class', 8 + i),
      highlights('语文', 'chinese', '阅读与写作', 'reading', 11 + i),
      long(
        `brochure/${code}-en-1.png`,
        `${stage}英语招生简章`,
        '听说读写，全面提升',
        [
          { heading: '招生对象', icon: 'users', lines: [`${stage}在读学员`, '想提高英语成绩的学员'] },
          { heading: '课程亮点', icon: 'language', lines: ['外教口语，情景对话', '分层教学，课后辅导'] },
        ],
        theme,
      ),
      long(
        `brochure/${code}-en-2.png`,
        '上课安排',
        '每周一次 · 周六上午',
        [
          { heading: '报名方式', icon: 'school', lines: ['到校区前台报名', '或在岚芽课程中心报名'] },
          { heading: '入学测试', icon: 'clipboard-text', lines: ['报名前免费测试', '按测试结果分班'] },
        ],
        theme,
      ),
    ];
  });
}

/** The administrators' QR code: the school's web address, with the school's mark in the middle. */
function consultationCode(address: string, encodeQr: QrEncode): Still {
  const size = 300;
  // 'H' is the highest error correction level of QR codes. It is needed because the mark hides
  // modules in the middle: 60 of 300 units a side, or 4% of the picture's area.
  const qr = qrPicture('qrcode/admin.png', size, address, (d) => encodeQr(d, 'H'));
  const mark =
    rect(size / 2 - 30, size / 2 - 30, 60, 60, C.white, 12) +
    rect(size / 2 - 24, size / 2 - 24, 48, 48, C.accent, 10) +
    `<text x="${size / 2}" y="${size / 2 + 9}" font-family="'Noto Sans CJK SC'" font-size="26" font-weight="700" fill="#FFFFFF" text-anchor="middle">岚</text>`;
  // The mark is inserted just before the closing tag so that it paints over the code. The pattern
  // matches only at the very end of the string; with anything after the tag, the mark would be
  // left out without an error. `scales` and `draw` follow the spread because they have to override
  // the values from `qr`.
  return { ...qr, scales: [1], draw: () => qr.draw().replace(/<\/svg>$/, `${mark}</svg>`) };
}

/**
 * Builds the list afresh on each call, with drawing left to each entry's `draw`. The two avatars
 * take fixed look indexes, 30 and 7, so changes to the teacher lists don't alter them.
 */
export function worldCatalogue(address: string, encodeQr: QrEncode): Still[] {
  return [
    ...teacherPhotos(),
    still('avatar/50002.png', 240, 240, () => portrait(lookOf(30, true), 240)),
    still('avatar/student.png', 240, 240, () => portrait(lookOf(7, false, true), 240)),
    ...campusPictures(),
    ...classTypePictures(),
    ...introductionScenes(),
    ...chinesePosters(),
    ...brochurePictures(),
    consultationCode(address, encodeQr),
  ];
}
