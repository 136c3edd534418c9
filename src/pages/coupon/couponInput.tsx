/*
 * Takes a coupon code, sends it to the backend and tells the holder when it was accepted. The
 * typed text passes through cutCode on each change and through codeToSend before sending; a null
 * from the latter stops the exchange with a hint. The clear button depends on the focus state,
 * which follows a blur with a short delay. The holder can clear or blur the field from outside
 * through the ref.
 */
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CouponApi } from '../../api/coupon';
import { argb } from '../../global/index';
import { sp, u } from '../../utils/screen';
import { showLoad, showText } from '../../widget/w/overlay';
import { Pic, pics } from '../order/pictures';
import { ACCENT, codeToSend, cutCode } from './couponRules';

/**
 * The two calls are independent: clear leaves the focus alone, and blur leaves the text.
 */
export type CouponInputHandle = { clear(): void; blur(): void };

/**
 * The coupon-code field with its clear button (while focused and not empty) and "兑换". The
 * holder passes what follows a successful exchange; a refused code keeps the text.
 */
export const CouponInput = React.forwardRef<
  CouponInputHandle,
  {
    /** Runs after the backend took the code; the loading overlay is still up. */
    onExchanged: () => void;
  }
>(function CouponInput({ onExchanged }, ref) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the value.
  const busy = useRef(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending blur timer on unmount, so it cannot set state on a removed field.
  useEffect(() => () => clearTimeout(blurTimer.current), []);

  useImperativeHandle(ref, () => ({
    clear: () => setText(''),
    blur: () => input.current?.blur(),
  }));

  const exchange = async () => {
    const code = codeToSend(text);
    if (code == null) {
      showText('请先输入优惠码！');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    showLoad({ needText: false });
    try {
      await CouponApi.exchangCouponCode({ couponCode: code });
    } catch {
      // the request layer has closed the overlay and shown the backend's message
      return;
    } finally {
      // Also runs after the return in the catch, so a refused code can be corrected and sent
      // again.
      busy.current = false;
    }
    // Reached only after success. The field is emptied and blurred before onExchanged, so the
    // holder's follow-up starts with a clean input.
    showText('兑换成功，注意查收');
    setText('');
    input.current?.blur();
    onExchanged();
  };

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <TextInput
          ref={input}
          testID="coupon-code"
          style={styles.input}
          value={text}
          placeholder="请输入优惠码"
          placeholderTextColor={argb(0xffbababc)}
          onChangeText={(t) => setText(cutCode(t))}
          onFocus={() => {
            // Refocusing within 200 ms of a blur must cancel the timer, or it would hide the clear
            // button while the field is in use.
            clearTimeout(blurTimer.current);
            setFocused(true);
          }}
          // the clear button stays a moment after the focus goes, so a tap on it still lands
          onBlur={() => {
            blurTimer.current = setTimeout(() => setFocused(false), 200);
          }}
          autoCapitalize="characters"
          autoCorrect={false}
        />
        {focused && text !== '' ? (
          <Pressable
            style={styles.clear}
            onPress={() => {
              setText('');
              // Tapping the button may have taken the focus away; giving it back lets the user go
              // on typing.
              input.current?.focus();
            }}
            testID="coupon-code-clear"
          >
            <Pic source={pics.clear} width={u(16)} height={u(16)} />
          </Pressable>
        ) : null}
      </View>
      <Pressable style={styles.button} onPress={() => void exchange()} testID="coupon-exchange">
        <Text style={{ fontSize: sp(16), color: argb(ACCENT) }}>兑换</Text>
      </Pressable>
    </View>
  );
});

/**
 * The field is rounded on its left and the button on its right, each by half the height of 48, so
 * together they form one pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: u(48) },
  field: {
    flex: 1,
    height: u(48),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(0xfff7f8fa),
    borderTopLeftRadius: u(24),
    borderBottomLeftRadius: u(24),
    paddingLeft: u(16),
  },
  input: { flex: 1, height: u(48), fontSize: sp(14), color: argb(0xff4b4b51) },
  clear: { width: u(48), height: u(48), alignItems: 'center', justifyContent: 'center' },
  button: {
    height: u(48),
    paddingHorizontal: u(20),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0xfff6f6f9),
    borderTopRightRadius: u(24),
    borderBottomRightRadius: u(24),
  },
});
