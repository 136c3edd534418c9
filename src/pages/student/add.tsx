/*
 * Collects a new child's name, grade, school and introducer, and sends them once the form is
 * complete. Each field handler passes its change through one update function, which keeps a ref
 * and a state copy of the form in step and decides whether submitting is possible. Leaving the
 * name field starts a side path: matching children are offered in a bottom sheet, and choosing one
 * leads to the bind page instead. Two route parameters shape the header and the ways out, and are
 * handed on to the bind page. Skipping and a successful submit both end by firing the login event
 * and popping to the root.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonApi } from '../../api/common';
import { StudentApi } from '../../api/student';
import type { DictData, SameStudentData } from '../../api/types';
import { argb } from '../../global/index';
import { LoginModel } from '../../provider/login';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { filterText, limitLength, phoneField } from '../../utils/textFilter';
import { Sbtn } from '../../widget/btn';
import { bottomSheet } from '../../widget/w/dialog';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';
import {
  type AddForm,
  emptyForm,
  type GradeRow,
  isFormComplete,
  selectStage,
  STAGE_NAMES,
  tagGrades,
} from './addForm';
import { RepeatPage } from './repeatPage';

/**
 * Kept as a number because `Sbtn` takes its colours that way; style objects need it passed through
 * `argb` first.
 */
const ACCENT = 0xfffea114;
const rightBind = require('../../../assets/images/right_bind.png');
const rightSchool = require('../../../assets/images/right_school.png');

/**
 * A pill that can be switched on. With `width` it has a fixed size, as the grade and introducer
 * chips do; without it the label sets the width, with padding on both sides. The selected state is
 * also exposed to accessibility tools, since colour alone would not tell them.
 */
function Chip({
  label,
  on,
  onPress,
  testID,
  width,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  testID: string;
  width?: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityState={{ selected: on }}
      style={[
        styles.chip,
        width ? { width } : { paddingHorizontal: u(20) },
        on ? styles.chipOn : styles.chipOff,
      ]}
    >
      <Text style={{ fontSize: 14, color: on ? '#ffffff' : argb(0xff4b4b51) }}>{label}</Text>
    </Pressable>
  );
}

/**
 * `canSkip` has three meanings: true shows a skip button, false hides the whole header, and absent
 * or null leaves the normal way back. `canClose` affects only the top padding on this page and is
 * otherwise passed on to the bind page.
 */
export type AddParams = { canSkip?: boolean | null; canClose?: boolean | null };

/** Makes the may-go-home flag true (stored and announced), unless it already is. */
export async function allowHome(): Promise<void> {
  // The check avoids storing and announcing the flag a second time when it is already true.
  if (!LoginModel.getState().canToHome) await LoginModel.getState().changeSkipInfo(true);
}

/**
 * The add-child page "添加学员": name, grade, school and introducer. Leaving the name field asks
 * the backend for children of the same name and offers to bind one of them instead.
 */
export function Add({ route }: { route: { params?: AddParams } }) {
  const params = route.params ?? {};
  // `??` turns only a missing value into null and keeps false as it is. With `||`, false would
  // become null, and the page would show its header and allow going back.
  const canSkip = params.canSkip ?? null;
  const canClose = params.canClose ?? null;
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();

  // The phone is read once, when the page mounts; a later change in the store does not reach this
  // form.
  const [form, setFormState] = useState<AddForm>(() => emptyForm(LoginModel.getState().phone));
  // Holds the newest form for code that runs after an await or in an older closure. `onSchool`,
  // for example, resumes long after the press that started it, and the `form` it captured could
  // lack changes made since.
  const formRef = useRef<AddForm>(form);
  const [nameText, setNameText] = useState('');
  const [introText, setIntroText] = useState('');
  const [grades, setGrades] = useState<GradeRow[]>([]);
  const [deptIndex, setDeptIndex] = useState(0);
  // Same value as `deptIndex`, for the grade request: its callback belongs to the first render and
  // would see index 0 there for good.
  const deptRef = useRef(0);
  const [schoolName, setSchoolName] = useState('');
  const [canSubmit, setCanSubmit] = useState(false);
  const [sameStudents, setSameStudents] = useState<SameStudentData[]>([]);
  const nameInput = useRef<TextInput>(null);
  // A function to call at the moment of use. The grade effect below declares a plain boolean of
  // the same name, which hides this one inside that effect.
  const alive = usePageAlive();
  const introInput = useRef<TextInput>(null);

  /** Changes the form, then re-runs the completeness rule. */
  const update = (patch: Partial<AddForm>) => {
    // The ref is written first, so two calls before the next render build on each other. The patch
    // is merged, so fields it does not name keep their values.
    formRef.current = { ...formRef.current, ...patch };
    setFormState(formRef.current);
    // Completeness is worked out only here. Writing to the form by any other path would leave the
    // submit button in its old state.
    setCanSubmit(isFormComplete(formRef.current));
  };

  const blurAll = () => {
    // If the name field has focus, this fires its `onBlur` and with it the same-name check. The
    // introducer field is mounted only while `hasIntro` is 1, so its ref may be null.
    nameInput.current?.blur();
    introInput.current?.blur();
    Keyboard.dismiss();
  };

  // "canSkip" given (true or false): no way back; true adds "跳过".
  const refuseBack = canSkip != null;
  // A layout effect, so the header is set before the screen is painted. `skip` reads no state or
  // props, so the button may keep the function from the render in which `canSkip` last changed.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerShown: canSkip !== false,
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#ffffff' },
      gestureEnabled: !refuseBack,
      headerLeft: refuseBack ? () => null : undefined,
      headerRight:
        canSkip === true
          ? () => (
              <Pressable onPress={skip} style={styles.skip} testID="add-skip">
                <Text style={{ color: argb(ACCENT), fontSize: 14 }}>跳过</Text>
              </Pressable>
            )
          : undefined,
    });
  }, [canSkip]);

  useEffect(() => {
    // Without `canSkip` there is no listener at all. Otherwise the function returned by
    // `addListener` serves as the effect's cleanup and unsubscribes it.
    if (!refuseBack) return;
    // The back key is refused; the page's own ways out (skip, success) pop differently.
    return navigation.addListener('beforeRemove', (e: any) => {
      if (e.data?.action?.type === 'GO_BACK') e.preventDefault();
    });
  }, [refuseBack]);

  // Loads the grades once per mount. Cleanup before the timer fires cancels the request
  // altogether; cleanup after it lets the reply arrive but ignores it. If the request fails, the
  // list stays empty and no grade chips appear.
  useEffect(() => {
    let alive = true;
    const t = setTimeout(() => {
      CommonApi.getGradeList('1-12')
        .then((rows) => {
          // Tagged with the stage chosen by now: if the parent taps stage 1 while the list is
          // loading, the reply is tagged for 1, not for the initial 0.
          if (alive) setGrades(tagGrades(rows, deptRef.current));
        })
        .catch(() => {});
    }, 0);
    return () => {
      alive = false;
      clearTimeout(t);
    };
  }, []);

  // Used both by the check after a blur and by the link beside the name field, which opens the
  // last result again without a new request.
  const openRepeat = (rows: SameStudentData[]) => {
    void bottomSheet(
      (close) => <RepeatPage students={rows} onConfirm={toBindRow} close={() => close()} />,
      false,
      { title: <Text style={{ fontSize: sp(14), color: argb(0xff7a7a7d) }}>如有您的孩子，请直接绑定</Text> },
    );
  };

  const toBindRow = (row: SameStudentData) => {
    // The timer is not cancelled when the page goes away, so `alive` is asked when it fires, not
    // when the row is confirmed. The whole row travels along, so the bind page knows which child
    // was picked.
    setTimeout(() => {
      if (alive()) void Nav.push('Bind', { canSkip, selectRow: row, canClose });
    }, 500);
  };

  /** Asks for children of the same name; the reply holds other families' numbers, so it is not logged. */
  const checkRepeatStudent = async () => {
    const reply = await StudentApi.sameStudent({ studentName: formRef.current.name });
    // a reply after the page has gone (back, or added meanwhile) opens nothing
    if (!alive()) return;
    const rows = reply ?? [];
    // Stored even when empty: a name without matches has to remove the link that an earlier name
    // brought up.
    setSameStudents(rows);
    if (rows.length > 0) openRepeat(rows);
  };

  // Tests the trimmed name from the form, so a field holding only spaces asks nothing. A failed
  // check is dropped quietly, leaving the earlier matches in place, and does not stop the parent
  // from filling in the rest.
  const onNameBlur = () => {
    if (formRef.current.name !== '') void checkRepeatStudent().catch(() => {});
  };

  const onNameChange = (value: string) => {
    // The previous text is passed along with the new one and the limit of 5. The field keeps the
    // result untrimmed, so a space being typed does not vanish under the cursor, while the form
    // gets the trimmed copy.
    const next = filterText(limitLength(nameText, value, 5));
    setNameText(next);
    update({ name: next.trim() });
  };

  const onIntroChange = (value: string) => {
    const next = phoneField(value);
    setIntroText(next);
    update({ content: next.trim() });
  };

  const onStage = (i: number) => {
    // Yields both the retagged grade rows and a form patch, and the two have to be applied
    // together so that the visible chips and the form agree. The ref and the state take the same
    // index.
    const r = selectStage(grades, formRef.current, i);
    deptRef.current = i;
    setDeptIndex(i);
    setGrades(r.grades);
    update(r.form);
  };

  const onGrade = (g: GradeRow) => {
    update({ gradeId: g.id });
    blurAll();
  };

  const onSchool = async () => {
    blurAll();
    // The push resolves when the search page closes, with the picked row or with undefined. In the
    // second case the earlier school stays. The label is only for display; the form carries
    // `dictValue`.
    const row = await Nav.push<DictData | undefined>('SelectCampus');
    if (row) {
      setSchoolName(row.dictLabel);
      update({ school: row.dictValue });
    }
  };

  // Leaves without adding a child. The flag change is started first but not awaited, so a slow or
  // failing store does not hold the parent on this page.
  function skip() {
    void allowHome().catch(() => {});
    EventBusUtils.getInstance().fire(new EventFn('loginEvent'));
    Nav.popToRoot();
  }

  // The toast, the event and the pop follow the awaited request, so they happen only once it has
  // succeeded. With `canSkip` false and no token the flag is left alone; with a token it is set
  // even then. Unlike `skip`, this waits for the flag before firing the event, though a failure to
  // set it does not block leaving.
  const addStudent = async () => {
    showLoad({ needText: false });
    // Sends a copy of the ref, which holds the newest values even if the render that made this
    // handler is older.
    await StudentApi.add({ ...formRef.current } as any);
    showText('新增学员成功');
    closeAllLoading();
    // A parent who has just added a child while signed in may go home from now on; otherwise a
    // first-run parent would meet the login page again.
    if (canSkip === true || LoginModel.getState().token != null) await allowHome().catch(() => {});
    EventBusUtils.getInstance().fire(new EventFn('loginEvent'));
    Nav.popToRoot();
  };

  // With `canSkip` false there is no header, so a spacer of the top inset plus 20 keeps the
  // content clear of the status bar. The `Pressable` around the content closes the keyboard when
  // an empty area is tapped, and 'handled' lets chips and buttons react to the first tap while the
  // keyboard is open. Grade ids are compared as strings, so 7 and "7" count as the same grade. The
  // submit button gets no handler until the form is complete.
  return (
    <View style={styles.page} testID="add-page">
      {canSkip === false ? <View style={{ height: insets.top + 20, backgroundColor: '#ffffff' }} /> : null}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ flexGrow: 1 }}>
        <Pressable
          accessible={false}
          onPress={blurAll}
          style={[styles.body, canSkip == null && canClose == null ? { paddingTop: u(30) } : null]}
        >
          <Text style={styles.heading}>添加学员</Text>
          <View style={styles.bindLine}>
            <Text style={{ fontSize: 14, color: argb(0xff7a7a7a) }}>已用其他手机号绑定过学员，</Text>
            <Pressable
              style={styles.bindLink}
              onPress={() => void Nav.push('Bind', { canSkip, canClose })}
              testID="add-to-bind"
            >
              <Text style={{ fontSize: 14, color: argb(0xffee6221) }}>绑定旧手机号</Text>
              <Image source={rightBind} style={{ width: u(12), height: u(12) }} />
            </Pressable>
          </View>

          <Text style={styles.label}>就读学员</Text>
          <View style={styles.field}>
            <TextInput
              ref={nameInput}
              style={styles.input}
              value={nameText}
              onChangeText={onNameChange}
              onBlur={onNameBlur}
              placeholder="请输入学员姓名"
              placeholderTextColor={argb(0xffbababc)}
              testID="add-name"
            />
            {sameStudents.length > 0 ? (
              <Pressable onPress={() => openRepeat(sameStudents)} testID="add-repeat-link">
                <Text style={{ fontSize: 14, color: argb(ACCENT) }}>姓名查重</Text>
              </Pressable>
            ) : null}
          </View>

          <Text style={styles.label}>就读年级</Text>
          <View style={styles.wrap}>
            {STAGE_NAMES.map((n, i) => (
              <Chip
                key={n}
                label={n}
                on={deptIndex === i}
                onPress={() => onStage(i)}
                testID={`add-stage-${i}`}
              />
            ))}
          </View>
          <View style={[styles.wrap, { marginTop: 10 }]}>
            {grades
              .filter((g) => g.isShow)
              .map((g) => (
                <Chip
                  key={String(g.id)}
                  label={g.name}
                  on={String(form.gradeId) === String(g.id)}
                  onPress={() => onGrade(g)}
                  testID={`add-grade-${g.id}`}
                  width={u(94)}
                />
              ))}
          </View>

          <Text style={styles.label}>就读学校</Text>
          <Pressable style={styles.field} onPress={() => void onSchool()} testID="add-school">
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flex: 1 }}>
              <Text
                style={{ fontSize: 15, color: argb(schoolName === '' ? 0xffbababc : 0xff4a4a50) }}
                testID="add-school-name"
              >
                {schoolName === '' ? '请选择就读学校' : schoolName}
              </Text>
            </ScrollView>
            <Image source={rightSchool} style={{ width: u(14), height: u(14) }} />
          </Pressable>

          <Text style={styles.label}>介绍人</Text>
          <View style={styles.wrap}>
            <Chip
              label="有"
              on={form.hasIntro === 1}
              onPress={() => update({ hasIntro: 1 })}
              testID="add-intro-yes"
              width={u(94)}
            />
            <Chip
              label="无"
              on={form.hasIntro === 0}
              onPress={() => update({ hasIntro: 0 })}
              testID="add-intro-no"
              width={u(94)}
            />
          </View>
          {form.hasIntro === 1 ? (
            <>
              <Text style={styles.label}>介绍人号码</Text>
              <View style={styles.field}>
                <TextInput
                  ref={introInput}
                  style={styles.input}
                  value={introText}
                  onChangeText={onIntroChange}
                  keyboardType="phone-pad"
                  placeholder="请选输入介绍人号码"
                  placeholderTextColor={argb(0xffbababc)}
                  testID="add-intro-phone"
                />
              </View>
            </>
          ) : null}

          <Text style={styles.note}>信息完善后不可修改，请您认真填写</Text>
          <Sbtn
            color={ACCENT}
            disabledColor={0xffdbdce0}
            height={u(48)}
            onTap={canSubmit ? () => void addStudent().catch(() => {}) : undefined}
            testID="add-submit"
          >
            <Text style={{ color: '#ffffff', fontSize: 17 }}>完成</Text>
          </Sbtn>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Fields, chips and the skip button have a radius of half their height (48 and 24, 34 and 17, 28
 * and 14), which makes their ends round; change both numbers together. `cursor` and `outlineStyle`
 * matter in the browser, where the latter removes the focus outline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flexGrow: 1, paddingHorizontal: u(25), paddingBottom: u(40), cursor: 'auto' as any },
  skip: {
    height: u(28),
    paddingHorizontal: u(12),
    marginRight: u(15),
    borderRadius: u(14),
    borderWidth: 1,
    borderColor: argb(ACCENT),
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontSize: 26, fontWeight: '700', color: argb(0xff4a4a50) },
  bindLine: { flexDirection: 'row', alignItems: 'center', marginTop: u(12), flexWrap: 'wrap' },
  bindLink: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 16, color: argb(0xff4b4b51), marginTop: u(24), marginBottom: u(10) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: u(48),
    borderRadius: u(24),
    backgroundColor: argb(0xfff6f6f9),
    paddingHorizontal: u(20),
  },
  input: { flex: 1, fontSize: 15, color: argb(0xff4a4a50), paddingVertical: 0, outlineStyle: 'none' as any },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { height: u(34), borderRadius: u(17), alignItems: 'center', justifyContent: 'center' },
  chipOn: { backgroundColor: argb(ACCENT) },
  chipOff: { backgroundColor: argb(0xfff6f6f9) },
  note: { fontSize: 14, color: argb(0xff7a7a7a), marginTop: u(24), marginBottom: u(16) },
});
