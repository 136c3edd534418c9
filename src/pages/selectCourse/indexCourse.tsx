/**
 * "首页" of the course tab: the renewal banners and the questionnaire, the business lines and the
 * information cards, the entrance-test bar, and the school's recommendations for the grade.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CourseApi } from '../../api/course';
import type { CourseData, RecommendPartData, RecommendSectionData, StudentData } from '../../api/types';
import { argb } from '../../global/index';
import { LoginModel } from '../../provider/login';
import { latestOnly } from '../../utils/latestOnly';
import { Log } from '../../utils/log';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import { Sbtn } from '../../widget/btn';
import { LoadFailure } from '../../widget/loadFailure';
import { RefreshLayout, useRefreshController } from '../../widget/refreshLayout';
import { SingleCourse } from '../../widget/singleCourse';
import { actionNeedLogin, getSid } from '../../widget/w/account';
import { buildImg, progress, showEmpty } from '../../widget/w/display';
import { getNum2 } from '../../widget/w/money';
import { Bar } from '../cp/bar';
import { openPage } from '../my/plainPage';

/**
 * Both fields are optional because the page falls back to {} when no grade is stored; the request
 * then carries a null `gradeId`.
 */
type Grade = { name?: string; value?: number | string };

/**
 * Used for the carousel frame and for each page in it. The banner images are absolutely positioned
 * and fill their parent, so they depend on this fixed height.
 */
const CAROUSEL_HEIGHT = 125;

/**
 * The bundler resolves `require` only from literal paths, so each picture is listed here and
 * looked up by key. The keys must match the `pic` values of the business lines and the names t1 to
 * t4 of the cards.
 */
const pictures = {
  questionnaire: require('../../../assets/images/questionnaire.png') as ImageSourcePropType,
  banner: require('../../../assets/images/extens/banner.png') as ImageSourcePropType,
  eRight: require('../../../assets/images/extens/e_right.png') as ImageSourcePropType,
  '8ren': require('../../../assets/images/index/8ren.png') as ImageSourcePropType,
  '1v1': require('../../../assets/images/index/1v1.png') as ImageSourcePropType,
  jingsai: require('../../../assets/images/index/jingsai.png') as ImageSourcePropType,
  guowen: require('../../../assets/images/index/guowen.png') as ImageSourcePropType,
  t1: require('../../../assets/images/index/t1.png') as ImageSourcePropType,
  t2: require('../../../assets/images/index/t2.png') as ImageSourcePropType,
  t3: require('../../../assets/images/index/t3.png') as ImageSourcePropType,
  t4: require('../../../assets/images/index/t4.png') as ImageSourcePropType,
};

/**
 * `as const` keeps each `pic` a literal type, so a name without a picture fails to compile. `code`
 * serves as the React key, the test id and the parameter of the opened page, and so must be
 * unique.
 */
const LINES = [
  { label: '精品小班', pic: '8ren', code: 'course' },
  { label: '1对1', pic: '1v1', code: 'oto' },
  { label: '荣誉体系', pic: 'jingsai', code: 'contest' },
  { label: '汀砚国文', pic: 'guowen', code: 'chinese' },
] as const;

/** The corner picture of an information card, by its name. */
export function cardPictureSize(name: string): { width: number; height: number } {
  // Sizes are width then height, unscaled: 't1' gives 23 by 25, and a name not in the table gets
  // 20 by 20.
  const sizes: Record<string, [number, number]> = { t1: [23, 25], t2: [21, 26], t3: [19, 23], t4: [27, 27] };
  const [width, height] = sizes[name] ?? [20, 20];
  return { width, height };
}

/** The count line of a part card: more than 99 classes read "99+". */
export function courseNumText(n: number | null | undefined): string {
  // A missing count is treated as 0, so null reads "0个课程可选". The limit itself is shown in full: 99
  // stays "99", 100 becomes "99+".
  const num = n ?? 0;
  return `${num > 99 ? '99+' : num}个课程可选`;
}

/**
 * `kind` tells the renderer which list is present, so a block carries either parts or courses and
 * the two cannot be mixed up.
 */
export type SectionBlock =
  | { kind: 'parts'; title: string; parts: RecommendPartData[] }
  | { kind: 'courses'; title: string; courses: CourseData[] };

/** The blocks of the sections: a section whose list is absent adds nothing, not even its heading. */
export function sectionBlocks(sections: RecommendSectionData[] | null | undefined): SectionBlock[] {
  const blocks: SectionBlock[] = [];
  for (const s of sections ?? []) {
    // A null entry in the reply is skipped, since reading its `type` would throw.
    if (s == null) continue;
    // The type alone decides which list is read. A section of type 2 that carries only `parts`
    // adds no block, and one of type 1 with only `courseList` adds none either.
    if (s.type === 1) {
      if (Array.isArray(s.parts)) blocks.push({ kind: 'parts', title: s.title ?? '', parts: s.parts });
    } else if (Array.isArray(s.courseList)) {
      // An empty array still passes the check, so the section shows its heading with nothing below
      // it, and the page no longer counts as empty.
      blocks.push({ kind: 'courses', title: s.title ?? '', courses: s.courseList });
    }
  }
  return blocks;
}

/**
 * Three states drive the lower half of the page: `loaded` false shows the progress, and afterwards
 * the blocks are shown if there are any, else the failure view or the empty text depending on
 * `failed`. The first load and each pull go through `getRecommendCourse`, which settles these
 * states. Banners, business lines and cards do not wait for it.
 */
export function IndexCourse() {
  const alive = usePageAlive();
  const controller = useRefreshController();
  // The function is passed as the initializer, so React calls it once and the same ticket counter
  // lasts for the page's life; a new counter per render could not tell an old reply from a new
  // one.
  const [tickets] = useState(latestOnly);
  // the grade and the banners are fixed for the page's life
  const [grade] = useState<Grade>(() => Storage.getItem<Grade>('selectGrade') ?? {});
  // Only an `extensStatus` of exactly true earns a banner. A missing student list and null entries
  // are tolerated.
  const [children] = useState<StudentData[]>(() =>
    (LoginModel.getState().students ?? []).filter((s) => s?.extensStatus === true),
  );
  const [sections, setSections] = useState<RecommendSectionData[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // a new key makes the entrance-test bar query again: once per pull
  const [barKey, setBarKey] = useState(0);

  // Loads the recommendations for the stored grade and the current student. It handles its own
  // request errors, so callers can start it without awaiting or catching.
  const getRecommendCourse = async () => {
    const ticket = tickets.take();
    try {
      // Each load asks for the first ten entries, and the reply replaces the sections instead of
      // adding to them.
      const reply = await CourseApi.recommendCourseList({
        gradeId: grade.value ?? null,
        studentId: getSid(),
        pageSize: 10,
        pageNum: 1,
      });
      // The page may have closed, or a pull may have started a newer load, during the wait. If
      // load 1 answers after load 2 has begun, its reply is dropped here, and `loaded` stays false
      // until load 2 ends.
      if (!alive() || !tickets.isLatest(ticket)) return;
      setSections(reply?.resultList ?? []);
      // Clears the mark of an earlier failure, so that an empty reply now shows the empty text
      // instead of the failure view.
      setFailed(false);
    } catch (e) {
      // the request layer has shown its toast; the sections stay as they were
      Log.i('推荐课程加载失败', e);
      if (!alive() || !tickets.isLatest(ticket)) return;
      // The failure view appears only when there are no blocks. If a pull fails after a good load,
      // the earlier sections come back once `loaded` is true again.
      setFailed(true);
    }
    // Reached after success and after failure alike; without it a failed load would leave the
    // progress showing.
    setLoaded(true);
  };

  // The effect below runs once, on mount, and still calls the function of the latest render
  // without naming it as a dependency.
  const firstLoad = useEffectEvent(() => void getRecommendCourse());
  useEffect(() => {
    // Puts the request off to the next animation frame. The cleanup cancels it if the page is gone
    // before that frame comes.
    const frame = requestAnimationFrame(() => firstLoad());
    return () => cancelAnimationFrame(frame);
  }, []);

  // Handler of the pull: waits half a second, then starts the reload. Its promise settles once the
  // load has started, not when the reply arrives; from then on the progress in the sections area
  // stands for the wait.
  const updateIndexInfo = async () => {
    await new Promise((r) => setTimeout(r, 500));
    // The page can be closed during the half second, in which case neither state nor request
    // should follow.
    if (!alive()) return;
    setLoaded(false);
    // Counting up gives a different key on each pull, and the updater form starts from the current
    // value even if this closure is from an older render.
    setBarKey((k) => k + 1);
    void getRecommendCourse();
  };

  // Renewal banners come first and the questionnaire last. Because the questionnaire is present in
  // every case, the carousel gets at least one item. Its tap goes through the login check, while a
  // renewal banner navigates directly.
  const banners: React.ReactNode[] = [
    ...children.map((child) => <RenewalBanner key={`extens-${child.studentId}`} child={child} />),
    <Pressable
      key="questionnaire"
      onPress={() => actionNeedLogin(() => Nav.push('Feedback'))}
      testID="index-questionnaire"
      style={{ flex: 1 }}
    >
      <Image source={pictures.questionnaire} style={styles.fill} resizeMode="cover" />
    </Pressable>,
  ];

  const blocks = sectionBlocks(sections);

  return (
    <RefreshLayout
      controller={controller}
      onRefresh={updateIndexInfo}
      style={styles.page}
      testID="index-course"
    >
      <View style={styles.carouselCard}>
        <Carousel items={banners} />
      </View>
      <View style={styles.row} testID="index-lines">
        {LINES.map((l) => (
          <Pressable
            key={l.code}
            style={styles.line}
            onPress={() => openPage('BusinessIntroduce', { code: l.code }, l.label)}
            testID={`index-line-${l.code}`}
          >
            <Image source={pictures[l.pic]} style={{ width: u(44), height: u(44) }} />
            <Text style={styles.lineText}>{l.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.row} testID="index-cards">
        {(
          [
            [
              '招生简章',
              't1',
              () => openPage('Recruitment', { gradeId: grade.value, gradeName: grade.name }, '招生简章'),
            ],
            [
              '岚芽老师',
              't2',
              () => openPage('TeacherIndex', { gradeName: grade.name, gradeId: grade.value }, '岚芽老师'),
            ],
            ['如何选课', 't3', () => openPage('BusinessIntroduce', { code: 'choose' }, '如何选课')],
            ['岚芽校区', 't4', () => openPage('CampusList', undefined, '岚芽校区')],
          ] as const
        ).map(([label, pic, tap]) => (
          <Pressable key={label} style={styles.card} onPress={tap} testID={`index-card-${pic}`}>
            {/* the corner picture lies under the label, never over its last character */}
            <Image source={pictures[pic]} style={[styles.cardPic, cardPictureSize(pic)]} />
            <Text style={{ fontSize: sp(14), color: argb(0xff4b4b51) }}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <Bar forceShow={false} reloadKey={barKey} />
      <View style={{ marginTop: u(10), paddingHorizontal: u(15) }} testID="index-sections">
        {!loaded ? (
          progress()
        ) : blocks.length === 0 ? (
          <View style={{ height: u(300), backgroundColor: '#ffffff' }} testID="index-sections-empty">
            {failed ? <LoadFailure /> : showEmpty({ title: '暂无推荐课程' })}
          </View>
        ) : (
          blocks.map((b, i) => (
            <View key={i}>
              <Text style={styles.heading}>{b.title}</Text>
              {b.kind === 'parts'
                ? b.parts.map((p, j) => <PartCard key={p?.id ?? j} part={p} sectionTitle={b.title} />)
                : b.courses.map((c, j) => (
                    <View key={c?.id ?? j} style={{ marginTop: j === 0 ? 0 : u(14) }}>
                      <SingleCourse
                        courseData={c}
                        itemClick={(course) =>
                          openPage('DetailPage', { courseId: course.id, mode: 'normal' }, '课程详情')
                        }
                      />
                    </View>
                  ))}
            </View>
          ))
        )}
      </View>
      <Text style={styles.bottom}>岚芽精品小班，精细化教学更有效</Text>
    </RefreshLayout>
  );
}

/** One child's renewal invitation: the banner and its button both open the renewal order. */
function RenewalBanner({ child }: { child: StudentData }) {
  // Shared by the banner and the button inside it, so both pass the same `studentId`.
  const open = () => void Nav.push('ExtensOrder', { studentId: child.studentId });
  return (
    <Pressable onPress={open} style={{ flex: 1 }} testID={`index-extens-${child.studentId}`}>
      <Image source={pictures.banner} style={styles.fill} resizeMode="cover" />
      <View style={styles.bannerBody}>
        <Text
          style={{ fontSize: sp(17), fontWeight: '700', color: '#ffffff' }}
        >{`您收到了「${child.name ?? ''}同学续报单」`}</Text>
        <Text style={{ fontSize: sp(13), fontWeight: '300', color: '#ffffff', marginTop: 4 }}>
          优先抢占学位且享有专属优惠
        </Text>
        <Sbtn
          color={0xffffffff}
          height={22}
          radius={11}
          spacing={{ paddingHorizontal: 10 }}
          style={{ marginTop: 8, alignSelf: 'flex-start' }}
          onTap={open}
          testID={`index-extens-button-${child.studentId}`}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={{ fontSize: sp(12), color: argb(0xfffea114) }}>点击查看</Text>
            <Image source={pictures.eRight} style={{ width: 12, height: 12 }} />
          </View>
        </Sbtn>
      </View>
    </Pressable>
  );
}

/** The banners: still with one item; with more, a page every 3 s, wrapping, with dots. */
function Carousel({ items }: { items: React.ReactNode[] }) {
  // Zero until the first layout. The pages take this width, so they have no extent and the timer
  // does not start before the carousel has been measured.
  const [width, setWidth] = useState(0);
  // The page the dots highlight. Both the timer and a finished swipe set it, so after a swipe the
  // timer goes on from the page the user chose.
  const [index, setIndex] = useState(0);
  const ref = useRef<ScrollView>(null);
  const many = items.length > 1;
  // Restarts the timer when the width or the number of items changes, because the interval's
  // closure keeps the values it was created with.
  useEffect(() => {
    if (!many || width === 0) return;
    const timer = setInterval(() => {
      // The updater form reads the current index; the one captured when the interval began would
      // be stale after the first step.
      setIndex((i) => {
        // The remainder wraps past the end: with 3 items, index 1 leads to 2, and index 2 leads to
        // 3 % 3 = 0. At a width of 345 the offsets are then 690 and 0.
        const next = (i + 1) % items.length;
        ref.current?.scrollTo({ x: next * width, animated: true });
        return next;
      });
    }, 3000);
    // Stops the old interval before a new one starts and on unmount; otherwise several timers
    // would turn the pages at once.
    return () => clearInterval(timer);
  }, [many, width, items.length]);
  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs small deviations in the offset: 689.6 / 345 is just under 2 and gives page
    // 2. The guard avoids dividing by a width of 0 before layout.
    if (width > 0) setIndex(Math.round(e.nativeEvent.contentOffset.x / width));
  };
  return (
    <View
      style={{ height: CAROUSEL_HEIGHT }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="index-carousel"
    >
      <ScrollView
        ref={ref}
        horizontal
        pagingEnabled
        scrollEnabled={many}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onEnd}
      >
        {items.map((item, i) => (
          <View key={i} style={{ width, height: CAROUSEL_HEIGHT }}>
            {item}
          </View>
        ))}
      </ScrollView>
      {many ? (
        <View style={styles.dots} testID="index-carousel-dots">
          {items.map((_, i) => (
            <View
              key={i}
              style={[styles.dot, { backgroundColor: i === index ? '#ffffff' : 'rgba(255,255,255,0.5)' }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A recommended part: its classes count, teachers and lowest price; a tap lists its classes. */
function PartCard({ part, sectionTitle }: { part: RecommendPartData; sectionTitle: string }) {
  // Null parts and missing teachers are tolerated. Up to three teachers are shown plainly; with
  // more, the fourth picture lies under a dark disc with three dots, so of five teachers the fifth
  // does not appear. The price is left out when `minPrice` is null, but a price of 0 is shown, and
  // a value that is not a number is shown as 0 too.
  const teachers = part?.teachers ?? [];
  return (
    <Pressable
      style={styles.part}
      onPress={() => openPage('ListCourse', { title: sectionTitle, partId: part?.id }, sectionTitle)}
      testID={`index-part-${part?.id}`}
    >
      <Text style={{ fontSize: sp(16), fontWeight: '700', color: argb(0xff4b4b51) }}>{part?.name ?? ''}</Text>
      <Text style={{ fontSize: sp(14), color: argb(0xffacacaf), marginTop: u(6) }}>
        {courseNumText(part?.courseNum)}
      </Text>
      <View style={styles.partFoot}>
        <View style={{ flexDirection: 'row' }}>
          {teachers.slice(0, 3).map((t, i) => (
            <View key={i} style={{ marginRight: u(6) }}>
              {buildImg(t ?? null, { size: u(38) })}
            </View>
          ))}
          {teachers.length > 3 ? (
            <View style={{ width: u(38), height: u(38) }} testID="index-part-more">
              {buildImg(teachers[3] ?? null, { size: u(38) })}
              <View style={styles.moreDisc}>
                {[0, 1, 2].map((d) => (
                  <View key={d} style={styles.moreDot} />
                ))}
              </View>
            </View>
          ) : null}
        </View>
        {part?.minPrice != null ? (
          <Text style={{ color: argb(0xffff5a3c), fontWeight: '700' }}>
            <Text style={{ fontSize: sp(12) }}>¥</Text>
            <Text style={{ fontSize: sp(16) }}>{getNum2(Number(part.minPrice) || 0, 2)}</Text>
            <Text style={{ fontSize: sp(12), color: argb(0xffacacaf), fontWeight: '400' }}>起</Text>
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The scaled sizes are computed once, when the module loads, and not on each render. `moreDisc`
 * has the same u(38) as the teacher pictures so that it covers the fourth one exactly. `fill`
 * takes an image out of the layout, which lets the banner text sit over it, and the hidden
 * overflow of `carouselCard` clips the pages to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  carouselCard: { marginHorizontal: u(15), marginTop: u(10), borderRadius: u(8), overflow: 'hidden' },
  bannerBody: { flex: 1, justifyContent: 'center', paddingLeft: u(20) },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 1.5 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: u(16) },
  line: { alignItems: 'center' },
  lineText: { fontSize: sp(13), color: argb(0xff4b4b51), marginTop: u(6) },
  card: {
    width: u(76),
    height: u(46),
    borderRadius: u(6),
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardPic: { position: 'absolute', right: 0, bottom: 0 },
  heading: { fontSize: sp(18), fontWeight: '700', color: argb(0xff4b4b51), marginVertical: u(12) },
  part: {
    backgroundColor: '#ffffff',
    borderRadius: u(8),
    padding: u(14),
    marginBottom: u(12),
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  partFoot: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: u(10) },
  moreDisc: {
    position: 'absolute',
    width: u(38),
    height: u(38),
    borderRadius: u(19),
    backgroundColor: 'rgba(0,0,0,0.5)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreDot: {
    width: u(4),
    height: u(4),
    borderRadius: u(2),
    backgroundColor: '#ffffff',
    marginHorizontal: u(2),
  },
  bottom: { fontSize: sp(14), color: argb(0xffc0c0c4), textAlign: 'center', marginTop: 30, marginBottom: 50 },
});
