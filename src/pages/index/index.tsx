/*
 * Loads the account data at start-up, then shows three bottom tabs, or an error view with a retry
 * button. On mount the page subscribes to the event bus and, from a zero-delay timer, starts the
 * upgrade check and the load. The load writes the selected grade to storage before it resolves and
 * leaves the slower follow-up requests running behind the tabs. Each successful load that is still
 * current rebuilds the tab navigator on the remembered tab. Bus events can trigger a reload, a
 * logout, a tab change or the orders page, and unmounting cancels the subscriptions and pending
 * timers.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ExtensApi } from '../../api/extens';
import { UserApi } from '../../api/user';
import { GlobalVar } from '../../global/var';
import { Jpush } from '../common/jpush';
import { wechat } from '../../platform/wechat';
import { CommonModel } from '../../provider/common';
import { ExtensModel } from '../../provider/extens';
import { LoginModel } from '../../provider/login';
import { OrderModel } from '../../provider/order';
import { EventBusUtils, EventFn, UnloginEvent } from '../../utils/event_bus';
import { Log } from '../../utils/log';
import { sp, u } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import { Sbtn } from '../../widget/btn';
import { UpgradeCheck } from '../../widget/upgradeCheck';
import { statisticsCoupon } from '../../widget/w/account';
import { MyPage } from '../my';
import { openPage } from '../my/plainPage';
import { MyCourse } from '../myCourse/myCourse';
import { refreshOrderCount } from '../../widget/w/orderCount';
import { SelectCourse } from '../selectCourse/selectCourse';

/** The grade chosen when no current child with a grade is known. */
export const DEFAULT_GRADE = { name: '六年级', value: 6 };
const LOGIN_RELOAD_DELAY_MS = 700;
/** The orders page; it opens on its "待付款" tab for "toOrder". */
const ORDERS_PAGE = 'OrderIndex';

/** The three tabs of the home screen, in bar order. The stand-ins give way to the real pages. */
const tabs = [
  {
    name: '选课',
    testID: 'tab-selectCourse',
    component: SelectCourse,
    icon: require('../../../assets/images/bottomNav/selectCourse.png'),
    iconOn: require('../../../assets/images/bottomNav/selectCourse_on.png'),
  },
  {
    name: '我的课程',
    testID: 'tab-myCourse',
    component: MyCourse,
    icon: require('../../../assets/images/bottomNav/myCourse.png'),
    iconOn: require('../../../assets/images/bottomNav/myCourse_on.png'),
  },
  {
    name: '我的',
    testID: 'tab-my',
    component: MyPage,
    icon: require('../../../assets/images/bottomNav/my.png'),
    iconOn: require('../../../assets/images/bottomNav/my_on.png'),
  },
];

const Tab = createBottomTabNavigator();

/**
 * A failed request rejects before the store is touched, so the rows already there stay.
 */
async function getExtensInfo(): Promise<void> {
  const rows = await ExtensApi.getExtensPeriod();
  await ExtensModel.getState().setData(rows);
}

async function couponRecords(): Promise<void> {
  await statisticsCoupon();
}

/**
 * A failed registration is only logged, so the installed check still runs after it; an error from
 * that check rejects to the caller.
 */
async function initWeChat(): Promise<void> {
  try {
    await wechat.registerApi({ appId: GlobalVar.wxAppId, universalLink: GlobalVar.universalLink });
    Log.i('配置成功');
  } catch (e) {
    Log.i('配置出错', e);
  }
  const installed = await wechat.isWeChatInstalled();
  Log.i('微信配置成功 ', installed);
}

/** Push set-up for the signed-in account. */
async function initPush(): Promise<void> {
  await Jpush.init();
}

/** Starts the app's upgrade check (not forced, no loading overlay). */
function startUpgradeCheck(): void {
  UpgradeCheck.init();
}

/**
 * The start-up data load: the account context and the selected grade, and, for a current child
 * with a grade, the order counts, renewal periods, coupon count, WeChat and push (not awaited).
 */
export async function loadStartupData(): Promise<void> {
  const model = LoginModel.getState();
  if (model.isLogin()) {
    // A failure here rejects the whole load before any grade is written, which is what brings up
    // the error view.
    const info = await UserApi.getUserInfo();
    const def = info.default;
    // Both parts must be known. A child with gradeId 4 and gradeName 四年级 stores { name: '四年级',
    // value: 4 }; a child with gradeId null falls to the default with value 6 and starts no
    // follow-ups.
    if (def != null && def.gradeId != null) {
      await Storage.setItem('selectGrade', { name: def.gradeName, value: def.gradeId });
      void refreshOrderCount(def.studentId);
      // The catch on each of these calls keeps an optional failure from becoming an unhandled
      // rejection; the load itself goes on either way.
      void getExtensInfo().catch(() => {});
      void couponRecords().catch(() => {});
      void initWeChat().catch(() => {});
      void initPush().catch(() => {});
    } else {
      await Storage.setItem('selectGrade', DEFAULT_GRADE);
    }
    // Runs with or without a current child. It is not awaited, so a failed save does not turn a
    // good load into the error view.
    void model.saveUserInfo(info).catch(() => {});
  } else {
    await Storage.setItem('selectGrade', DEFAULT_GRADE);
  }
}

/** The logout event: the login, order and coupon state all go, so no tab shows the old account. */
function onLoggedOut(): void {
  // The three stores are cleared independently: a rejected clear in one does not hold back the
  // other two.
  void LoginModel.getState()
    .clearAll()
    .catch(() => {});
  void OrderModel.getState()
    .clearAll()
    .catch(() => {});
  void CommonModel.getState()
    .clearAll()
    .catch(() => {});
}

/** The home screen: the start-up load, then three tabs kept alive side by side. */
export function IndexPage() {
  // True once a load has ended, whether well or badly; the error view needs both this and failed.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [generation, setGeneration] = useState(0);
  // Kept outside the navigator, so the chosen tab survives a reload that unmounts it.
  const [currentIndex, setCurrentIndex] = useState(0);
  const mounted = useRef(true);
  // Number of the newest load. If load 1 is still waiting when a reload starts load 2, the late
  // answer to load 1 sees 1 !== 2 and changes no view state.
  const loadSeq = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const tabNav = useRef<{ navigate(name: string): void } | null>(null);
  const insets = useSafeAreaInsets();

  // While the tabs are not on screen there is nothing to navigate, so only the index is kept; the
  // next navigator opens on it.
  const selectTab = (index: number) => {
    setCurrentIndex(index);
    tabNav.current?.navigate(tabs[index].name);
  };

  async function updateInfo() {
    const seq = ++loadSeq.current;
    try {
      await loadStartupData();
      if (!mounted.current || seq !== loadSeq.current) return;
      // A new key makes React discard the old navigator and mount fresh tabs, so the pages start
      // again with the new account's data.
      setGeneration((g) => g + 1);
      setLoaded(true);
      setFailed(false);
    } catch (e) {
      Log.i('初始化失败', e);
      if (!mounted.current || seq !== loadSeq.current) return;
      setLoaded(true);
      setFailed(true);
    }
  }

  function reload() {
    setLoaded(false);
    setFailed(false);
    // The loading view unmounts the navigator, so its navigation object must not be used by a tab
    // event that comes in meanwhile.
    tabNav.current = null;
    void updateInfo();
  }

  function loginEvent() {
    // The timer takes itself out of the set when it fires, so the set holds only timers that
    // cleanup still has to cancel.
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) reload();
    }, LOGIN_RELOAD_DELAY_MS);
    timers.current.add(t);
  }

  function gotoOrderPage() {
    openPage(ORDERS_PAGE, { initialIndex: 2 }, '我的订单');
  }

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React's Strict Mode runs an effect,
    // its cleanup and the effect again in development.
    mounted.current = true;
    Log.i('这里是真正的首页');
    const bus = EventBusUtils.getInstance();
    const unloginSub = bus.on(UnloginEvent).listen(onLoggedOut);
    // These handlers come from the first render and are never renewed. That works because they
    // touch only refs, state setters and module-level values; one that read state directly would
    // see its first value for good.
    const sub = bus.on(EventFn).listen((e) => {
      if (e.obj === 'loginEvent') loginEvent();
      else if (e.obj === 'toOrder') gotoOrderPage();
      else if (e.obj === 'toMyCourse') selectTab(1);
      else if (e.obj === 'toSelectCourse') selectTab(0);
    });
    // after the first frame
    const first = setTimeout(() => {
      timers.current.delete(first);
      startUpgradeCheck();
      void updateInfo();
    }, 0);
    timers.current.add(first);
    const pending = timers.current;
    return () => {
      mounted.current = false;
      unloginSub.cancel();
      sub.cancel();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  if (!loaded) {
    return (
      <View style={styles.center} testID="index-loading">
        <ActivityIndicator size="large" color="#FEA114" />
        <Text style={[styles.hint, { marginTop: u(12) }]}>数据初始化中...</Text>
      </View>
    );
  }
  if (failed) {
    return (
      <View style={styles.center} testID="index-error">
        <Text style={styles.hint}>初始化失败,请重新加载</Text>
        <Sbtn
          color={0xfffea114}
          height={u(38)}
          radius={u(19)}
          style={{ width: u(150), marginTop: u(15) }}
          onTap={reload}
          testID="index-reload"
        >
          <Text style={styles.reloadText}>重新加载</Text>
        </Sbtn>
      </View>
    );
  }
  // initialRouteName counts only when the navigator mounts, so later changes of currentIndex do
  // not move the tabs by themselves; selectTab therefore navigates as well.
  return (
    <Tab.Navigator
      key={generation}
      initialRouteName={tabs[currentIndex].name}
      screenListeners={({ navigation, route }) => {
        // Called for every tab's screen, so the ref ends up with one of their navigation objects;
        // any of them can reach the sibling tabs by name.
        tabNav.current = navigation;
        return {
          // Keeps currentIndex right when the parent taps the bar, not just when a bus event
          // selects the tab.
          focus: () => {
            const i = tabs.findIndex((t) => t.name === route.name);
            if (i >= 0) setCurrentIndex(i);
          },
        };
      }}
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: '#FEA114',
        tabBarInactiveTintColor: '#ACACAF',
        tabBarLabelStyle: { fontSize: sp(11), lineHeight: sp(15) },
        tabBarStyle: { height: u(56) + insets.bottom, paddingBottom: insets.bottom },
      }}
    >
      {tabs.map((t) => (
        <Tab.Screen
          key={t.name}
          name={t.name}
          component={t.component}
          options={{
            tabBarButtonTestID: t.testID,
            tabBarIcon: ({ focused }) => (
              <Image source={focused ? t.iconOn : t.icon} style={{ width: u(24), height: u(24) }} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  hint: { fontSize: sp(14), color: '#7A7A7D' },
  reloadText: { color: '#ffffff', fontSize: sp(14) },
});
