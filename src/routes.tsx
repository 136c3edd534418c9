import { Ionicons } from './widget/icons';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import type React from 'react';

import { HomePage } from './pages/home';
import { BottomSheetScreen, DialogScreen, dialogRouteOptions, sheetRouteOptions } from './widget/dialogHost';
import { WebviewPage, webviewPageOptions } from './widget/webviewPage';
import { LoginPage } from './pages/login';
import { Add } from './pages/student/add';
import { Bind } from './pages/student/bind';
import { Info } from './pages/student/info';
import { MyStudent } from './pages/student/myStudent';
import { SelectCampus } from './pages/common/selectCampus';
import { Feedback } from './pages/my/feedback';
import { PlainPage } from './pages/my/plainPage';
import { Settings } from './pages/setting';
import { AboutPage } from './pages/setting/about';
import { Cancel } from './pages/setting/cancel';
import { argb } from './global/index';
import { platformRouteOptions } from './platform/routeOptions';
import { AlertDialog } from './platform/AlertDialog';
import { JVerifyAuthPage } from './platform/JVerifyAuthPage';
import { UpgradeDialog } from './platform/UpgradeDialog';
import { lazyPage } from './widget/lazyPage';
import { HEAD_BLUE } from './pages/course/headBlue';
import { isFullscreenDialog } from './utils/navigation';

// The pages of the catalogue, the class page, cart and payment, orders, coupons, my courses,
// class changes, renewal, teachers, follows and campuses: each is fetched when first opened.
const SelectTeacher = lazyPage(() => import('./pages/common/selectTeacher').then((m) => m.SelectTeacher));
const ListCourse = lazyPage(() => import('./pages/recommend/listCourse').then((m) => m.ListCourse));
const Search = lazyPage(() => import('./pages/search/search').then((m) => m.Search));
const RecommendCourse = lazyPage(() =>
  import('./pages/recommend/recommendCourse').then((m) => m.RecommendCourse),
);
const BusinessIntroduce = lazyPage(() =>
  import('./pages/common/businessIntroduce').then((m) => m.BusinessIntroduce),
);
const CampusList = lazyPage(() => import('./pages/common/campusList').then((m) => m.CampusList));
const Contact = lazyPage(() => import('./pages/common/contact').then((m) => m.Contact));
const ContactForm = lazyPage(() => import('./pages/common/contact_form').then((m) => m.ContactForm));
const ContactResult = lazyPage(() => import('./pages/common/contact_result').then((m) => m.ContactResult));
const Recruitment = lazyPage(() => import('./pages/common/recruitment').then((m) => m.Recruitment));
const OrderIndex = lazyPage(() => import('./pages/order').then((m) => m.Index));
const OrderDetail = lazyPage(() => import('./pages/order/detail').then((m) => m.Detail));
const CouponIndex = lazyPage(() => import('./pages/coupon').then((m) => m.Index));
const Present = lazyPage(() => import('./pages/coupon/present').then((m) => m.Present));
const SelectCoupon = lazyPage(() => import('./pages/coupon/selectCoupon').then((m) => m.SelectCoupon));
const ExtensOrder = lazyPage(() => import('./pages/extens').then((m) => m.ExtensOrder));
const Explain = lazyPage(() => import('./pages/extens/explain').then((m) => m.Explain));
const ShoppingCartIndex = lazyPage(() => import('./pages/shoppingCart').then((m) => m.Index));
const ClassNumDetail = lazyPage(() => import('./pages/course/classNumDetail').then((m) => m.ClassNumDetail));
const CloseCourseList = lazyPage(() =>
  import('./pages/course/closeCourseList').then((m) => m.CloseCourseList),
);
const MySchedule = lazyPage(() => import('./pages/common/mySchedule').then((m) => m.MySchedule));
const AdjustChangeIndex = lazyPage(() =>
  import('./pages/course/adjust/adjustChangeIndex').then((m) => m.AdjustChangeIndex),
);
const CourseChange = lazyPage(() => import('./pages/my/courseChange').then((m) => m.CourseChange));
const SelectClassNum = lazyPage(() =>
  import('./pages/course/adjust/selectClassNum').then((m) => m.SelectClassNum),
);
const AdjustSelectCourse = lazyPage(() =>
  import('./pages/course/adjust/selectCourse').then((m) => m.SelectCourse),
);
const AdjustResult = lazyPage(() => import('./pages/course/adjust/result').then((m) => m.Result));
const ConfirmOrder = lazyPage(() => import('./pages/order/confirmOrder').then((m) => m.ConfirmOrder));
const Pay = lazyPage(() => import('./pages/common/pay').then((m) => m.Pay));
const PayResult = lazyPage(() => import('./pages/common/payResult').then((m) => m.PayResult));
const DetailPage = lazyPage(() => import('./pages/course/detail').then((m) => m.DetailPage));
const SameType = lazyPage(() => import('./pages/course/sameType').then((m) => m.SameType));
const VideoPlayPage = lazyPage(() => import('./pages/course/video_player_page').then((m) => m.VideoPlayPage));
const TeacherIndex = lazyPage(() => import('./pages/teacher').then((m) => m.Index));
const TeacherDetail = lazyPage(() => import('./pages/teacher/detail').then((m) => m.Detail));
const FollowIndex = lazyPage(() => import('./pages/follow').then((m) => m.Index));
const FollowDetail = lazyPage(() => import('./pages/follow/detail').then((m) => m.Detail));

/**
 * Every page the navigator knows, under its class name; the arguments travel as route params.
 * `options` are the page's own header settings (the default header has a centred title).
 */
export type RouteEntry = { component: React.ComponentType<any>; options?: StackNavigationOptions };

/**
 * Every page is held to the screen and scrolls in its own views. On the web the stack otherwise lets
 * the page on top grow with its content for the document to scroll, which the app's clipped root
 * never does, so the end of a long page could not be reached.
 */
export const boundedCard = { flex: 1, overflow: 'hidden' } as const;

const PAGE_BACKGROUND = '#F7F8FA';

/** The navigator's options for every page: the iOS look, a centred title, a bounded page. */
export function screenOptions({ route }: { route: { params?: object } }): StackNavigationOptions {
  return {
    ...(isFullscreenDialog(route.params)
      ? TransitionPresets.ModalSlideFromBottomIOS
      : TransitionPresets.SlideFromRightIOS),
    animation: 'slide_from_right',
    headerTitleAlign: 'center',
    headerBackTitle: '返回',
    // the same chevron as the pages that draw their own title bar
    headerBackImage: ({ tintColor }) => (
      <Ionicons name="chevron-back" size={24} color={tintColor} style={{ marginHorizontal: 3 }} />
    ),
    headerTintColor: '#323337',
    headerTitleStyle: { fontSize: 17, fontWeight: '600' },
    cardStyle: [boundedCard, { backgroundColor: PAGE_BACKGROUND }],
  };
}

/** A page's own options; a card style of its own (a dialog's clear one) stays bounded too. */
export function pageOptions(entry: RouteEntry): StackNavigationOptions | undefined {
  const options = entry.options;
  if (!options?.cardStyle) return options;
  return { ...options, cardStyle: [boundedCard, options.cardStyle] };
}

export const routes: Record<string, RouteEntry> = {
  // launch gate (the root "/")
  HomePage: { component: HomePage, options: { headerShown: false } },

  // ── shared widgets: dialogs and sheets ──
  WDialog: { component: DialogScreen, options: dialogRouteOptions },
  WBottomSheet: { component: BottomSheetScreen, options: sheetRouteOptions },
  WebviewPage: { component: WebviewPage, options: webviewPageOptions },

  // ── launch gate, consent, guide, login, tab shell ──
  LoginPage: { component: LoginPage, options: { title: '', headerShadowVisible: false } },

  // ── account pages ──
  Add: { component: Add, options: { title: '', headerShadowVisible: false } },
  Bind: { component: Bind, options: { title: '', headerShadowVisible: false } },
  SelectCampus: { component: SelectCampus, options: { headerShown: false } },
  MyStudent: { component: MyStudent, options: { title: '我的账户' } },
  Info: { component: Info, options: { title: '学员信息' } },
  Feedback: { component: Feedback, options: { headerShown: false } },
  Settings: { component: Settings, options: { title: '设置' } },
  AboutPage: { component: AboutPage, options: { title: '关于我们' } },
  Cancel: { component: Cancel, options: { title: '注销账号' } },
  // ── course catalogue ──
  SelectTeacher: { component: SelectTeacher, options: { title: '选择老师', headerShadowVisible: false } },
  Search: { component: Search, options: { headerShown: false } },
  RecommendCourse: { component: RecommendCourse, options: { headerShown: false } },
  ListCourse: { component: ListCourse, options: { title: '', headerShadowVisible: false } },
  // ── orders and coupons ──
  OrderIndex: { component: OrderIndex, options: { title: '我的订单' } },
  OrderDetail: { component: OrderDetail, options: { title: '订单详情' } },
  // ── renewal ──
  ExtensOrder: { component: ExtensOrder, options: { title: '续报单' } },
  Explain: { component: Explain, options: { title: '续报说明' } },
  // ── cart, checkout and payment ──
  ShoppingCartIndex: {
    component: ShoppingCartIndex,
    options: { title: '购课车', headerShadowVisible: false, headerStyle: { backgroundColor: '#ffffff' } },
  },
  ConfirmOrder: {
    component: ConfirmOrder,
    options: { title: '确认订单', headerShadowVisible: false, headerStyle: { backgroundColor: '#ffffff' } },
  },
  Pay: {
    component: Pay,
    options: { title: '支付订单', headerShadowVisible: false, headerStyle: { backgroundColor: '#ffffff' } },
  },
  PayResult: {
    component: PayResult,
    options: { title: '', headerShadowVisible: false, headerStyle: { backgroundColor: '#ffffff' } },
  },
  SelectCoupon: { component: SelectCoupon, options: { title: '选择优惠券' } },
  CouponIndex: { component: CouponIndex, options: { title: '我的优惠券' } },
  Present: { component: Present, options: { headerShown: false } },
  // ── my courses and timetable ──
  ClassNumDetail: {
    component: ClassNumDetail,
    options: {
      title: '课次详情',
      headerStyle: { backgroundColor: argb(HEAD_BLUE) },
      headerTintColor: '#ffffff',
      headerShadowVisible: false,
    },
  },
  CloseCourseList: {
    component: CloseCourseList,
    options: { title: '已完结课程', headerShadowVisible: false },
  },
  MySchedule: { component: MySchedule, options: { title: '课程表' } },
  // ── class changes ──
  AdjustChangeIndex: { component: AdjustChangeIndex },
  CourseChange: { component: CourseChange },
  SelectClassNum: {
    component: SelectClassNum,
    options: {
      title: '调课-选择课次',
      headerStyle: { backgroundColor: argb(HEAD_BLUE) },
      headerTintColor: '#ffffff',
      headerShadowVisible: false,
    },
  },
  AdjustSelectCourse: {
    component: AdjustSelectCourse,
    options: { headerShadowVisible: false },
  },
  AdjustResult: { component: AdjustResult, options: { headerShadowVisible: false } },
  // stand-in for pages of areas not in the app yet (cart, orders, coupons, follows, campuses)
  PlainPage: { component: PlainPage, options: { title: '' } },
  // ── campuses, consultation and the school's content pages ──
  CampusList: { component: CampusList, options: { title: '' } },
  BusinessIntroduce: { component: BusinessIntroduce, options: { headerShown: false } },
  Recruitment: { component: Recruitment, options: { headerShown: false } },
  Contact: { component: Contact, options: { headerShown: false } },
  ContactForm: { component: ContactForm, options: { title: '' } },
  ContactResult: {
    component: ContactResult,
    options: { title: '', headerShadowVisible: false },
  },

  // ── teachers and follows ──
  TeacherIndex: {
    component: TeacherIndex,
    options: { title: '岚芽老师', headerShadowVisible: false },
  },
  TeacherDetail: { component: TeacherDetail, options: { headerShown: false } },
  FollowIndex: {
    component: FollowIndex,
    options: { title: '我的关注', headerShadowVisible: false },
  },
  FollowDetail: {
    component: FollowDetail,
    options: { title: '详情', headerShadowVisible: false },
  },

  // ── class page, same-type list, videos ──
  DetailPage: { component: DetailPage, options: { headerShown: false } },
  SameType: { component: SameType, options: { headerShadowVisible: false } },
  VideoPlayPage: { component: VideoPlayPage, options: { headerShown: false } },

  // ── platform pages ──
  JVerifyAuthPage: { component: JVerifyAuthPage, options: platformRouteOptions.authPage },
  UpgradeDialog: { component: UpgradeDialog, options: platformRouteOptions.dialog },
  AlertDialog: { component: AlertDialog, options: platformRouteOptions.dialog },
};

/**
 * The widget lab and the platform scripting (`window.__platform`) are only in the builds made for
 * the local backend and the browser tests (EXPO_PUBLIC_TEST_HOOKS=1); the build that parents get
 * leaves both out.
 */
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  // required inside the branch so that the bundler drops both modules from the other builds
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('./platform/testing');
  routes.WidgetLab = { component: require('./widget/widgetLab').WidgetLab, options: { title: '组件' } };
  routes.ListLab = { component: require('./widget/listLab').ListLab, options: { title: '列表' } };
  /* eslint-enable @typescript-eslint/no-require-imports */
}
