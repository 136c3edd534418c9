/* eslint-disable react-hooks/refs -- the focus flags are read while rendering on purpose: losing the focus does not rebuild */
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { StudentApi } from '../../api/student';
import type { SameStudentData, StudentData } from '../../api/types';
import { argb } from '../../global/index';
import { LoginModel } from '../../provider/login';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { Nav } from '../../utils/navigation';
import { u } from '../../utils/screen';
import { digitsField, phoneField } from '../../utils/textFilter';
import { dialog } from '../../widget/w/dialog';
import { useCodeCountdown } from '../../widget/useCodeCountdown';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';
import { allowHome } from './add';
import { bindActionCheck, canBind, codeButtonCheck } from './bindForm';
import { filterPhone } from './repeatPage';
import { SelectStudentpage } from './selectStudentpage';

/**
 * Kept as a number rather than a style colour, so each style use below passes it through argb
 * first.
 */
const ACCENT = 0xfffea114;
const clearImg = require('../../../assets/images/clear.png');
const right1 = require('../../../assets/images/right_1.png');

/**
 * All three are optional. canSkip and canClose are not used by this page; addParams only hands
 * them on. A non-null selectRow switches the page to binding that one known child.
 */
export type BindParams = {
  canSkip?: boolean | null;
  canClose?: boolean | null;
  selectRow?: SameStudentData | null;
};

/** The add-child page's arguments: "canSkip" and "canClose" as given here (absent stay absent). */
function addParams(params: BindParams): Record<string, unknown> {
  // Keys are copied by presence, not by value: { canSkip: null } gives { canSkip: null }, while {}
  // gives {}. selectRow is left behind, as it matters to this page alone.
  const out: Record<string, unknown> = {};
  if ('canSkip' in params) out.canSkip = params.canSkip;
  if ('canClose' in params) out.canClose = params.canClose;
  return out;
}

/** Binds the children registered under another phone, unlocked by that phone's SMS code. */
export function Bind({ route }: { route: { params?: BindParams } }) {
  const params = route.params ?? {};
  // An absent or null row both become null, the general mode. With a row, getCode insists on that
  // row's phone, the subtitle names the child, and bindAction skips the list query.
  const selectRow = params.selectRow ?? null;
  const navigation = useNavigation<any>();

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Focus flags: gaining the focus rebuilds, losing it only clears the flag (no rebuild of its own).
  const focus = useRef({ phone: false, code: false });
  // Only the setter is kept. Writing to the focus ref does not render, so bumping this counter is
  // what makes the clear icons appear on focus.
  const [, rebuild] = useState(0);
  const [complete, setComplete] = useState(false);
  // countdown is the rendered value that sets the colour; currentCountdown() is read at the moment
  // of the tap. codeButtonCheck lets a request through only when that reading is -1.
  const { countdown, codeText, current: currentCountdown, start: startCountdown } = useCodeCountdown();
  // The ids that bind() sends. A ref, because bind() runs right after the assignment, before a new
  // render could deliver a state value.
  const chosenIds = useRef<StudentData['studentId'][]>([]);
  const phoneInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);

  // Set in a layout effect so that the blank title is in place before the first paint; the empty
  // dependency list runs it once per mount.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
    });
  }, []);

  const blurAll = () => {
    phoneInput.current?.blur();
    codeInput.current?.blur();
    Keyboard.dismiss();
  };

  // Takes the texts as arguments because setPhone and setCode only show up in the next render;
  // phone and code read here would still be the old texts.
  const checkPressStatus = (p: string, c: string) => setComplete(canBind(p, c));

  // Sends the SMS code once codeButtonCheck answers 'send'. 'short' and 'mismatch' each show a
  // message; 'ignore' (nothing typed) and 'busy' (countdown under way) end without one.
  const getCode = async () => {
    const check = codeButtonCheck(phone, selectRow, currentCountdown());
    if (check === 'short') showText('请输入11位的手机号');
    if (check === 'mismatch') showText('请补全正确的手机号码');
    if (check !== 'send') return;
    blurAll();
    showLoad({ needText: false });
    await StudentApi.getBindStudentCode({ phone });
    closeAllLoading();
    setTimeout(() => showText('验证码发送成功'), 500);
    // Reached only after the request has resolved, so a rejected request does not start the 60
    // count.
    startCountdown(60);
  };

  // Expects chosenIds to be filled by the caller. When called from the picker, it still holds the
  // phone and code of the render in which bindAction ran, so the children are bound with the same
  // pair that unlocked the list, apart from trimming.
  const bind = async () => {
    showLoad({ needText: false });
    await StudentApi.bindStudent({
      phone: phone.trim(),
      ptcha: code.trim(),
      studentIds: [...chosenIds.current],
    });
    showText('绑定成功');
    closeAllLoading();
    blurAll();
    setTimeout(() => {
      // A first-run parent who has bound a child goes home, not back to the login page.
      const done = LoginModel.getState().token != null ? allowHome().catch(() => {}) : Promise.resolve();
      // Waits for allowHome, whose failure is already swallowed above, so the event fires and the
      // stack pops either way. Without a token, allowHome is not called and this follows at once.
      // The event goes out before the pop.
      void done.then(() => {
        EventBusUtils.getInstance().fire(new EventFn('loginEvent'));
        Nav.popToRoot();
      });
    }, 1000);
  };

  const toAdd = () => void Nav.pushAndRemoveUntilRoot('Add', addParams(params));

  // Works in three stages: the message check, the direct bind of a given row, then the query for
  // the children under the phone. Only the first two outcomes return early.
  const bindAction = async () => {
    const message = bindActionCheck(phone, code);
    if (message) {
      showText(message);
      return;
    }
    // The child is already known, so its id alone replaces whatever chosenIds held and no list is
    // asked for.
    if (selectRow) {
      chosenIds.current = [selectRow.studentId];
      await bind();
      return;
    }
    blurAll();
    showLoad({ needText: false });
    // A null reply counts as an empty list and leads to the dialog that offers adding a child.
    const list = (await StudentApi.queryBindStudentList({ phone: phone.trim(), ptcha: code.trim() })) ?? [];
    closeAllLoading();
    if (list.length > 0) {
      // Not awaited: bindAction ends here, and the choice comes back later through onConfirm.
      void dialog(
        <View style={{ backgroundColor: '#ffffff', paddingTop: u(20), width: '100%', flexShrink: 1 }}>
          <SelectStudentpage
            students={list}
            selected={chosenIds.current}
            multiple
            onConfirm={(ids) => {
              chosenIds.current = [...ids];
              // Runs after bindAction has finished, beyond the reach of the catch on the submit
              // button, so it needs its own.
              void bind().catch(() => {});
            }}
          />
        </View>,
        { title: '已有学员', maxHeight: u(350), needFooterBtn: false },
      );
    } else {
      void dialog(
        <View style={{ width: '100%', alignItems: 'center' }}>
          <Text style={{ fontSize: 13, color: argb(0xff7a7a7d), textAlign: 'center' }}>
            此号码无相关学员信息
          </Text>
        </View>,
        { title: '提示', maxHeight: 230, cancelName: '取消', confirmName: '添加学员', callback: toAdd },
      );
    }
  };

  // Affects the colour only. The button stays pressable, and codeButtonCheck decides what a tap
  // does. For example, a countdown of 45 is grey even with a full phone number.
  const codeGrey = countdown > 0 || phone.trim() === '';

  return (
    <ScrollView
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ flexGrow: 1 }}
      testID="bind-page"
    >
      <Pressable accessible={false} onPress={blurAll} style={styles.body}>
        <Text style={styles.heading}>绑定学员</Text>
        {selectRow ? (
          <Text style={styles.subtitle} testID="bind-subtitle">
            <Text style={{ color: argb(0xffff4852) }}>请补全：</Text>
            <Text
              style={{ color: argb(0xff7a7a7d) }}
            >{`${filterPhone(selectRow.phone)}号码，绑定学员${selectRow.studentName ?? ''}`}</Text>
          </Text>
        ) : (
          <Text style={[styles.subtitle, { color: argb(0xff7a7a7a) }]} testID="bind-subtitle">
            为了给你推荐合适课程，请绑定学员信息
          </Text>
        )}
        <View style={[styles.box, { marginTop: u(30) }]}>
          <TextInput
            ref={phoneInput}
            style={styles.input}
            value={phone}
            autoFocus
            keyboardType="phone-pad"
            placeholder="请输入手机号码"
            placeholderTextColor={argb(0xffbababc)}
            onFocus={() => {
              // Replaces both flags at once, so at most one field shows its clear icon.
              focus.current = { phone: true, code: false };
              rebuild((n) => n + 1);
            }}
            onBlur={() => {
              // No render follows from this write alone, so the icon stays on screen until
              // something else renders the page.
              focus.current.phone = false;
            }}
            onChangeText={(t) => {
              // The filtered text, not the raw input, is both stored and checked, so the button
              // state matches what the field shows.
              const v = phoneField(t);
              setPhone(v);
              checkPressStatus(v, code);
            }}
            testID="bind-phone"
          />
          {focus.current.phone && phone !== '' ? (
            <Pressable onPress={() => setPhone('')} testID="bind-phone-clear">
              <Image source={clearImg} style={{ width: u(16), height: u(16) }} />
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.box, { marginTop: u(18) }]}>
          <TextInput
            ref={codeInput}
            style={styles.input}
            value={code}
            keyboardType="phone-pad"
            maxLength={4}
            placeholder="请输入验证码"
            placeholderTextColor={argb(0xffbababc)}
            onFocus={() => {
              focus.current = { phone: false, code: true };
              rebuild((n) => n + 1);
            }}
            onBlur={() => {
              focus.current.code = false;
            }}
            onChangeText={(t) => {
              // The field holds at most four characters and canBind asks for at least four, so
              // only a full code can enable the submit button.
              const v = digitsField(t, 4);
              setCode(v);
              checkPressStatus(phone, v);
            }}
            testID="bind-code"
          />
          {focus.current.code && code !== '' ? (
            <Pressable
              onPress={() => {
                setCode('');
                // canBind rejects an empty code whatever the phone is, so this turns the submit
                // button off.
                checkPressStatus(phone, '');
              }}
              testID="bind-code-clear"
            >
              <Image source={clearImg} style={{ width: u(16), height: u(16), marginRight: u(10) }} />
            </Pressable>
          ) : null}
          <Pressable onPress={() => void getCode().catch(() => {})} testID="bind-get-code">
            <Text style={{ fontSize: 16, color: argb(codeGrey ? 0xffbababc : ACCENT) }}>{codeText}</Text>
          </Pressable>
        </View>
        <Pressable
          style={[styles.done, { backgroundColor: argb(complete ? ACCENT : 0xffffecd0) }]}
          disabled={!complete}
          accessibilityRole="button"
          accessibilityState={{ disabled: !complete }}
          onPress={() => void bindAction().catch(() => {})}
          testID="bind-submit"
        >
          <Text style={{ color: '#ffffff', fontSize: 17 }}>完成</Text>
        </Pressable>
        <Pressable style={styles.addLink} onPress={toAdd} testID="bind-to-add">
          <Text style={{ fontSize: 13, color: argb(ACCENT) }}>添加学员</Text>
          <Image source={right1} style={{ width: u(12), height: u(12) }} />
        </Pressable>
      </Pressable>
    </ScrollView>
  );
}

/**
 * body grows to fill the scroll content, which itself grows to the page height, so a tap on blank
 * space below the form reaches blurAll too. The "as any" casts get cursor and outlineStyle past
 * the style types.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flexGrow: 1, paddingHorizontal: u(25), paddingTop: u(10), cursor: 'auto' as any },
  heading: { fontSize: 26, fontWeight: '700', color: argb(0xff4a4a50) },
  subtitle: { fontSize: 14, marginTop: u(12) },
  box: {
    height: u(48),
    borderRadius: u(24),
    backgroundColor: argb(0xfff6f6f9),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: u(20),
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 0, outlineStyle: 'none' as any },
  done: {
    height: u(48),
    borderRadius: u(24),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: u(40),
  },
  addLink: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: u(20) },
});
