import type { StackNavigationOptions } from '@react-navigation/stack';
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
import { SelectTeacher } from './pages/common/selectTeacher';
import { ListCourse } from './pages/recommend/listCourse';
import { Search } from './pages/search/search';
import { RecommendCourse } from './pages/recommend/recommendCourse';
import { BusinessIntroduce } from './pages/common/businessIntroduce';
import { CampusList } from './pages/common/campusList';
import { Contact } from './pages/common/contact';
import { ContactForm } from './pages/common/contact_form';
import { ContactResult } from './pages/common/contact_result';
import { Recruitment } from './pages/common/recruitment';
import { Feedback } from './pages/my/feedback';
import { PlainPage } from './pages/my/plainPage';
import { Index as OrderIndex } from './pages/order';
import { Detail as OrderDetail } from './pages/order/detail';
import { Index as CouponIndex } from './pages/coupon';
import { Present } from './pages/coupon/present';
import { SelectCoupon } from './pages/coupon/selectCoupon';
import { Settings } from './pages/setting';
import { AboutPage } from './pages/setting/about';
import { Cancel } from './pages/setting/cancel';
import { ExtensOrder } from './pages/extens';
import { Explain } from './pages/extens/explain';
import { Index as ShoppingCartIndex, shoppingCartOptions } from './pages/shoppingCart';
import { ClassNumDetail, HEAD_BLUE } from './pages/course/classNumDetail';
import { CloseCourseList } from './pages/course/closeCourseList';
import { MySchedule } from './pages/common/mySchedule';
import { AdjustChangeIndex } from './pages/course/adjust/adjustChangeIndex';
import { CourseChange } from './pages/my/courseChange';
import { SelectClassNum } from './pages/course/adjust/selectClassNum';
import { SelectCourse as AdjustSelectCourse } from './pages/course/adjust/selectCourse';
import { Result as AdjustResult } from './pages/course/adjust/result';
import { argb } from './global/index';
import { ConfirmOrder, confirmOrderOptions } from './pages/order/confirmOrder';
import { Pay, payOptions } from './pages/common/pay';
import { PayResult, payResultOptions } from './pages/common/payResult';
import { DetailPage, detailPageOptions } from './pages/course/detail';
import { SameType } from './pages/course/sameType';
import { VideoPlayPage, videoPlayPageOptions } from './pages/course/video_player_page';
import { Index as TeacherIndex } from './pages/teacher';
import { Detail as TeacherDetail } from './pages/teacher/detail';
import { Index as FollowIndex } from './pages/follow';
import { Detail as FollowDetail } from './pages/follow/detail';
import { platformRouteOptions } from './platform/routeOptions';
import { AlertDialog } from './platform/AlertDialog';
import { JVerifyAuthPage } from './platform/JVerifyAuthPage';
import { UpgradeDialog } from './platform/UpgradeDialog';

/**
 * Every page the navigator knows, under its class name; the arguments travel as route params.
 * `options` are the page's own header settings (the default header has a centred title).
 */
export type RouteEntry = { component: React.ComponentType<any>; options?: StackNavigationOptions };

/**
 * Pages whose own scroll views scroll: on the web the stack otherwise lets the active page grow
 * with its content for the document to scroll, which the app's clipped root never does.
 */
const boundedPage = { headerMode: 'float' as const };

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
  Search: { component: Search, options: { headerShown: false, ...boundedPage } },
  RecommendCourse: { component: RecommendCourse, options: { headerShown: false, ...boundedPage } },
  ListCourse: { component: ListCourse, options: { title: '', headerShadowVisible: false, ...boundedPage } },
  // ── orders and coupons ──
  OrderIndex: { component: OrderIndex, options: { title: '我的订单' } },
  OrderDetail: { component: OrderDetail, options: { title: '订单详情' } },
  // ── renewal ──
  ExtensOrder: { component: ExtensOrder, options: { title: '续报单', ...boundedPage } },
  Explain: { component: Explain, options: { title: '续报说明', ...boundedPage } },
  // ── cart, checkout and payment ──
  ShoppingCartIndex: { component: ShoppingCartIndex, options: shoppingCartOptions },
  ConfirmOrder: { component: ConfirmOrder, options: confirmOrderOptions },
  Pay: { component: Pay, options: payOptions },
  PayResult: { component: PayResult, options: payResultOptions },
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
  AdjustChangeIndex: { component: AdjustChangeIndex, options: { ...boundedPage } },
  CourseChange: { component: CourseChange, options: { ...boundedPage } },
  SelectClassNum: {
    component: SelectClassNum,
    options: {
      title: '调课-选择课次',
      headerStyle: { backgroundColor: argb(HEAD_BLUE) },
      headerTintColor: '#ffffff',
      headerShadowVisible: false,
      ...boundedPage,
    },
  },
  AdjustSelectCourse: {
    component: AdjustSelectCourse,
    options: { headerShadowVisible: false, ...boundedPage },
  },
  AdjustResult: { component: AdjustResult, options: { headerShadowVisible: false } },
  // stand-in for pages of areas not in the app yet (cart, orders, coupons, follows, records, campuses)
  PlainPage: { component: PlainPage, options: { title: '' } },
  // ── campuses, consultation and the school's content pages ──
  CampusList: { component: CampusList, options: { title: '', ...boundedPage } },
  BusinessIntroduce: { component: BusinessIntroduce, options: { headerShown: false, ...boundedPage } },
  Recruitment: { component: Recruitment, options: { headerShown: false, ...boundedPage } },
  Contact: { component: Contact, options: { headerShown: false, ...boundedPage } },
  ContactForm: { component: ContactForm, options: { title: '', ...boundedPage } },
  ContactResult: {
    component: ContactResult,
    options: { title: '', headerShadowVisible: false, ...boundedPage },
  },

  // ── teachers and follows ──
  TeacherIndex: {
    component: TeacherIndex,
    options: { title: '岚芽老师', headerShadowVisible: false, ...boundedPage },
  },
  TeacherDetail: { component: TeacherDetail, options: { headerShown: false, ...boundedPage } },
  FollowIndex: {
    component: FollowIndex,
    options: { title: '我的关注', headerShadowVisible: false, ...boundedPage },
  },
  FollowDetail: {
    component: FollowDetail,
    options: { title: '详情', headerShadowVisible: false, ...boundedPage },
  },

  // ── class page, same-type list, videos ──
  DetailPage: { component: DetailPage, options: detailPageOptions },
  SameType: { component: SameType, options: { headerShadowVisible: false } },
  VideoPlayPage: { component: VideoPlayPage, options: videoPlayPageOptions },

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
  /* eslint-enable @typescript-eslint/no-require-imports */
}
