/**
 * The class videos of the world: a few short introduction clips (local-backend/media/video/), each
 * a title card, slides with Chinese captions and an end card, and which video addresses of the
 * fixtures play which clip. assets/src/clips.ts draws and encodes them; the backend serves them.
 */
import { teachers } from '../fixtures/catalogue';
import { profileTeachers } from '../fixtures/teacherProfiles';

export type Clip = {
  /** File name under local-backend/media/video/, without ".mp4". */
  name: string;
  /** The title card: a small line over a large title. */
  kicker: string;
  title: string;
  /** Words on the classroom board of the slides. */
  board: string[];
  /** One slide per caption. */
  captions: string[];
  theme: string;
};

export const clips: Clip[] = [
  {
    name: 'teacher-math',
    kicker: '老师说课',
    title: '数学',
    board: ['数学', '一题多解'],
    theme: '#3E6FD8',
    captions: ['数形结合，把难题讲明白', '一题多解，训练数学思维', '课后练习，老师逐题讲评'],
  },
  {
    name: 'teacher-chinese',
    kicker: '老师说课',
    title: '语文',
    board: ['语文', '阅读与写作'],
    theme: '#B8476F',
    captions: ['经典诵读，积累语言', '阅读理解，抓住关键句', '写作训练，表达真情实感'],
  },
  {
    name: 'teacher-english',
    kicker: '老师说课',
    title: '英语',
    board: ['English', '英语课堂'],
    theme: '#2F8E7F',
    captions: ['情景对话，大胆开口', '自然拼读，轻松记单词', '阅读写作，稳步提升'],
  },
  {
    name: 'teacher-english-2',
    kicker: '课堂实录',
    title: '英语',
    board: ['English', '小组练习'],
    theme: '#2F8E7F',
    captions: ['小组练习，人人开口', '单词闯关，巩固所学', '课堂小结，布置作业'],
  },
  {
    name: 'teacher-science',
    kicker: '老师说课',
    title: '物理 · 化学 · 生地',
    board: ['理科课堂', '观察与实验'],
    theme: '#E07B39',
    captions: ['动手实验，观察现象', '联系生活，理解原理', '归纳总结，学会解题'],
  },
  {
    name: 'teacher-humanities',
    kicker: '老师说课',
    title: '历史 · 道法',
    board: ['文科课堂', '读史明理'],
    theme: '#7A5AC8',
    captions: ['梳理时间线，读懂历史', '联系时事，学会思辨', '答题有方法，条理清晰'],
  },
  {
    name: 'classtype-1',
    kicker: '班型介绍',
    title: '常规班',
    board: ['常规班', '系统授课'],
    theme: '#3E6FD8',
    captions: ['按学期系统授课，每次课2小时', '夯实基础，查漏补缺', '课后答疑，及时反馈'],
  },
  {
    name: 'classtype-2a',
    kicker: '班型介绍',
    title: '培优班',
    board: ['培优班', '拓展提高'],
    theme: '#E07B39',
    captions: ['面向学有余力的学员', '报名前参加入学测试', '分层教学，进度更快'],
  },
  {
    name: 'classtype-2b',
    kicker: '课堂实录',
    title: '培优班',
    board: ['培优班', '举一反三'],
    theme: '#E07B39',
    captions: ['拓展提高，举一反三', '专题突破，攻克难点', '老师点评，查漏补缺'],
  },
  {
    name: 'classtype-3a',
    kicker: '班型介绍',
    title: '竞赛班',
    board: ['竞赛班', '冲刺竞赛'],
    theme: '#C2477A',
    captions: ['冲刺学科竞赛', '专题训练，攻克难题', '赛前集训，稳定发挥'],
  },
  {
    name: 'classtype-3b',
    kicker: '往届风采',
    title: '竞赛班',
    board: ['竞赛班', '往届风采'],
    theme: '#C2477A',
    captions: ['往届学员，屡获佳绩', '以赛促学，激发潜能', '团队协作，共同进步'],
  },
  {
    name: 'classtype-3c',
    kicker: '备赛指南',
    title: '竞赛班',
    board: ['竞赛班', '备赛指南'],
    theme: '#C2477A',
    captions: ['了解赛程，提早规划', '真题演练，熟悉题型', '调整心态，轻松应考'],
  },
  {
    name: 'intro-course',
    kicker: '课程介绍',
    title: '精品小班',
    board: ['精品小班', '因材施教'],
    theme: '#F58A07',
    captions: ['名师授课，专职教研', '小班教学，因材施教', '课后答疑，及时反馈'],
  },
  {
    name: 'intro-oto-1',
    kicker: '课程介绍',
    title: '1对1',
    board: ['1对1辅导', '专属方案'],
    theme: '#3E6FD8',
    captions: ['一位老师只教一个孩子', '课时灵活，进度随孩子调整', '专属学习方案，查漏补缺'],
  },
  {
    name: 'intro-oto-2',
    kicker: '课堂实录',
    title: '1对1',
    board: ['1对1辅导', '错题讲透'],
    theme: '#3E6FD8',
    captions: ['先诊断，找到薄弱点', '错题逐一讲透', '课后反馈，家长放心'],
  },
];

/** The teacher clip of each subject code. */
const SUBJECT_CLIPS: Record<string, string> = {
  mathematics: 'teacher-math',
  chinese: 'teacher-chinese',
  english: 'teacher-english',
  physics: 'teacher-science',
  chemistry: 'teacher-science',
  cloth: 'teacher-science',
  history: 'teacher-humanities',
  politics: 'teacher-humanities',
  international: 'teacher-english',
};

const FIXED: Record<string, string> = {
  'classtype/1a.mp4': 'classtype-1',
  'classtype/2a.mp4': 'classtype-2a',
  'classtype/2b.mp4': 'classtype-2b',
  'classtype/3a.mp4': 'classtype-3a',
  'classtype/3b.mp4': 'classtype-3b',
  'classtype/3c.mp4': 'classtype-3c',
  'intro/course.mp4': 'intro-course',
  'intro/oto-1.mp4': 'intro-oto-1',
  'intro/oto-2.mp4': 'intro-oto-2',
  'teacher/20-1.mp4': 'teacher-english',
  'teacher/20-2.mp4': 'teacher-english-2',
};

/** The clip a video address plays (its path after the host, e.g. "teacher/3.mp4"), or null for none. */
export function clipFor(path: string): string | null {
  if (FIXED[path]) return FIXED[path];
  const m = /^teacher\/(\d+)\.mp4$/.exec(path);
  if (!m) return null;
  const teacher = [...teachers, ...profileTeachers].find((t) => t.id === Number(m[1]));
  return teacher?.teaches.length ? (SUBJECT_CLIPS[teacher.teaches[0].subject] ?? null) : null;
}
