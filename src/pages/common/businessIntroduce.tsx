/*
 * Shows the introduction of one business line, chosen by the route's code. After mounting, the
 * page requests the content, and the module list in the reply decides the layout: either long
 * pictures under the navigator's own header, or a banner with texts and videos, followed by the
 * modules, under a bar that fades in. Scroll offsets go through a FadeLink straight to that bar,
 * so the page itself does not redraw. Both layouts share the bottom button, whose label and action
 * depend on the code.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonApi } from '../../api/common';
import type { IntroduceData } from '../../api/types';
import { argb } from '../../global/index';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { Carousel } from '../../widget/carousel';
import { VideoCard } from '../course/video_player_page';
import { actionNeedLogin } from '../../widget/w/account';
import { title as titleText } from '../../widget/w/display';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { AppBarWidget, FadeLink } from './appBar';
import {
  INTRODUCTION,
  LongImages,
  ModuleList,
  ModulePanel,
  isLongImage,
  parseModules,
} from './moduleRenderer';
import { PicBackground } from './pictures';

/** The label of the bottom button for a business line. */
export function showName(code: string): string {
  if (code === 'test') return '请老师联系我';
  // The same two codes make bottomAction go back, so a change here belongs there too.
  if (code === 'course' || code === 'choose') return '去选课';
  return '立即咨询';
}

/** The bottom button's tap: back to the catalogue, or the lead form behind the login gate. */
export function bottomAction(code: string): void {
  if (code === 'course' || code === 'choose') {
    Nav.pop();
    return;
  }
  // A signed-out user goes to the login page and one without a child to the add-child page; the
  // pop above comes before this gate and so needs neither.
  actionNeedLogin(() => Nav.push('ContactForm', { mode: 1, code }), { needStudentInfo: true });
}

/**
 * Its module is the JSON text of an empty list, so parseModules gets a valid text before a reply
 * and without one.
 */
const EMPTY: IntroduceData = { title: '', content: '', module: '[]' };

/**
 * The videos of the banner. A single video stays still; from two on they can be swiped, play on
 * by themselves and show dots.
 */
function buildVideo(videoUrl: unknown, width: number) {
  // Anything but a list counts as empty, and entries without an address are dropped: [{ fileUrl:
  // 'a' }, null, { fileUrl: '' }] leaves ['a'], one still video.
  const list = (Array.isArray(videoUrl) ? videoUrl : [])
    .map((v) => (v != null && typeof v === 'object' ? (v as { fileUrl?: unknown }).fileUrl : null))
    .filter((url) => url != null && url !== '')
    .map(String);
  if (list.length === 0) return null;
  const many = list.length >= 2;
  return (
    <View style={[styles.videoCard, { width }]} testID="intro-videos">
      <Carousel
        width={width}
        height={u(200)}
        autoplay={many}
        swipeable={many}
        dots={many}
        testID="intro-video-carousel"
        pages={list.map((url, i) => (
          <View key={i} style={styles.videoPage}>
            <VideoCard url={url} />
          </View>
        ))}
      />
    </View>
  );
}

/** A business line of the school, from the content modules the backend delivers. */
export function BusinessIntroduce({ route }: { route: { params?: { code?: string } } }) {
  const code = route.params?.code ?? '';
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const alive = usePageAlive();
  const [state, setState] = useState<{ loaded: boolean; detail: IntroduceData }>({
    loaded: false,
    detail: EMPTY,
  });
  // The initializer form keeps one link for the page's whole life; with a new one at each render
  // the bar would have to reinstall its setter.
  const [link] = useState(() => new FadeLink());

  const modules = parseModules(state.detail.module);
  const long = state.loaded && isLongImage(modules);

  // A layout effect, so the header changes before the new layout is painted. The ordinary layout
  // hides it because AppBarWidget draws its own bar.
  useLayoutEffect(() => {
    if (long) {
      navigation.setOptions({
        headerShown: true,
        headerTitle: () => titleText(state.detail.title ?? ''),
        headerShadowVisible: false,
        headerTintColor: '#000000',
        headerStyle: { backgroundColor: '#ffffff' },
      });
    } else {
      navigation.setOptions({ headerShown: false });
    }
  }, [long, state.detail.title]);

  useEffect(() => {
    // Deferred by a zero timer, so a page removed before it fires sends no request and opens no
    // overlay.
    const t = setTimeout(() => {
      const close = showLoad({ needText: false });
      CommonApi.businessIntroduce(code).then(
        (reply) => {
          // Closed before the alive check, or the overlay would outlast a page that was left while
          // waiting.
          close();
          if (!alive()) return;
          closeAllLoading();
          setState({ loaded: true, detail: reply != null && typeof reply === 'object' ? reply : EMPTY });
        },
        () => {
          close();
          if (!alive()) return;
          // After a failure detail is still EMPTY: the title and text stay blank, as only null
          // gives "无", and the module list is empty.
          setState((s) => ({ ...s, loaded: true }));
        },
      );
    }, 0);
    return () => clearTimeout(t);
  }, []);

  const bottomBar = (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
      <Sbtn
        color={0xfffea114}
        height={u(43)}
        style={{ width: u(347) }}
        onTap={() => bottomAction(code)}
        testID="intro-action"
      >
        <Text style={styles.buttonText}>{showName(code)}</Text>
      </Sbtn>
    </View>
  );

  // Has to stay below the hooks: React needs the same hooks in the same order on each render.
  if (!state.loaded) return <View style={styles.blank} testID="intro-page" />;

  if (long) {
    return (
      <View style={[styles.page, { backgroundColor: '#ffffff' }]} testID="intro-page">
        <ScrollView style={{ flex: 1 }} bounces={false} overScrollMode="never" testID="intro-scroll">
          <ModulePanel long>
            <LongImages modules={modules} width={width} />
          </ModulePanel>
        </ScrollView>
        {bottomBar}
      </View>
    );
  }

  const d = state.detail;
  // The banner's top padding equals the bar's height, inset plus 44, so its text starts below the
  // bar; the bar comes last and lies over the scroll view.
  return (
    <View style={styles.page} testID="intro-page">
      <ScrollView
        style={{ flex: 1 }}
        bounces={false}
        overScrollMode="never"
        scrollEventThrottle={16}
        onScroll={(e) => link.scrolled(e.nativeEvent.contentOffset.y)}
        testID="intro-scroll"
      >
        <PicBackground
          name="introBg"
          style={[styles.banner, { paddingTop: insets.top + 44 }]}
          testID="intro-banner"
        >
          <Text style={styles.bannerTitle} testID="intro-title">
            {d.title == null ? '无' : String(d.title)}
          </Text>
          <Text style={styles.bannerText} testID="intro-content">
            {d.content == null ? '无' : String(d.content)}
          </Text>
          {buildVideo(d.videoUrl, width - 2 * u(14))}
        </PicBackground>
        {modules.length === 0 ? (
          <ModuleList modules={modules} options={INTRODUCTION} width={width} />
        ) : (
          <ModulePanel long={false}>
            <ModuleList modules={modules} options={INTRODUCTION} width={width} />
          </ModulePanel>
        )}
      </ScrollView>
      {bottomBar}
      <AppBarWidget link={link} title={d.title == null ? '' : String(d.title)} testID="intro-bar" />
    </View>
  );
}

/**
 * argb(0xffff8e1d) gives rgb(255,142,29); its alpha byte ff counts as 1, so the rgba form is not
 * used.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1, backgroundColor: argb(0xffff8e1d) },
  banner: { alignItems: 'center', paddingBottom: u(24) },
  bannerTitle: { fontSize: sp(26), fontWeight: '700', color: '#ffffff', textAlign: 'center' },
  bannerText: {
    marginTop: u(10),
    marginHorizontal: u(20),
    fontSize: sp(14),
    color: '#ffffff',
    textAlign: 'center',
  },
  videoPage: { flex: 1, justifyContent: 'center' },
  videoCard: { marginTop: u(16), borderRadius: u(10), overflow: 'hidden', backgroundColor: '#000000' },
  bottomBar: { minHeight: u(60), backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff', fontSize: sp(16) },
});
