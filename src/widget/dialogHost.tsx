/*
 * Draws two kinds of modal over the current page: a centred box with a title and optional buttons,
 * and a panel that slides up from the bottom edge. Both take their contents from the route params,
 * as ready nodes or as a function that is handed the close callback, and both leave by popping the
 * navigation stack. The panel's position is one animated value, shared by the opening slide and
 * the drag that can dismiss it. The route options at the end keep the stack's own card
 * transparent, so each screen's dimmed barrier is what covers the page below.
 */
import { Ionicons } from './icons';
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Dimensions,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderHandlers,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '../global/index';
import { Nav } from '../utils/navigation';
import { sp, u } from '../utils/screen';
import { Sbtn } from './btn';
import { images } from './images';
import type { CloseFn, DialogContent, DialogOptions } from './w/dialog';

/**
 * The screens of the general dialog and the bottom sheet: transparent modal routes on the stack.
 */
const ACCENT = 0xfffea114;
/**
 * Kept as a number, since argb turns it into a style colour where the close icons of the dialog
 * and the sheet are drawn.
 */
const CROSS = 0xff7a7a7d;

/**
 * Pops the top route and passes the value on to Nav.pop; the barriers and close icons here call it
 * with no value. Being a module constant, it keeps one identity, so it need not appear in any
 * memo's dependencies.
 */
const close: CloseFn = (value) => Nav.pop(value);

/**
 * Content given as a function receives close, so a button inside it can dismiss the modal with a
 * value; any other content is returned as it is.
 */
function render(content: DialogContent): React.ReactNode {
  return typeof content === 'function' ? (content as (c: CloseFn) => React.ReactNode)(close) : content;
}

/** The layout the general dialog draws for its options (defaults applied). */
export function dialogFooter(o: DialogOptions): 'none' | 'single' | 'two' {
  // Only an explicit false removes the footer, and it wins over onlyShowconfirmBtn. Empty options
  // pass this test and the next one and give 'two'; onlyShowconfirmBtn alone gives 'single'.
  if (o.needFooterBtn === false) return 'none';
  return o.onlyShowconfirmBtn ? 'single' : 'two';
}

/**
 * The box is at least 230 high, and a smaller maxHeight is raised to that: 180 acts as 230, while
 * 400 stays 400. Title, picture, close icon and footer are positioned absolutely over the box, so
 * its top and bottom padding is what keeps the body clear of them. A handler passed for a button
 * replaces the default close, so that handler has to dismiss the dialog itself.
 */
export function DialogScreen({
  route,
}: {
  route: { params: { content: DialogContent; options?: DialogOptions } };
}) {
  const { content, options = {} } = route.params;
  const {
    title = '提示',
    maxHeight = 230,
    needFooterBtn = true,
    onlyShowconfirmBtnNam,
    onlyShowconfirmBtnOntap,
    cancelName = '取消',
    confirmName = '确定',
    cancel,
    callback,
    bottom,
  } = options;
  const footer = dialogFooter(options);
  // Rebuilt only when content changes identity, so a content function is not called again each
  // time the dialog renders.
  const body = useMemo(() => render(content), [content]);
  const btnText = (t: string, c: number) => (
    <Text style={{ color: argb(c), fontSize: sp(14) }} numberOfLines={1}>
      {t}
    </Text>
  );
  return (
    <View style={styles.fill} testID="dialog">
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.5)' }]}
        onPress={() => close()}
        accessibilityLabel=""
        testID="dialog-barrier"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={{ width: u(325) }}>
          <View style={{ width: u(325), height: u(30), position: 'absolute', top: 0 }} pointerEvents="none" />
          <View
            style={{
              width: u(325),
              marginTop: u(40),
              borderRadius: u(10),
              backgroundColor: '#ffffff',
              paddingTop: u(70),
              paddingBottom: needFooterBtn ? u(60) : u(10),
              minHeight: 230,
              maxHeight: Math.max(230, maxHeight),
              overflow: 'hidden',
              alignItems: 'flex-start',
            }}
            testID="dialog-box"
          >
            {body}
          </View>
          <View pointerEvents="none" style={{ position: 'absolute', left: u(94), top: u(10) }}>
            <Image source={images.modelTitBg} style={{ width: u(137), height: u(71) }} />
          </View>
          <View style={{ position: 'absolute', top: u(80), left: 0, width: u(325) }} pointerEvents="none">
            <Text
              style={{ textAlign: 'center', fontWeight: '700', fontSize: sp(20), color: argb(0xff323337) }}
              testID="dialog-title"
            >
              {title}
            </Text>
          </View>
          <Pressable
            style={{ position: 'absolute', top: u(50), right: u(16) }}
            onPress={() => close()}
            hitSlop={8}
            testID="dialog-close"
          >
            <Ionicons name="close" size={u(20)} color={argb(CROSS)} />
          </Pressable>
          {footer === 'single' ? (
            <View style={{ position: 'absolute', bottom: 0, width: u(325), alignItems: 'center' }}>
              <Sbtn
                color={ACCENT}
                height={u(30)}
                style={{ marginBottom: u(15), minWidth: 103 }}
                onTap={onlyShowconfirmBtnOntap ?? (() => close())}
                testID="dialog-confirm"
              >
                {btnText(onlyShowconfirmBtnNam ?? '确定', 0xffffffff)}
              </Sbtn>
            </View>
          ) : null}
          {footer === 'two' ? (
            <View
              style={{
                position: 'absolute',
                bottom: bottom ?? u(20),
                width: u(325),
                paddingHorizontal: u(44),
                flexDirection: 'row',
                justifyContent: 'space-between',
              }}
            >
              <Sbtn
                color={0xffffffff}
                borderColor={ACCENT}
                height={u(30)}
                style={{ minWidth: 103 }}
                onTap={cancel ?? (() => close())}
                testID="dialog-cancel"
              >
                {btnText(cancelName, ACCENT)}
              </Sbtn>
              <Sbtn
                color={ACCENT}
                height={u(30)}
                style={{ minWidth: 103 }}
                onTap={callback ?? (() => close())}
                testID="dialog-confirm"
              >
                {btnText(confirmName, 0xffffffff)}
              </Sbtn>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The height of a bottom sheet: 9/16 of the screen unless the sheet asks for another fraction. */
export function sheetHeight(fraction = 9 / 16): number {
  // The window is measured at each call, so a later render picks up a changed size. With a window
  // 800 high the default gives 450, and a fraction of 0.5 gives 400.
  return Dimensions.get('window').height * fraction;
}

/** A downward drag of the handlers' view closes the sheet; shorter drags spring back. */
function useDragToClose(offset: Animated.Value, onClose: () => void) {
  // The responder is made once and keeps the offset and onClose of the first render. That holds
  // here because the caller's offset lives in state and its onClose only calls the module's close;
  // an onClose that read changing props would go stale.
  const [pan] = useState(() =>
    PanResponder.create({
      // Claims the touch only after it has moved down more than 6 and further down than sideways,
      // so a plain tap still reaches the close icon in the header. A move of 10 down and 4 across
      // is claimed; 10 down and 12 across is not.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      // Upward movement is clamped to 0, so the sheet can't be pulled above its resting place.
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // Either distance or speed is enough: a slow drag of 61 closes, and so does a quick flick
        // of 20 with a velocity of 1. A slow drag of 40 does neither and springs back.
        if (g.dy > 60 || g.vy > 0.8) onClose();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
      // When another responder takes the touch over, the drag counts as cancelled: the sheet
      // returns to rest however far it had moved.
      onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
    }),
  );
  return pan;
}

/**
 * When bare is given it takes the place of content, and title and needPadding have no effect. The
 * bare view must spread the drag handlers on one of its own views, or the sheet can't be dragged.
 */
export type SheetParams = {
  content?: DialogContent;
  needPadding?: boolean;
  title?: React.ReactNode;
  /** A sheet that draws its own header: called with the close function and the drag handlers. */
  bare?: (close: CloseFn, drag: GestureResponderHandlers) => React.ReactNode;
  /** The sheet's height as a fraction of the screen (default 9/16). */
  height?: number;
  testID?: string;
};

/**
 * A normal sheet has exactly the computed height, while a bare one may be shorter and only has it
 * as a maximum.
 */
export function BottomSheetScreen({ route }: { route: { params: SheetParams } }) {
  const { content, needPadding = false, title, bare, testID, height } = route.params;
  const insets = useSafeAreaInsets();
  const fullHeight = sheetHeight(height);
  // Starts a full sheet height down, which puts the sheet below the bottom edge before its first
  // frame. The initial value is used on the first render only.
  const [offset] = useState(() => new Animated.Value(fullHeight));
  const pan = useDragToClose(offset, () => close());
  // The empty dependency list runs the slide once, on mount; running it again could pull the sheet
  // out from under a finger that is dragging it.
  useEffect(() => {
    // Every animation of this offset stays on the JavaScript driver, because a value once handed
    // to the native driver can't be animated from JavaScript again.
    Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, []);
  // The pan handlers can be left out of the dependencies because the responder stays the same for
  // the screen's whole life.
  const body = useMemo(() => (bare ? bare(close, pan.panHandlers) : render(content)), [content, bare]);
  return (
    <View style={styles.fill} testID="sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.54)' }]}
        onPress={() => close()}
        accessibilityLabel=""
        testID="sheet-barrier"
      />
      <Animated.View
        testID={testID ?? 'sheet-body'}
        style={[
          styles.sheet,
          bare ? { maxHeight: fullHeight } : { height: fullHeight },
          { paddingBottom: insets.bottom, transform: [{ translateY: offset }] },
        ]}
      >
        {bare ? (
          body
        ) : (
          <>
            <View {...pan.panHandlers} style={styles.sheetHeader}>
              <View style={{ alignItems: 'flex-end' }}>
                <Pressable
                  onPress={() => close()}
                  hitSlop={8}
                  style={{ marginRight: u(15) }}
                  testID="sheet-close"
                >
                  <Ionicons name="close" size={u(20)} color={argb(CROSS)} />
                </Pressable>
              </View>
              {title ? <View style={{ paddingLeft: u(20), backgroundColor: '#ffffff' }}>{title}</View> : null}
            </View>
            <View
              style={[
                { flex: 1 },
                needPadding
                  ? { paddingLeft: u(20), paddingRight: u(20), paddingBottom: u(20), paddingTop: u(30) }
                  : null,
              ]}
            >
              {body}
            </View>
          </>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * The stack's overlay and swipe gesture are off because the screens bring their own barrier and
 * ways to close. The transparent card lets the page beneath show through.
 */
const modalBase: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  animation: 'fade',
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
};

/** Route options of the dialog: a fade of 150 ms. */
export const dialogRouteOptions: StackNavigationOptions = {
  ...modalBase,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 150 } },
    close: { animation: 'timing', config: { duration: 150 } },
  },
};

/** Route options of the sheet: the barrier fades, the sheet slides up itself. */
export const sheetRouteOptions: StackNavigationOptions = {
  ...modalBase,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 200 } },
    close: { animation: 'timing', config: { duration: 150 } },
  },
};

/**
 * These u() sizes are computed once, when the module loads, unlike the inline ones in the screens,
 * which are computed at each render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: u(10),
    borderTopRightRadius: u(10),
    overflow: 'hidden',
  },
  sheetHeader: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: u(10),
    borderTopRightRadius: u(10),
    paddingTop: u(10),
    paddingBottom: u(12),
  },
});
