/**
 * "续报单": one child's renewal order. The classes the school holds for the child, grouped by grade
 * and subject, to tick and sign up for; the child's unpaid renewal orders to pay or cancel; the
 * renewals already paid; the time left in the renewal window.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useEffectEvent, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ExtensApi } from '../../api/extens';
import { extensSeason, type CourseData, type ExtensDetailData, type ExtensGroupData } from '../../api/types';
import { argb } from '../../global/index';
import { LoginModel } from '../../provider/login';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { latestOnly } from '../../utils/latestOnly';
import { Log } from '../../utils/log';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { startCountdown } from '../../utils/countdown';
import { useTapGuard } from '../../utils/tapGuard';
import { Sbtn } from '../../widget/btn';
import { changeStudent, getextensInfo } from '../../widget/w/account';
import {
  buildImg,
  creatItem,
  getColorByClassModel,
  showEmpty,
  statusTit,
  title as pageTitle,
} from '../../widget/w/display';
import { getNum2 } from '../../widget/w/money';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { ExtensPreOrder } from '../common/extensPreOrder';
import { openPage } from '../my/plainPage';
import { openCancelSheet, ReasonBox } from '../order/cancelSheet';
import {
  barOf,
  chooseTab,
  courseTitle,
  flagsOf,
  NO_TIME,
  scheduleText,
  setTime,
  showsCountdown,
  tipOf,
  viewOf,
  type Flags,
  type Tab,
  type TimeParts,
} from './layout';
import { pictures } from './pictures';
import {
  extensDis,
  handleSelect,
  initialSelection,
  planSummary,
  type RenewalCourse,
  type RenewalGroup,
  type Selection,
} from './selection';

/**
 * The palette is kept as numbers. Styles pass them through argb, while Sbtn takes the number
 * itself, so a colour string can't be swapped in here without touching both uses.
 */
const ACCENT = 0xfffea114;
const AMOUNT = 0xffff5a3c;
const BODY = 0xff4b4b51;
const HINT = 0xff7a7a7d;
const GREY_BG = 0xfff7f8fa;

/**
 * What one successful load produces, stored by a single setLoaded call so that the flags, season,
 * selection and window texts belong to the same reply. The selection is changed in place by later
 * ticks, so an unchanged Loaded object doesn't mean unchanged totals.
 */
type Loaded = {
  reply: ExtensDetailData;
  flags: Flags;
  sel: Selection;
  summary: string;
  season: ReturnType<typeof extensSeason>;
  /** The child's renewal and adjustment window texts. */
  periods: { extens: string; adjust: string };
};

/**
 * To the renewed classes: the home shell selects my courses on "toMyCourse". When the order's child
 * is not the current one, that child becomes current first (the switch of my children, with its
 * toast), and "toMyCourse" follows once the account has been reloaded; a refused or failed switch
 * leaves the parent on the page, and so does a switch that ends after the page has gone.
 */
async function toMyCourse(studentId: number, alive: () => boolean) {
  const m = LoginModel.getState();
  const child = m.students.find((s) => s.studentId === studentId);
  // The switch needs a bindId. If the order's child is already current, or isn't in the list, or
  // has no bindId, the code goes on to the plain event below. With child 101 current and an order
  // for 112, 112 is switched to first if it has a bindId.
  if (m.studentId !== studentId && child?.bindId != null) {
    // A rejected switch is turned into false, so it ends like a refused one and the guarded tap
    // handler gets no rejection. The event name is handed over here, so this branch must not fire
    // the event again itself.
    const switched = await changeStudent(child.bindId, { event: 'toMyCourse' }).catch(() => false);
    if (switched && alive()) Nav.popToRoot();
    return;
  }
  // No account change is needed on this path, so the event goes out at once, before the pop
  // uncovers the home shell.
  EventBusUtils.getInstance().fire(new EventFn('toMyCourse'));
  Nav.popToRoot();
}

/**
 * The render falls through a fixed series of cases: a failed first load, nothing loaded yet, a
 * reply without a status, status 1 (not started), status 2 (ended), and then the full page. The
 * hooks stand above the first of these returns, because React needs the same hooks in the same
 * order on each render; a new hook must go up there too.
 */
export function ExtensOrder({ route }: { route: { params?: { studentId?: number } } }) {
  const studentId = route.params?.studentId as number;
  const navigation = useNavigation<any>();
  const alive = usePageAlive();
  const guard = useTapGuard();
  // Numbers the loads so that a slow, older reply can be told from the newest one. useRef keeps
  // the first instance; the ones created on later renders are dropped.
  const tickets = useRef(latestOnly()).current;
  // Holds the function that stops the running countdown. It starts as a no-op, so the load and the
  // unmount can call it without checking whether a countdown exists.
  const stopCountdown = useRef<() => void>(() => {});
  // Carries the last load's allDone flag into the next flagsOf call. It is a ref because nothing
  // is drawn from it directly; the render reads the copy in flags.
  const allDone = useRef(false);
  // One box for the life of the page, handed to the cancel sheet of whichever order is cancelled.
  const [reason] = useState(() => new ReasonBox());
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState(false);
  const [tab, setTab] = useState<Tab>(0);
  const [time, setTimeParts] = useState<TimeParts>(NO_TIME);
  // handleSelect changes the selection object in place, which React can't notice. Raising this
  // counter forces the render that shows the new ticks and totals.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => pageTitle('续报单'),
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
    });
  }, []);

  /**
   * The load: the child's window texts (read from the renewal model, without subscribing), then
   * the renewal data. Only the latest reply is applied; it starts again from the first tab with
   * every class ticked, and replaces the running countdown.
   */
  const getExtensInfo = async () => {
    // The ticket is taken before the first await. If load A is still waiting when load B starts,
    // A's ticket is no longer the latest and its reply is ignored, whichever arrives first.
    const ticket = tickets.take();
    const info = getextensInfo();
    // A child without a window gets an empty text, and the render tests for that to leave out the
    // period line or the brackets.
    const periods = {
      extens: info.extensPeriod?.[studentId] ?? '',
      adjust: info.adjustmentPeriod?.[studentId] ?? '',
    };
    showLoad({ needText: false });
    let reply: ExtensDetailData;
    try {
      // An empty reply becomes an object without a status, which ends in the blank page and not in
      // an exception or the error view.
      reply = (await ExtensApi.getExtensDetail(studentId)) ?? {};
    } catch (e) {
      // the request layer has closed the overlay and shown its toast
      Log.i('续报单加载失败', e);
      // An outdated load or a closed page mustn't bring up the error view. After a failed reload
      // the earlier order stays visible, because that view also requires that nothing has been
      // loaded.
      if (alive() && tickets.isLatest(ticket)) setFailed(true);
      return;
    }
    // Comes before the check below, so a reply that won't be used still takes the loading overlay
    // away.
    closeAllLoading();
    if (!alive() || !tickets.isLatest(ticket)) return;
    // Two countdowns would write to the same time state in turn, so the old one ends before a new
    // one can start. The no-op goes back in because the new reply may not call for a countdown at
    // all.
    stopCountdown.current();
    stopCountdown.current = () => {};
    const flags = flagsOf(reply, allDone.current);
    // Must follow the flagsOf call above, which needs the value of the previous load.
    allDone.current = flags.allDone;
    const season = extensSeason(reply.type);
    const summary = planSummary(reply.unSignupList, reply.type).text;
    // Builds a new selection from the reply, so ticks made before a reload are lost. In the same
    // step the payable amount goes back to that of the full set of classes.
    const sel = initialSelection(reply.unSignupList, reply.type, reply.specialRebate);
    setFailed(false);
    setLoaded({ reply, flags, sel, summary, season, periods });
    // Passes 0 as the wanted tab, not the current one, and lets the flags settle which tab is
    // opened.
    setTab(chooseTab(0, flags));
    // Clears the digits of the earlier countdown, so they don't remain until the new one first
    // reports.
    setTimeParts(NO_TIME);
    // The header uses the same test to choose between the digits and the plan summary, so a
    // countdown runs when there are digits to update. Change both places together.
    if (showsCountdown(reply, flags)) {
      // The reply counts in seconds and startCountdown in milliseconds: 90061 becomes 90061000. On
      // the way back the value is rounded down, so 59999 ms left shows as 59 s. A missing
      // countDown counts as 0.
      stopCountdown.current = startCountdown((reply.countDown ?? 0) * 1000, (ms) => {
        if (alive()) setTimeParts(setTime(Math.floor(ms / 1000)));
      });
    }
  };
  // An effect event sees the current render's values, so the mount effect can call the load
  // without listing it as a dependency and running again on later renders.
  const firstLoad = useEffectEvent(() => void getExtensInfo());

  // Loads once, on the frame after mounting. If the page goes before that frame, the cancel in the
  // cleanup keeps the load from starting.
  useEffect(() => {
    const frame = requestAnimationFrame(() => firstLoad());
    // This is the ref object, not the function in it. The cleanup therefore calls whatever stop
    // function is stored at unmount; copying the function here would keep the initial no-op and
    // leave the countdown running.
    const countdown = stopCountdown;
    return () => {
      cancelAnimationFrame(frame);
      countdown.current();
    };
  }, []);

  /** After a cancelled order: the whole page again from the next frame's load. */
  const reload = () => {
    requestAnimationFrame(() => void getExtensInfo());
  };

  // Applies until the first reply has been stored. From then on a failure leaves the page as it
  // was.
  if (failed && !loaded) {
    return (
      <View style={[styles.page, styles.center]} testID="extens-page">
        {showEmpty({
          title: '数据异常',
          customWidget: (
            <Sbtn
              color={ACCENT}
              height={u(36)}
              style={{ marginTop: u(16), width: u(140) }}
              onTap={() => {
                // With the flag cleared and nothing loaded, the page falls to the blank view while
                // the retry runs. A second failure sets the flag again and brings the button back.
                setFailed(false);
                void getExtensInfo();
              }}
              testID="extens-retry"
            >
              <Text style={{ color: '#ffffff', fontSize: sp(14) }}>重新加载</Text>
            </Sbtn>
          ),
        })}
      </View>
    );
  }
  if (!loaded) return <View style={styles.page} testID="extens-page" />;

  // sel is the live selection that handleSelect changes, so the amounts read from it below are
  // those after the latest tick.
  const { reply, flags, sel, summary, season, periods } = loaded;
  const status = reply.extensStatus;
  // Both null and undefined stop here, so the comparisons below deal with a status that was really
  // sent.
  if (status == null) return <View style={styles.page} testID="extens-page" />;
  if (status === 1) {
    return (
      <View style={[styles.page, styles.center]} testID="extens-page">
        {showEmpty({ title: '续报未开始' })}
      </View>
    );
  }
  // The window text shown here was read when the load began, so it may be absent even though the
  // status says the renewal has ended.
  if (status === 2) {
    const adjust = loaded.periods.adjust;
    return (
      <View style={[styles.page, styles.center, { backgroundColor: '#ffffff' }]} testID="extens-page">
        <Image source={pictures.empty} style={{ width: u(168), height: u(130) }} />
        <Text style={{ fontSize: sp(15), color: argb(BODY), marginTop: u(8) }}>续报已结束</Text>
        <Text style={{ fontSize: sp(12), color: argb(HINT), marginTop: u(6) }} testID="extens-adjust">
          {adjust ? `当前为调整期（${adjust}）` : '当前为调整期'}
        </Text>
      </View>
    );
  }

  // The list and the bottom bar are both derived from the flags and the current tab on each
  // render, so they can't disagree after a tab press. With unpaid orders, for instance, the first
  // tab has no totals bar and the second one has.
  const view = viewOf(flags, tab);
  const bar = barOf(flags, tab);
  const tip = tipOf(reply, flags, season.name);
  const background = flags.allDone ? '#ffffff' : argb(GREY_BG);

  // The row of one selectable class. The group is passed along with the course because
  // handleSelect needs both to work out the change.
  const tickRow = (course: RenewalCourse, group: RenewalGroup) => {
    // A course without an id can't be found in selectedIds, so it is drawn as unticked.
    const selected = course.id != null && sel.selectedIds.includes(course.id);
    // Zero or one tag: a course without a class model name gets an empty list, and the colour
    // lookup is skipped.
    const tags = course.classModelGroupName
      ? [
          {
            name: course.classModelGroupName,
            ...(() => {
              const c = getColorByClassModel(course.classModelGroupName);
              return { color: c.textColor, bgColor: c.bgColor };
            })(),
          },
        ]
      : [];
    return (
      <Pressable
        key={course.id}
        style={styles.tickRow}
        onPress={() => {
          // The selection has to change before the rebuild, which draws from it. With classes at
          // 1600 and 2400 ticked and 200 off, the payable amount is 3800; unticking the second,
          // with a single plan of 50, makes it 1550.
          handleSelect(sel, course, group);
          rebuild();
        }}
        testID={`extens-course-${course.id}`}
        accessibilityState={{ checked: selected }}
      >
        <Image source={selected ? pictures.sele : pictures.unsele} style={styles.tick} />
        <View style={[styles.card, { flex: 1 }]}>
          {course.classQuarterName ? (
            <Text style={styles.quarter}>{`${course.classQuarterName}班`}</Text>
          ) : null}
          {statusTit(course.name ?? '', tags, {
            size: sp(14),
            needRightIcon: true,
            // A tap on the title has its own handler that opens the course details, while the row
            // around it handles the tick.
            onclick: () => openPage('DetailPage', { courseId: course.id, mode: 'extens' }, '课程详情'),
            testID: `extens-course-title-${course.id}`,
          })}
          {scheduleLines(course)}
          <Text style={styles.price}>
            <Text style={{ fontSize: sp(12) }}>¥</Text>
            {getNum2(Number(course.totalPrice) || 0, 2)}
          </Text>
        </View>
      </Pressable>
    );
  };

  const groupHeading = (group: RenewalGroup) => {
    // Worked out again on each render, so the heading follows the ticks of its group. No result
    // means no discount text, and the special discount is tested first because it has its own
    // wording.
    const dis = extensDis(group);
    return (
      <View style={styles.groupHead}>
        <Image source={pictures.star} style={{ width: u(14), height: u(14), marginRight: u(6) }} />
        <Text style={styles.groupTitle}>{`${group.gradeName ?? ''}${group.subjectName ?? ''} `}</Text>
        {dis?.special ? (
          <Text style={styles.disText} testID="extens-dis">
            特殊优惠
            <Text style={{ fontSize: sp(11), color: argb(HINT) }}>(已享最大优惠)</Text>
            <Text style={{ color: argb(ACCENT) }}>{dis.amount}</Text>
          </Text>
        ) : dis ? (
          <Text style={styles.disText} testID="extens-dis">
            {' 续报优惠'}
            <Text style={{ color: argb(ACCENT) }}>{dis.amount}</Text>
          </Text>
        ) : null}
      </View>
    );
  };

  // Drawn from the selection's groups rather than from the reply, so the rows, the ticks and the
  // totals come from one object. The index can serve as key since the groups aren't reordered
  // between loads here.
  const selectable = (
    <View testID="extens-selectable">
      {sel.groups.map((group, gi) => (
        <View key={gi} style={{ marginTop: u(12) }} testID="extens-group">
          {groupHeading(group)}
          {(group.courses ?? []).map((c) => tickRow(c, group))}
        </View>
      ))}
    </View>
  );

  // One card per unpaid order, with its classes by group and the two actions below. The cancel is
  // given the page's studentId, because the order's child need not be the current one in the
  // account. The page reloads through the callback, and then only if it is still there. A course
  // without an id falls back to its index as key.
  const unpaid = (
    <View testID="extens-unpaid">
      {(reply.unpaidList ?? []).map((order) => (
        <View key={order.orderId} style={[styles.card, { marginTop: u(12) }]} testID="extens-unpaid-card">
          {(order.coursesList ?? []).map((group, gi) => (
            <View key={gi}>
              <Text style={styles.groupTitle}>{`${group.gradeName ?? ''}${group.subjectName ?? ''}`}</Text>
              {(group.courses ?? []).map((c, ci) => (
                <View key={c.id ?? ci}>
                  <Text style={styles.unpaidTitle}>{courseTitle(c)}</Text>
                  {scheduleLines(c)}
                  <View style={styles.divider} />
                </View>
              ))}
            </View>
          ))}
          <View style={styles.rowEnds}>
            <Pressable
              onPress={() =>
                void openCancelSheet(order.orderId, reason, () => alive() && reload(), { studentId })
              }
              testID={`extens-cancel-${order.orderId}`}
            >
              <Text style={{ fontSize: sp(13), color: argb(HINT) }}>取消订单</Text>
            </Pressable>
            <Sbtn
              color={ACCENT}
              height={u(30)}
              radius={u(15)}
              onTap={guard(() => openPage('Pay', { orderId: order.orderId }, '支付订单'))}
              testID={`extens-pay-${order.orderId}`}
            >
              <Text style={{ color: '#ffffff', fontSize: sp(13) }}>继续支付</Text>
            </Sbtn>
          </View>
        </View>
      ))}
    </View>
  );

  // The paid renewals are for reading: just the class names under their group, with no tick,
  // schedule or action. The extra top margin starts with the second group, since the box's padding
  // already spaces the first.
  const paid = (
    <View style={{ backgroundColor: '#ffffff' }} testID="extens-paid">
      {(reply.paidList ?? []).map((entry, ei) => (
        <View key={ei} style={styles.paidBox}>
          {(entry.coursesList ?? []).map((group: ExtensGroupData, gi) => (
            <View key={gi} style={gi > 0 ? { marginTop: u(12) } : undefined}>
              <Text style={styles.groupTitle}>{`${group.gradeName ?? ''}${group.subjectName ?? ''}`}</Text>
              {(group.courses ?? []).map((c, ci) => (
                <Text key={c.id ?? ci} style={{ fontSize: sp(13), color: argb(BODY), marginTop: u(6) }}>
                  {c.name ?? ''}
                </Text>
              ))}
            </View>
          ))}
        </View>
      ))}
    </View>
  );

  // The lower part of the banner has two forms. With a countdown it shows four chips fed by the
  // time state; without one it shows the renewal window, if the child has any, and the plan
  // summary. The summary was computed at load time and doesn't follow the ticks.
  const header = (
    <View style={styles.banner} testID="extens-header">
      <Image source={pictures.banner} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <Pressable
        style={styles.explain}
        onPress={guard(() => Nav.push('Explain', { studentId }))}
        testID="extens-explain"
      >
        <Image source={pictures.explain} style={{ width: u(13), height: u(13) }} />
        <Text style={{ color: '#ffffff', fontSize: sp(12) }}> 说明</Text>
      </Pressable>
      <Text style={styles.bannerTitle} testID="extens-title">{`${reply.studentName ?? ''}的专属续报单`}</Text>
      {showsCountdown(reply, flags) ? (
        <View style={{ alignItems: 'center' }} testID="extens-countdown">
          <Text style={styles.bannerText}>续报倒计时：</Text>
          <View style={styles.countRow}>
            {(
              [
                [time.date, ' 天 '],
                [time.hours, ' 时 '],
                [time.minutes, ' 分 '],
                [time.seconds, ' 秒 '],
              ] as const
            ).map(([value, unit], i) => (
              <React.Fragment key={i}>
                <View style={styles.countChip}>
                  <Text
                    style={{ color: argb(ACCENT), fontSize: sp(14), fontWeight: '700' }}
                    testID={`extens-count-${i}`}
                  >
                    {value}
                  </Text>
                </View>
                <Text style={styles.bannerText}>{unit}</Text>
              </React.Fragment>
            ))}
          </View>
        </View>
      ) : (
        <View style={{ alignItems: 'center' }}>
          {periods.extens ? (
            <Text
              style={styles.bannerText}
              testID="extens-period"
            >{`（仅 ${periods.extens} 内可享受）`}</Text>
          ) : null}
          <View style={{ marginTop: u(8) }} testID="extens-summary">
            {creatItem(0x33ffffff, summary, 0xffffffff, { borderColor: 0x00000000 })}
          </View>
        </View>
      )}
    </View>
  );

  // The position of a label is its Tab value, so 0 is the unfinished orders and 1 the classes not
  // yet renewed. Swapping the labels without changing viewOf and barOf would put them over the
  // wrong lists.
  const tabs = flags.showTabs ? (
    <View style={styles.tabs} testID="extens-tabs">
      {(['未完成续报', '未续报的'] as const).map((label, i) => (
        <Pressable
          key={label}
          onPress={() => setTab(i as Tab)}
          style={{ alignItems: 'center' }}
          testID={`extens-tab-${i}`}
        >
          <Text style={{ fontSize: sp(15), fontWeight: '700', color: argb(BODY) }}>{label}</Text>
          <View
            style={[styles.tabBar, { backgroundColor: tab === i ? argb(ACCENT) : 'transparent' }]}
            testID={tab === i ? 'extens-tab-current' : undefined}
          />
        </Pressable>
      ))}
    </View>
  ) : null;

  // Both forms print the text from tipOf. A 'notice' has a heading and an alert picture, any other
  // kind the image sent with the reply, where a missing address is passed on as null.
  const tips = (
    <View style={styles.tips} testID="extens-tip">
      {tip.kind === 'notice' ? (
        <View style={{ flexDirection: 'row' }}>
          <Image
            source={pictures.alert}
            style={{ width: u(16), height: u(16), marginRight: u(8), marginTop: u(2) }}
          />
          <View style={{ flex: 1 }}>
            <Text style={{ fontSize: sp(14), fontWeight: '700', color: argb(BODY) }}>温馨提示</Text>
            <Text style={{ fontSize: sp(13), color: argb(HINT), marginTop: u(4) }}>{tip.text}</Text>
          </View>
        </View>
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {buildImg(reply.imageUrl ?? null, { size: u(50) })}
          <Text style={{ flex: 1, fontSize: sp(13), color: argb(BODY), marginLeft: u(10) }}>{tip.text}</Text>
        </View>
      )}
    </View>
  );

  // Either the totals with the sign-up button, or the button to the renewed classes, or nothing.
  // With no class ticked, onTap is undefined and the sign-up button is disabled. The ids are
  // copied for addOrder because handleSelect works on the selection in place, and a later tick
  // mustn't reach an order being made.
  const bottomBar =
    bar === 'totals' ? (
      <View style={styles.bar} testID="extens-bar">
        <View>
          <Text style={{ fontSize: sp(14), color: argb(BODY) }}>
            合计:
            <Text
              style={{ color: argb(AMOUNT) }}
              testID="extens-payable"
            >{` ¥${getNum2(sel.payable, 2)}`}</Text>
          </Text>
          <Text style={{ fontSize: sp(12), color: argb(HINT), marginTop: u(2) }} testID="extens-totals">
            {'总额:'}
            <Text>{`￥${getNum2(sel.total, 2)}`}</Text>
            <Text style={{ color: argb(ACCENT) }}>{` 优惠:￥${getNum2(sel.discount, 2)}`}</Text>
          </Text>
        </View>
        <Sbtn
          color={ACCENT}
          disabledColor={0xffdddddd}
          height={u(43)}
          style={{ width: u(120) }}
          onTap={
            sel.selectedIds.length > 0
              ? () => void ExtensPreOrder.addOrder([...sel.selectedIds], studentId, () => {}, reply.type)
              : undefined
          }
          testID="extens-signup"
        >
          <Text style={{ color: '#ffffff', fontSize: sp(16) }}>报名</Text>
        </Sbtn>
      </View>
    ) : bar === 'myCourse' ? (
      <View style={[styles.bar, { justifyContent: 'center' }]} testID="extens-bar">
        <Sbtn
          color={ACCENT}
          height={u(43)}
          style={{ width: u(333) }}
          onTap={guard(() => toMyCourse(studentId, alive))}
          testID="extens-to-courses"
        >
          <Text style={{ color: '#ffffff', fontSize: sp(16) }}>查看续报课程</Text>
        </Sbtn>
      </View>
    ) : null;

  // The bottom bar is a sibling of the ScrollView, so it stays in place while the content scrolls.
  // The link to the renewed classes appears when part of the renewals is paid; once allDone is set
  // it is left out.
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="extens-page">
      <ScrollView bounces={false} overScrollMode="never" style={{ flex: 1 }}>
        {header}
        <View style={[styles.panel, { backgroundColor: background }]}>
          {tips}
          {tabs}
          {view === 'unpaid' ? unpaid : view === 'selectable' ? selectable : view === 'paid' ? paid : null}
          {flags.hasPaid && !flags.allDone ? (
            <Pressable
              style={styles.checkSuccess}
              onPress={guard(() => toMyCourse(studentId, alive))}
              testID="extens-check-success"
            >
              <Text style={{ fontSize: sp(13), color: argb(HINT) }}>查看续报成功课程</Text>
              <Image source={pictures.rightCp} style={{ width: u(12), height: u(12) }} />
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
      {bottomBar}
    </View>
  );
}

/** The schedule line and the campus line of a renewal course. */
function scheduleLines(c: CourseData) {
  // Shared by the selectable rows and the unpaid cards. It is called as a plain function and uses
  // no hooks, so it must stay free of them as long as it is called inside loops. A class without a
  // campus name gets one line instead of two.
  return (
    <>
      <View style={styles.iconLine}>
        <Image source={pictures.time} style={styles.lineIcon} />
        <Text style={styles.lineText}>{scheduleText(c)}</Text>
      </View>
      {c.campusName ? (
        <View style={styles.iconLine}>
          <Image source={pictures.address} style={styles.lineIcon} />
          <Text style={styles.lineText}>{c.campusName}</Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * Some offsets depend on each other. The panel's top margin of -40 slides its rounded corners over
 * the lower edge of the banner, leaving 178 of its 218 units uncovered. The tips' side margins of
 * -12 cancel the panel's padding of 12, so that block reaches both edges; change one and the other
 * must follow. The colour constants are read as soon as the module loads, so they have to be
 * declared above this call.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(GREY_BG) },
  center: { alignItems: 'center', justifyContent: 'center' },
  banner: { height: u(218), alignItems: 'center', paddingTop: u(40) },
  explain: { position: 'absolute', top: u(12), right: u(12), flexDirection: 'row', alignItems: 'center' },
  bannerTitle: { fontSize: sp(28), fontWeight: '700', color: '#ffffff' },
  bannerText: { fontSize: sp(13), color: '#ffffff', marginTop: u(6) },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: u(4) },
  countChip: {
    minWidth: u(26),
    height: u(26),
    paddingHorizontal: u(3),
    borderRadius: u(4),
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: u(6),
  },
  panel: {
    marginTop: -u(40),
    borderTopLeftRadius: u(12),
    borderTopRightRadius: u(12),
    paddingHorizontal: u(12),
    paddingBottom: u(40),
  },
  tips: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: u(12),
    borderTopRightRadius: u(12),
    marginHorizontal: -u(12),
    padding: u(15),
  },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: u(14) },
  tabBar: { width: u(24), height: u(3), borderRadius: u(2), marginTop: u(6) },
  groupHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  groupTitle: { fontSize: sp(16), fontWeight: '700', color: argb(BODY) },
  disText: { fontSize: sp(13), color: argb(BODY) },
  tickRow: { flexDirection: 'row', alignItems: 'center', marginTop: u(10) },
  tick: { width: u(20), height: u(20), marginRight: u(10) },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: u(8),
    padding: u(12),
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  quarter: { fontSize: sp(14), fontWeight: '700', color: argb(BODY), marginBottom: u(6) },
  unpaidTitle: { fontSize: sp(13), fontWeight: '700', color: argb(BODY), marginTop: u(10) },
  iconLine: { flexDirection: 'row', alignItems: 'center', marginTop: u(6) },
  lineIcon: { width: u(12), height: u(12), marginRight: u(6) },
  lineText: { fontSize: sp(12), color: argb(HINT) },
  price: { textAlign: 'right', fontSize: sp(16), fontWeight: '700', color: argb(AMOUNT), marginTop: u(6) },
  divider: { height: 1, backgroundColor: argb(0xfff3f4f6), marginVertical: u(10) },
  rowEnds: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: u(4) },
  paidBox: { backgroundColor: argb(GREY_BG), borderRadius: u(8), padding: u(15), marginTop: u(12) },
  checkSuccess: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: u(20) },
  bar: {
    height: u(60),
    backgroundColor: '#ffffff',
    borderTopLeftRadius: u(12),
    borderTopRightRadius: u(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: u(15),
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
});
