/*
 * Loads one class by its id and lays out its videos, price block, teacher, syllabus and pictures
 * in a scroll view above a fixed bar of actions. DetailPage owns the state; the blocks above it
 * mostly draw what they are given and report taps through callbacks. Until a record with an id has
 * arrived the page stays empty, or shows a retry after a failure. Whether the record has videos
 * decides between a white bar in the layout and a bar that fades in over the video. The bottom bar
 * reports a finished add or follow, and the page then patches its own copy of the record without
 * loading again.
 */
import { Ionicons } from '../../widget/icons';
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CourseApi } from '../../api/course';
import type { CourseData } from '../../api/types';
import { argb } from '../../global/index';
import { GlobalVar } from '../../global/var';
import { latestOnly } from '../../utils/latestOnly';
import { usePageAlive } from '../../utils/pageLife';
import { Nav } from '../../utils/navigation';
import { sp, u } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import { BubbleArrowDirection } from '../../widget/bubble';
import { LoadFailure } from '../../widget/loadFailure';
import { getSid } from '../../widget/w/account';
import { buildBubbleTips, buildImg, getColorByClassModel, line, statusTit } from '../../widget/w/display';
import { canNavigate, gotoAMap } from '../../widget/w/links';
import { getNum2 } from '../../widget/w/money';
import { refreshOrderCount } from '../../widget/w/orderCount';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';
import { Bar } from '../cp/bar';
import { openPage } from '../my/plainPage';
import { DetailBottomBar } from './detailActions';
import {
  barAlpha,
  hasToggle,
  lessonChip,
  lessonNumText,
  lessonWhenText,
  shownLessons,
  timeLine,
  videoUrls,
} from './detailModel';
import { VideoCarousel } from './videoCarousel';

/**
 * Colours are numbers in the order alpha, red, green, blue and pass through argb before use.
 * 0xfffea114 is opaque with red 254, green 161 and blue 20, the same accent that FadingBar writes
 * out as rgba, so the two must change together.
 */
const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const SECONDARY = 0xff7a7a7d;
const GREY_BAND = 0xfff7f8fa;
const DARK = 0xff323337;
const NOT_CHIP_TEXT = 0xff3b9fff;
const NOT_CHIP_BG = 0xffe9f4ff;
const HELD_CHIP_TEXT = 0xff979797;
const HELD_CHIP_BG = 0xfff3f3f3;
/**
 * Storage key for the teacher bubble: no value means it has not been closed yet, '1' means it has.
 */
export const FOLLOW_TIPS_KEY = 'courseDetailFollowTips';
export const FOLLOW_TIPS_TEXT = '老师详情新增关注功能哦~';
const TIPS_PICTURE_DELAY_MS = 200;

/**
 * Metro resolves require calls at build time, so each path has to stand here as a literal and
 * cannot be put together at run time.
 */
const pictures = {
  right1: require('../../../assets/images/right_1.png'),
  close1: require('../../../assets/images/close1.png'),
  time: require('../../../assets/images/myCourse/time.png'),
  address: require('../../../assets/images/myCourse/address.png'),
  right: require('../../../assets/images/myCourse/right.png'),
  seleDown1: require('../../../assets/images/sele_down1.png'),
  seleUp1: require('../../../assets/images/sele_up1.png'),
};

export type DetailPageParams = { courseId: number; mode?: string };

/**
 * Just null, undefined and the empty string count as absent. A 0 is present, so a class with no
 * places left still shows "剩0名额".
 */
const present = (v: unknown) => v != null && v !== '';

/** The white app bar "课程详情" with its back arrow. */
function PlainAppBar() {
  // The top inset pads the bar so that its title and arrow stay below the status bar or notch.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.plainBar, { paddingTop: insets.top }]} testID="detail-appbar">
      <Pressable style={styles.back} onPress={() => Nav.pop()} testID="detail-back" hitSlop={8}>
        <Ionicons name="chevron-back" size={24} color={argb(BODY)} />
      </Pressable>
      <Text style={styles.barTitle} numberOfLines={1}>
        课程详情
      </Text>
    </View>
  );
}

/**
 * The bar over the video: at alpha 0 only the white back arrow; above 0 the whole bar at that
 * opacity on the accent colour with the white title. It redraws by itself on every scroll.
 */
function FadingBar({ bind }: { bind: (set: (alpha: number) => void) => void }) {
  const insets = useSafeAreaInsets();
  // Alpha lives here and not in DetailPage, so a scroll event redraws this small bar and leaves
  // the carousel, the syllabus and the pictures alone.
  const [alpha, setAlpha] = useState(0);
  useEffect(() => bind(setAlpha), []);
  // At alpha 0 the view itself must keep opacity 1 with a clear background, otherwise the back
  // arrow would vanish together with the bar.
  const shown = alpha > 0;
  return (
    <View
      style={[
        styles.fadingBar,
        {
          paddingTop: insets.top,
          height: insets.top + 44,
          opacity: shown ? alpha : 1,
          backgroundColor: shown ? `rgba(254,161,20,${alpha})` : 'transparent',
        },
      ]}
      testID="detail-fading-bar"
      {...({ dataSet: { alpha: String(alpha) } } as object)}
    >
      <Pressable style={styles.back} onPress={() => Nav.pop()} testID="detail-back" hitSlop={8}>
        <Ionicons name="chevron-back" size={24} color="#ffffff" />
      </Pressable>
      <Text style={[styles.barTitle, { color: '#ffffff' }]} numberOfLines={1} testID="detail-fading-title">
        {shown ? '课程详情' : ''}
      </Text>
    </View>
  );
}

/** A section heading with an optional grey subtitle after it. */
function SectionTitle({ title, sub }: { title: string; sub?: string }) {
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.sectionMark} />
      <Text style={styles.sectionText}>{title}</Text>
      {sub ? (
        <Text style={styles.sectionSub} testID="section-sub">
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

function InfoBlock({ course }: { course: CourseData }) {
  const model = present(course.classModelGroupName) ? String(course.classModelGroupName) : '';
  const colors = getColorByClassModel(model);
  // Without a model name there is no tag at all. The border takes the background colour, so the
  // tag shows no visible outline.
  const tags = model
    ? [{ name: model, color: colors.textColor, bgColor: colors.bgColor, borderColor: colors.bgColor }]
    : [];
  // A price that is not a number is left out, so getNum2 gets numbers alone. With 2280 against an
  // original 2580 both are shown and the second is struck through; with 2280 twice the struck one
  // is dropped.
  const total = typeof course.totalPrice === 'number' ? course.totalPrice : null;
  const original = typeof course.originalPrice === 'number' ? course.originalPrice : null;
  // The address row needs an address text to appear, and its tap is disabled when canNavigate
  // turns the coordinates down, so the text can show without leading to the map.
  return (
    <View style={styles.info} testID="detail-info">
      {statusTit(String(course.name ?? ''), tags, { testID: 'detail-title' })}
      <View style={styles.addressRow}>
        <Image source={pictures.time} style={styles.lineIcon} testID="detail-time-icon" />
        <Text style={[styles.infoLine, { flex: 1, marginTop: 0 }]} testID="detail-time">
          {timeLine(course)}
        </Text>
      </View>
      {present(course.address) ? (
        <Pressable
          style={styles.addressRow}
          disabled={!canNavigate(course.longitude, course.latitude)}
          onPress={() => void gotoAMap(course.longitude, course.latitude)}
          testID="detail-address"
        >
          <Image source={pictures.address} style={styles.lineIcon} testID="detail-address-icon" />
          <Text style={[styles.infoLine, { flex: 1, marginTop: 0 }]} numberOfLines={2}>
            {String(course.address)}
          </Text>
          <Image source={pictures.right} style={styles.lineIcon} testID="detail-address-arrow" />
        </Pressable>
      ) : null}
      <View style={styles.priceRow}>
        <View style={styles.prices}>
          {total != null ? (
            <Text style={styles.price} testID="detail-price">
              {` ¥${getNum2(total, 2)}`}
            </Text>
          ) : null}
          {original != null && original !== total ? (
            <Text style={styles.original} testID="detail-original-price">
              {`¥${getNum2(original, 2)}`}
            </Text>
          ) : null}
        </View>
        <View style={styles.quotaRow}>
          {present(course.remainingQuota) ? (
            <Text style={styles.quota} testID="detail-quota">{`剩${course.remainingQuota}名额`}</Text>
          ) : null}
          <Pressable onPress={() => void Nav.push('SameType', { course })} testID="detail-same-type">
            <Text style={styles.sameType}>查看同类班型</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Whether the bubble shows is decided by the page, which also stores its closing; this block
 * passes the tap on through closeTip.
 */
function TeacherBlock({
  course,
  tipShown,
  closeTip,
}: {
  course: CourseData;
  tipShown: boolean;
  closeTip: () => void;
}) {
  // The teacher page gets its data from the class record, without a request here. The name takes
  // the suffix "老师", so "陈静" becomes "陈静老师", and a missing follow flag counts as false.
  const openTeacher = () =>
    openPage(
      'TeacherDetail',
      {
        teacherId: course.teacherId,
        teacherName: `${course.teacherName ?? ''}老师`,
        sex: course.sex,
        type: course.type,
        headimgurl: course.imageUrl,
        showDetail: course.isShowTeacher,
        isFollow: course.isFollowTeacher ?? false,
      },
      '老师详情',
    );
  return (
    <View style={styles.block} testID="detail-teacher">
      <SectionTitle title="授课老师" />
      <View style={styles.teacherRow}>
        {buildImg(course.imageUrl as string | null, { size: u(44) })}
        <Text style={styles.teacherName}>{`任课老师：${course.teacherName ?? ''}`}</Text>
        <Pressable onPress={openTeacher} testID="detail-teacher-open">
          <Text style={styles.teacherOpen}>查看详情</Text>
        </Pressable>
      </View>
      {tipShown ? (
        <View style={styles.teacherTip} testID="detail-follow-tip">
          {buildBubbleTips(BubbleArrowDirection.top, closeTip, u(190), FOLLOW_TIPS_TEXT, u(220))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The schedule entries are cast to this shape without a check, so each field is optional and is
 * tested or given a fallback where it is drawn.
 */
type Lesson = {
  date?: string;
  classNum?: unknown;
  introduce?: string | null;
  status?: string;
  scheduleBeginTime?: string;
  scheduleEndTime?: string;
};

function Syllabus({
  lessons,
  expanded,
  onToggle,
}: {
  lessons: Lesson[];
  expanded: boolean;
  onToggle: () => void;
}) {
  // The rows may be a shortened list, while the heading counts the full one: five lessons folded
  // show four rows under " 总课次5次课".
  const rows = shownLessons(lessons, expanded);
  return (
    <View style={styles.block} testID="detail-syllabus">
      <SectionTitle title="课程大纲" sub={` 总课次${lessons.length}次课`} />
      {lessons.length === 0 ? (
        <Text style={styles.noSyllabus}>暂无课程大纲</Text>
      ) : (
        rows.map((l, i) => {
          // Without a date text the element is left out entirely, so the chip moves to the left
          // edge.
          const when = lessonWhenText(l);
          // Just the exact text 'NOT' gives the dark introduction and the blue chip; 'END', a
          // missing status or another value takes the grey colours.
          const notYet = l.status === 'NOT';
          // The index can serve as key because the rows keep no state of their own.
          return (
            <View key={i} style={styles.lesson} testID="detail-lesson">
              <Text style={styles.lessonNum}>{lessonNumText(l.classNum)}</Text>
              <View style={styles.lessonBody}>
                <Text style={[styles.lessonIntro, { color: notYet ? argb(DARK) : argb(SECONDARY) }]}>
                  {present(l.introduce) ? String(l.introduce) : '暂无介绍'}
                </Text>
                <View style={styles.lessonHead}>
                  {when ? (
                    <Text style={styles.lessonWhen} testID="detail-lesson-when">
                      {when}
                    </Text>
                  ) : null}
                  <View
                    style={[styles.chip, { backgroundColor: argb(notYet ? NOT_CHIP_BG : HELD_CHIP_BG) }]}
                    testID="detail-lesson-chip"
                  >
                    <Text style={[styles.chipText, { color: argb(notYet ? NOT_CHIP_TEXT : HELD_CHIP_TEXT) }]}>
                      {lessonChip(l.status)}
                    </Text>
                  </View>
                </View>
              </View>
            </View>
          );
        })
      )}
      {hasToggle(lessons) ? (
        <Pressable style={styles.toggle} onPress={onToggle} testID="detail-syllabus-toggle">
          <Text style={styles.toggleText}>{expanded ? '收起全部 ' : '展开全部 '}</Text>
          <Image
            source={expanded ? pictures.seleUp1 : pictures.seleDown1}
            style={{ width: u(10), height: u(10) }}
            testID={expanded ? 'detail-syllabus-up' : 'detail-syllabus-down'}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

function Pictures({ urls }: { urls: unknown }) {
  const { width } = useWindowDimensions();
  // The field is of unknown type: a value that is not an array counts as an empty list, and null
  // or empty entries are dropped from a real one.
  const list = Array.isArray(urls) ? urls.filter(present).map(String) : [];
  // An empty list falls back to one default picture, so the section has something under its
  // heading.
  const shown = list.length > 0 ? list : [GlobalVar.courseDetailDefaultImage];
  // The u(28) taken off the window width equals the block's padding of u(14) on both sides, and
  // the height is two thirds of what is left. If u(28) is 28 on a window 375 wide, each picture is
  // 347 by about 231.
  return (
    <View style={[styles.block, { paddingBottom: u(80) }]} testID="detail-pictures">
      <SectionTitle title="课程详情" />
      <View style={{ height: u(14) }} />
      {shown.map((uri, i) => (
        <Image
          key={`${i}-${uri}`}
          source={{ uri }}
          style={{ width: width - u(28), height: ((width - u(28)) * 2) / 3 }}
          resizeMode="cover"
          testID="detail-picture"
        />
      ))}
    </View>
  );
}

/** The class type's tips picture over the page, with its close button. */
function TipsPicture({ uri, onClose }: { uri: string; onClose: () => void }) {
  // Fills the whole page. It is also the last child of the page's root view, which places it above
  // the scroll view, the bottom bar and the fading bar.
  return (
    <View style={styles.tipsCover} testID="detail-tips-picture">
      <Image source={{ uri }} style={styles.tipsImage} resizeMode="contain" />
      <Pressable onPress={onClose} testID="detail-tips-close" hitSlop={8}>
        <Image source={pictures.close1} style={{ width: u(30), height: u(30), marginTop: u(20) }} />
      </Pressable>
    </View>
  );
}

/**
 * The page of one class: the class type's videos, tips, the information block, the entrance-test
 * bar, the teacher, the syllabus and the pictures, over the bottom bar of its actions.
 */
export function DetailPage({ route }: { route: { params: DetailPageParams } }) {
  // Without a mode in the route the page runs as 'normal'; the value is handed on to the bottom
  // bar, which picks its buttons by it.
  const { courseId, mode = 'normal' } = route.params ?? ({} as DetailPageParams);
  const alive = usePageAlive();
  // The empty object stands for "not loaded yet"; the arrival of an id is what turns the page on.
  const [course, setCourse] = useState<CourseData>({} as CourseData);
  // A second copy of the record's status, with 0 for a missing or non-numeric value. The bottom
  // bar receives it beside the record, so a change of status has to be written to both.
  const [status, setStatus] = useState(0);
  const [videos, setVideos] = useState<string[]>([]);
  const [failed, setFailed] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // Storage is read once, on mount. Null shows the bubble, and a stored value keeps it hidden from
  // the first render on.
  const [tipFlag, setTipFlag] = useState<string | null>(() => Storage.getItem(FOLLOW_TIPS_KEY));
  const [tipsPicture, setTipsPicture] = useState<string | null>(null);
  const scrollRef = useRef<ScrollView>(null);
  const infoY = useRef(0);
  // Starts as an empty function, so scroll events do nothing until a FadingBar has put its setter
  // here; with the white bar it stays that way.
  const setAlpha = useRef<(a: number) => void>(() => {});
  const tipsTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The function is passed as the initializer, so one counter is made per page and kept through
  // its renders.
  const [loads] = useState(latestOnly);
  // the page never grows past the window, so its content scrolls under the fixed bottom bar
  const { height: windowHeight } = useWindowDimensions();

  const load = async () => {
    // The ticket is taken before the request. If a retry starts another load, a late reply to the
    // earlier one no longer holds the latest ticket and is dropped.
    const t = loads.take();
    // Read anew for each load, so a retry uses the child selected at that moment.
    const studentId = getSid();
    showLoad({ needText: false });
    try {
      const reply = await CourseApi.detail({ id: courseId, studentId });
      // Comes before the check for a live page, as the overlay has to go even when the user has
      // left during the request.
      closeAllLoading();
      if (!alive() || !loads.isLatest(t)) return;
      const record = (reply ?? {}) as CourseData;
      // The record holds the videos as JSON text; videoUrls turns '[]', an empty text or a JSON
      // object into an empty list, which selects the white bar.
      setVideos(videoUrls(record.subClassTypeVideoUrl));
      setStatus(typeof record.status === 'number' ? record.status : 0);
      setCourse(record);
    } catch {
      // the request layer has closed the overlay and shown its toast
      closeAllLoading();
      // A stale failure is ignored in the same way as a stale reply, so it cannot put the failure
      // view over a newer load.
      if (alive() && loads.isLatest(t)) setFailed(true);
    }
  };

  useEffect(() => {
    // The count belongs to a child, so without an id no request for it is sent.
    if (getSid() != null) void refreshOrderCount(getSid());
    // the state is set when the reply has come, not during the effect
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      // Stops a tips picture that is still waiting when the page closes.
      if (tipsTimer.current) clearTimeout(tipsTimer.current);
    };
  }, []);

  const loaded = course.id != null;
  // Picks one of two layouts: with videos the carousel starts at the top edge under the fading
  // bar, without them the white bar takes its own height above the scroll view.
  const videoMode = loaded && videos.length > 0;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Goes through the ref so that scrolling sets no state of this page. An offset of 40, for
    // example, yields an alpha of 0.5.
    setAlpha.current(barAlpha(e.nativeEvent.contentOffset.y));
  };

  const openTips = () => {
    const uri = course.subClassTypeAppImageUrl;
    // Without a picture address the tap ends in a toast and no timer is started.
    if (!present(uri)) {
      showText('获取图片失败!');
      return;
    }
    // A second tap within the 200 ms replaces the waiting timer, so the delay starts again and the
    // picture opens once.
    if (tipsTimer.current) clearTimeout(tipsTimer.current);
    tipsTimer.current = setTimeout(() => {
      tipsTimer.current = null;
      if (alive()) setTipsPicture(String(uri));
    }, TIPS_PICTURE_DELAY_MS);
  };

  const closeTip = () => {
    // The write is not awaited; the state set next hides the bubble at once, and pages opened
    // later read the stored '1'.
    void Storage.setItem(FOLLOW_TIPS_KEY, '1');
    setTipFlag('1');
  };

  const toggleSyllabus = () => {
    const next = !expanded;
    setExpanded(next);
    // Folding shortens the content under the reader, so the view jumps to the top of the
    // information block. The value tested is the new one, because `expanded` still holds the old
    // one here; unfolding leaves the position alone.
    if (!next) scrollRef.current?.scrollTo({ y: infoY.current, animated: false });
  };

  const markAdded = () => {
    // Called back from the bottom bar, possibly after the page has been left; then neither the
    // state nor the toast is wanted.
    if (!alive()) return;
    // Both copies of the status go to 2. The one in the record takes the entrance-test bar away,
    // the separate one goes to the bottom bar. The updater form works on the current record and
    // not on the one captured by an older render.
    setCourse((c) => ({ ...c, status: 2 }));
    setStatus(2);
    showText('加入购课车成功!');
  };

  const markFollowed = () => {
    if (!alive()) return;
    // The follow flag is kept in the record alone. The bottom bar reads it from there, which turns
    // its label to "已关注" and makes a second tap end in a toast.
    setCourse((c) => ({ ...c, isFollow: true }));
  };

  // While the first load runs there is just the blank page under the loading overlay. After a
  // failure the white bar is drawn too, so there is a way back beside the retry.
  if (!loaded) {
    return (
      <View style={styles.page} testID="detail-page">
        {failed ? <PlainAppBar /> : null}
        {failed ? (
          <LoadFailure
            onRetry={() => {
              // Cleared first, so the failure view disappears while the retry runs and comes back
              // if that fails as well.
              setFailed(false);
              void load();
            }}
          />
        ) : null}
      </View>
    );
  }

  // A missing or malformed schedule becomes an empty list, which Syllabus shows as "暂无课程大纲".
  const lessons = (Array.isArray(course.classScheduleList) ? course.classScheduleList : []) as Lesson[];

  // The wrapper around InfoBlock has to stay a direct child of the scroll content, because its
  // layout y is used as a scroll offset and so includes the carousel and the tips row above it.
  // Bouncing is off, which on iOS keeps the offset from going below 0 at the top. The fading bar
  // comes after the scroll view so that it is drawn over the video.
  return (
    <View
      style={[styles.page, { maxHeight: windowHeight }]}
      testID="detail-page"
      {...({ dataSet: { status: String(status) } } as object)}
    >
      {videoMode ? null : <PlainAppBar />}
      <ScrollView
        ref={scrollRef}
        style={{ flex: 1 }}
        bounces={false}
        overScrollMode="never"
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="detail-scroll"
      >
        {videoMode ? <VideoCarousel urls={videos} /> : null}
        {present(course.subClassTypeContent) ? (
          <Pressable style={styles.tips} onPress={openTips} testID="detail-tips">
            <Text style={styles.tipsText} numberOfLines={1}>
              {String(course.subClassTypeContent)}
            </Text>
            <Image source={pictures.right1} style={{ width: u(12), height: u(12) }} />
          </Pressable>
        ) : null}
        <View onLayout={(e) => (infoY.current = e.nativeEvent.layout.y)}>
          <InfoBlock course={course} />
        </View>
        <View style={styles.band} />
        {course.status === 1 ? (
          <View style={{ paddingHorizontal: u(14) }} testID="detail-cp-bar">
            <Bar forceShow />
          </View>
        ) : null}
        <TeacherBlock course={course} tipShown={tipFlag == null} closeTip={closeTip} />
        <View style={styles.band} />
        <Syllabus lessons={lessons} expanded={expanded} onToggle={toggleSyllabus} />
        {line(1)}
        <Pictures urls={course.subClassTypeImageUrlList} />
      </ScrollView>
      <DetailBottomBar
        course={course}
        status={status}
        mode={mode}
        courseId={courseId}
        onAdded={markAdded}
        onFollowed={markFollowed}
      />
      {videoMode ? <FadingBar bind={(set) => (setAlpha.current = set)} /> : null}
      {tipsPicture != null ? <TipsPicture uri={tipsPicture} onClose={() => setTipsPicture(null)} /> : null}
    </View>
  );
}

/**
 * Both bars are built on a strip 44 high below the top inset. The title has that line height, and
 * the back arrow, 24 high, sits 10 above the bottom, which leaves 10 over it: 10 + 24 + 10 = 44.
 * It is placed from the bottom because the inset adds its height at the top. A change to one of
 * these numbers needs the others changed too, as well as the height computed in FadingBar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  plainBar: {
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  fadingBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { position: 'absolute', left: 8, bottom: 10 },
  barTitle: { fontSize: sp(18), fontWeight: '700', color: argb(BODY), lineHeight: 44 },
  tips: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF8E9',
    paddingHorizontal: u(14),
    height: u(36),
  },
  tipsText: { flex: 1, color: argb(ACCENT), fontSize: sp(14) },
  info: { paddingHorizontal: u(14), paddingVertical: u(14) },
  infoLine: { marginTop: u(10), fontSize: sp(13), color: argb(SECONDARY), letterSpacing: 1 },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: u(10), gap: 4 },
  lineIcon: { width: u(12), height: u(12) },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: u(12) },
  prices: { flexDirection: 'row', alignItems: 'baseline' },
  price: { color: '#FA6464', fontSize: sp(18), fontWeight: '700' },
  original: {
    color: '#ACACAF',
    fontSize: sp(12),
    marginLeft: u(6),
    textDecorationLine: 'line-through',
  },
  quotaRow: { flexDirection: 'row', alignItems: 'center' },
  quota: { color: argb(SECONDARY), fontSize: sp(12), marginRight: u(10) },
  sameType: { color: argb(ACCENT), fontSize: sp(12) },
  band: { height: 10, backgroundColor: argb(GREY_BAND) },
  block: { paddingHorizontal: u(14), paddingTop: u(14) },
  sectionTitle: { flexDirection: 'row', alignItems: 'center' },
  sectionMark: { width: 3, height: 14, backgroundColor: argb(ACCENT), marginRight: u(6), borderRadius: 2 },
  sectionText: { fontSize: sp(16), fontWeight: '700', color: argb(BODY) },
  sectionSub: { fontSize: sp(12), color: '#ACACAF' },
  teacherRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: u(14) },
  teacherName: { flex: 1, marginLeft: u(10), fontSize: sp(14), color: argb(BODY) },
  teacherOpen: { fontSize: sp(12), color: argb(ACCENT) },
  teacherTip: { alignItems: 'flex-end', marginBottom: u(10) },
  noSyllabus: { textAlign: 'center', color: '#ACACAF', fontSize: sp(13), paddingVertical: u(20) },
  lesson: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: u(10),
    borderBottomWidth: 1,
    borderBottomColor: argb(GREY_BAND),
  },
  lessonBody: { flex: 1, marginLeft: u(26) },
  lessonHead: { flexDirection: 'row', alignItems: 'center', marginTop: u(4) },
  lessonNum: { fontSize: sp(14), color: argb(BODY) },
  lessonWhen: { marginRight: u(10), fontSize: sp(12), color: argb(SECONDARY) },
  chip: { borderRadius: 3, paddingHorizontal: 4, height: 18, justifyContent: 'center' },
  chipText: { fontSize: 12 },
  lessonIntro: { fontSize: sp(14), fontWeight: '700' },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: u(12) },
  toggleText: { color: argb(ACCENT), fontSize: sp(13) },
  tipsCover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipsImage: { width: u(300), height: u(420) },
});
