/*
 * Importing this module registers a presenter with jverify, which then opens this page through Nav
 * when a login starts and pops it on dismissal. The page draws itself from the portrait settings
 * of the view stored in jverify, with a built-in value for each missing key. Taps on the way back,
 * the login button and the custom items go back to jverify, which sends the events and delivers
 * the login result. The page itself keeps only the state of the agreement tick.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { argb } from '../global';
import { Nav } from '../utils/navigation';
import { jverify, type JVCustomWidget } from './jverify';

/**
 * The route name: show() opens the page by it and hide() compares it with the current route, so
 * the navigator must register the page under this same name.
 */
export const JVERIFY_AUTH_PAGE = 'JVerifyAuthPage';

// The carrier's screen is opened and closed by the one-tap layer.
jverify.installPresenter({
  // jverify sets showing to true before it calls this, and it does not wait for the dialog; void
  // drops whatever Nav.dialog returns.
  show: () => void Nav.dialog(JVERIFY_AUTH_PAGE),
  // jverify clears showing before it calls hide, so the beforeRemove event of this pop reaches
  // screenRemoved with showing already false. Without that order a dismissal would also send a
  // second closed event and a cancelled result.
  hide: () => {
    // The name check keeps a hide that comes when another page is current from popping that page.
    if (Nav.currentName() === JVERIFY_AUTH_PAGE) Nav.pop();
  },
});

/** The slogan's line height, for the item placed below it. */
const SLOGAN_HEIGHT = 20;

/**
 * Only numbers are converted. Undefined or a string such as "#fff" gives the fallback, while 0 is
 * a number and goes to argb.
 */
const colour = (c: unknown, fallback: string) => (typeof c === 'number' ? argb(c) : fallback);

/**
 * The one-tap authorization screen of this implementation: navigation bar, logo, the masked
 * number, the carrier's slogan, "一键登录", the carrier agreement, and the app's custom items,
 * drawn from the view the app handed over.
 */
export function JVerifyAuthPage({ navigation }: { navigation: any }) {
  // Starts unticked on each opening; pressLogin gets this value and shows only a hint while it is
  // false.
  const [agreed, setAgreed] = useState(false);
  const { width } = useWindowDimensions();
  // This is a plain field, not React state: a view set while the page is up appears only at the
  // next render. It is null until the app sets one, and then the fallbacks draw the whole page.
  const view = jverify.customView;
  const ui = view?.portrait ?? {};

  // Reports the start once mounted. The function returned by addListener serves as the cleanup, so
  // the removal listener goes away with the page.
  useEffect(() => {
    jverify.screenStarted();
    return navigation.addListener('beforeRemove', () => jverify.screenRemoved());
  }, [navigation]);

  // A setting of 0 is kept, because the test is on the type and not on truthiness.
  const at = (key: string, fallback: number) => (typeof ui[key] === 'number' ? ui[key] : fallback);
  // An item with a vertical layout item (iOS) stands its offset below that item, else from the top.
  const heights: Record<string, number> = {
    ItemLogo: at('logoHeight', 87),
    ItemNumber: at('numberFieldHeight', 40),
    ItemSlogan: SLOGAN_HEIGHT,
  };
  // With "ItemLogo" as reference, logoTop 140, height 87 and no offset set, the number stands at
  // 140 + 87 + 20 = 247. With no reference, or a name not in heights, it stands at its fallback,
  // 240.
  const place = (layoutKey: string, offsetKey: string, fallback: number, refTop: number) => {
    const ref = ui[layoutKey];
    return typeof ref === 'string' && ref in heights
      ? refTop + heights[ref] + at(offsetKey, 20)
      : at(offsetKey, fallback);
  };
  // The order matters, since each top is the reference for the next. By default the tops are 140,
  // 240, 290 and 340; with each item tied to the one before and no offsets set they are 140, 247,
  // 307 and 347.
  const logoTop = at('logoOffsetY', 140);
  const numberTop = place('numberVerticalLayoutItem', 'numberFieldOffsetY', 240, logoTop);
  const sloganTop = place('sloganVerticalLayoutItem', 'sloganOffsetY', 290, numberTop);
  const loginTop = place('logBtnVerticalLayoutItem', 'logBtnOffsetY', 340, sloganTop);

  // The tops count from the body, which begins under the 48 high navigation bar, so a logo top of
  // 140 is 188 below the page's top edge. The logo and the button are centred by hand: on a 375
  // wide window the 315 wide button gets left 30.
  return (
    <View style={styles.page} testID="jv-auth-page">
      <View style={[styles.nav, { backgroundColor: colour(ui.navColor, '#ffffff') }]}>
        <Pressable onPress={() => jverify.pressBack()} style={styles.back} testID="jv-auth-back">
          <Text style={styles.backIcon}>‹</Text>
        </Pressable>
        <Text style={[styles.navTitle, { color: colour(ui.navTitleColor, '#17212C') }]}>
          {ui.navText ?? ''}
        </Text>
      </View>
      <View style={styles.body}>
        <View
          style={[
            styles.logo,
            {
              top: logoTop,
              width: at('logoWidth', 87),
              height: at('logoHeight', 87),
              left: (width - at('logoWidth', 87)) / 2,
            },
          ]}
        >
          <Text style={styles.logoText}>岚芽</Text>
        </View>
        <Text
          style={[
            styles.center,
            {
              top: numberTop,
              fontSize: at('numberSize', 20),
              color: colour(ui.numberColor, '#4A4A50'),
            },
          ]}
          testID="jv-auth-number"
        >
          {jverify.maskedPhone()}
        </Text>
        <Text
          style={[
            styles.center,
            {
              top: sloganTop,
              fontSize: at('sloganTextSize', 12),
              color: colour(ui.sloganTextColor, '#CFD2D8'),
            },
          ]}
        >
          本机号码认证服务
        </Text>
        <Pressable
          onPress={() => jverify.pressLogin(agreed)}
          style={[
            styles.login,
            {
              top: loginTop,
              width: at('logBtnWidth', 315),
              height: at('logBtnHeight', 48),
              left: (width - at('logBtnWidth', 315)) / 2,
            },
          ]}
          testID="jv-auth-login"
        >
          <Text style={{ color: colour(ui.logBtnTextColor, '#ffffff'), fontSize: at('logBtnTextSize', 16) }}>
            {ui.logBtnText ?? '一键登录'}
          </Text>
        </Pressable>
        {(view?.widgets ?? []).map((w) => (
          <Widget key={w.widgetId} widget={w} screenWidth={width} />
        ))}
        <Pressable
          onPress={() => setAgreed((a) => !a)}
          style={[styles.agreement, { bottom: at('privacyOffsetY', 40) }]}
          testID="jv-auth-agree"
        >
          <View style={[styles.check, agreed && styles.checked]} />
          <Text style={styles.agreementText}>
            {ui.privacyText?.[0] ?? '登录即同意'}
            <Text style={{ color: colour(ui.clauseColor, '#5781FF') }}>《认证服务条款》</Text>
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Draws one custom item and reports its tap by widgetId, which must match the id its listener was
 * added under. An item stays clickable unless isClickEnable is exactly false.
 */
function Widget({ widget, screenWidth }: { widget: JVCustomWidget; screenWidth: number }) {
  // Settled first because the centring needs it too: without width and left on a 375 wide window,
  // left is floor((375 - 200) / 2) = 87.
  const w = widget.width ?? 200;
  return (
    <Pressable
      disabled={widget.isClickEnable === false}
      onPress={() => jverify.pressWidget(widget.widgetId)}
      style={[
        styles.widget,
        {
          top: widget.top ?? 0,
          left: widget.left ?? Math.floor((screenWidth - w) / 2),
          width: w,
          height: widget.height ?? 40,
          backgroundColor: colour(widget.backgroundColor, 'transparent'),
        },
      ]}
      testID={widget.widgetId}
    >
      <Text
        style={{
          color: colour(widget.titleColor, '#9C9C9C'),
          fontSize: widget.titleFont ?? 16,
          textDecorationLine: widget.isShowUnderline ? 'underline' : 'none',
        }}
      >
        {widget.title}
      </Text>
    </Pressable>
  );
}

/**
 * The items in the body are absolute, so their tops do not push each other. The center style spans
 * the full width, which centres a text without measuring it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  nav: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { fontSize: 32, color: '#17212C', lineHeight: 36 },
  navTitle: { fontSize: 17, fontWeight: '600' },
  body: { flex: 1 },
  logo: {
    position: 'absolute',
    borderRadius: 16,
    backgroundColor: '#FEA114',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoText: { color: '#ffffff', fontSize: 24, fontWeight: '700' },
  center: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
  login: {
    position: 'absolute',
    borderRadius: 24,
    backgroundColor: '#FEA114',
    alignItems: 'center',
    justifyContent: 'center',
  },
  widget: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  agreement: {
    position: 'absolute',
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: '#CFD2D8', marginRight: 6 },
  checked: { backgroundColor: '#FEA114', borderColor: '#FEA114' },
  agreementText: { fontSize: 13, color: '#7A7A7D' },
});
