/*
 * Collects contact details for one child and sends them either as an evaluation lead (mode 1) or
 * as a campus consultation (mode 2). One ContactFormModel holds a mutable FormState for the life
 * of the page. Handlers change it through the model and then force a redraw, because React can't
 * see changes made in place. Pickers hand their choice to applyPick, which also recomputes whether
 * submitting is allowed. In mode 2 the campus list is requested on mount, and its row appears once
 * that has settled and the page redraws. A successful submission moves on to ContactResult.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonApi } from '../../api/common';
import type { CampusRowData, StudentData } from '../../api/types';
import { argb } from '../../global/index';
import { LoginModel } from '../../provider/login';
import { Utils } from '../../utils/index';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { useTapGuard } from '../../utils/tapGuard';
import { limitLength } from '../../utils/textFilter';
import { BsModal, type FilterBox, type FilterOption } from '../../widget/BsModal';
import { Sbtn } from '../../widget/btn';
import { getDefaultStudent } from '../../widget/w/account';
import { title } from '../../widget/w/display';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { AppBarWidget, FadeLink } from './appBar';
import { CAMPUS_QUERY } from './campusList';
import { Pic, pictures } from './pictures';

/**
 * Kept as a number because Sbtn takes it as is, while the styles pass it through argb first.
 */
const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
/**
 * Option value of the free entry in the student picker. Being a string, it can't equal a numeric
 * studentId, so applyPick can tell the two apart within the same 'stu' group.
 */
export const FREE = 'free';

/** The grades a freely named child can be in. */
export function gradeGroups() {
  // Builds one picker group from [name, value] pairs. The options carry no kv of their own, so
  // applyPick depends on the picked option coming back with its group's kv, here 'grade'.
  const g = (title: string, options: [string, number][]) => ({
    title,
    kv: 'grade',
    width: 3,
    data: options.map(([name, value]) => ({ name, value })),
  });
  // Values run on across the three groups, 3 to 12, so a value identifies the grade without its
  // group: 初一 is 7, straight after 六年级 at 6.
  return [
    g('小学', [
      ['三年级', 3],
      ['四年级', 4],
      ['五年级', 5],
      ['六年级', 6],
    ]),
    g('初中', [
      ['初一', 7],
      ['初二', 8],
      ['初三', 9],
    ]),
    g('高中', [
      ['高一', 10],
      ['高二', 11],
      ['高三', 12],
    ]),
  ];
}

/** What the form holds; the boxes are the pickers' option sources and selections. */
export type FormState = {
  /**
   * Compared with 1 when choosing the request and its body, and with 2 when choosing the layout.
   */
  mode: number;
  /**
   * Sent back unchanged in the campus consultation; the evaluation lead leaves it out.
   */
  code: string;
  /**
   * Name of the child picked from the account. It is kept apart from `name`, so switching to free
   * entry and back loses neither.
   */
  childName: string;
  gradeName: string;
  /**
   * Undefined when the account has no grade for the child, and 0 after switching to free entry
   * until a grade is picked.
   */
  gradeId: number | undefined;
  /**
   * Identifies the child in the campus consultation; the evaluation lead identifies the child by
   * name instead.
   */
  childId: number | undefined;
  campusName: string;
  /**
   * True while the child is typed in by hand. It turns the name into a text field, unlocks the
   * grade picker and changes what canSubmit asks for.
   */
  free: boolean;
  /**
   * Stored result of canSubmit, refreshed by student and grade picks and by name and phone edits.
   * Code that changes one of the rule's inputs must refresh it too.
   */
  enabled: boolean;
  /**
   * Together with a non-empty value, decides whether the field shows its clear button.
   */
  nameFocused: boolean;
  phoneFocused: boolean;
  /**
   * The hand-typed name, used only while `free` is true.
   */
  name: string;
  /**
   * Holds what phoneEdit returns after an edit, but starts as the account's number, which doesn't
   * pass through phoneEdit.
   */
  phone: string;
  campusRows: CampusRowData[];
  /**
   * Means the campus request has settled, not that it brought any rows; the campus row is drawn
   * only when this is true.
   */
  campusLoaded: boolean;
  /**
   * `sele` is what the picker shows as chosen, while the submission reads the plain fields above,
   * so a pick has to update both.
   */
  stuBox: FilterBox;
  gradeBox: FilterBox;
  campusBox: FilterBox;
};

/** The form at its start: the current child, the account's children, in mode 1 "自由填写". */
export function initialForm(mode: number, code: string): FormState {
  // Supplies the starting child, grade and phone. Each missing part falls back on its own, so a
  // form without a current child still opens, with empty texts and nothing selected.
  const def = getDefaultStudent();
  const students: StudentData[] = LoginModel.getState().students ?? [];
  const stuOptions: FilterOption[] = students.map((s) => ({ name: s.name, value: s.studentId }));
  // Only mode 1 offers free entry, so `free` stays false in mode 2. There the grade picker never
  // opens and canSubmit returns true.
  if (mode === 1) stuOptions.push({ name: '自由填写', value: FREE });
  return {
    mode,
    code,
    childName: def.name ?? '',
    gradeName: def.gradeName ?? '',
    gradeId: def.gradeId ?? undefined,
    childId: def.studentId ?? undefined,
    campusName: '',
    free: false,
    enabled: true,
    nameFocused: false,
    phoneFocused: false,
    name: '',
    phone: def.parentMobile == null ? '' : String(def.parentMobile),
    campusRows: [],
    campusLoaded: false,
    stuBox: {
      key: 'stu',
      isOpen: false,
      data: [{ title: '学员', kv: 'stu', width: 1, data: stuOptions }],
      sele: def.studentId == null ? [] : [{ name: def.name ?? '', value: def.studentId, kv: 'stu' }],
    },
    gradeBox: { key: 'grade', showTitle: '', isOpen: false, data: gradeGroups(), sele: [] },
    campusBox: {
      key: 'campus',
      isOpen: false,
      data: [{ title: '校区', kv: 'campus', width: 1, data: [] }],
      sele: [],
    },
  };
}

/**
 * Whether the submit button works. A freely named child needs a name (trimmed) and a grade; else
 * an evaluation lead needs a valid phone. A campus consultation sends no phone, so it does not
 * depend on one.
 */
export function canSubmit(s: Pick<FormState, 'mode' | 'free' | 'name' | 'gradeName' | 'phone'>): boolean {
  // A name of spaces alone counts as empty: '  ' trims to '' and keeps the button off even with a
  // grade picked.
  if (s.free) return s.name.trim() !== '' && s.gradeName !== '';
  // Has to come after the free check, and before the phone check, which would otherwise apply to a
  // form that shows no phone field.
  if (s.mode !== 1) return true;
  const phone = s.phone.trim();
  return phone !== '' && Utils.isPhone(phone);
}

/** Applies a picked option to the form, by the group it was picked in. */
export function applyPick(s: FormState, option: FilterOption): void {
  const kv = option.kv;
  // Picking a grade can complete a freely named child, so the rule is run again: with name '小明'
  // and no grade it gives false, and after choosing 初一 it gives true.
  if (kv === 'grade') {
    s.gradeName = option.name;
    s.gradeId = option.value;
    s.gradeBox.sele = [{ name: option.name, value: option.value, kv: 'grade' }];
    s.enabled = canSubmit(s);
  } else if (kv === 'stu' && option.value === FREE) {
    // The previous child's grade must not carry over to the typed one. An empty gradeName brings
    // back the placeholder and blocks submitting until a grade is chosen.
    s.gradeId = 0;
    s.gradeName = '';
    s.free = true;
    s.stuBox.sele = [{ name: '自由填写', value: FREE, kv: 'stu' }];
    s.enabled = canSubmit(s);
  } else if (kv === 'stu') {
    // Leaves free entry before the rule runs below, so in mode 1 the phone decides again instead
    // of the typed name.
    s.free = false;
    // Looked up in the login state at the time of the pick, not in the list the picker was built
    // from. If the id is no longer there, the earlier child's fields stay as they were.
    const child = (LoginModel.getState().students ?? []).find((c) => c.studentId === option.value);
    if (child) {
      s.gradeId = child.gradeId ?? undefined;
      s.gradeName = child.gradeName ?? '';
      s.childName = child.name ?? '';
      s.childId = child.studentId;
      s.stuBox.sele = [{ name: child.name ?? '', value: child.studentId, kv: 'stu' }];
    }
    // Runs after the fields are set, since canSubmit reads the updated state.
    s.enabled = canSubmit(s);
  } else if (kv === 'campus') {
    // Submitting doesn't depend on the campus, so `enabled` is left alone here.
    s.campusName = option.name;
    s.campusBox.sele = [{ name: option.name, value: option.value, kv: 'campus' }];
  }
}

/** The body of the submission: an evaluation lead in mode 1, else a campus consultation. */
export function submitBody(s: FormState) {
  // Must branch on the same mode as submitForm, which picks the endpoint; each endpoint gets its
  // own shape. A typed ' 小明 ' is sent as '小明', while an account child's name goes out as stored.
  if (s.mode === 1) {
    return {
      username: s.free ? s.name.trim() : s.childName,
      gradeId: s.gradeId as number,
      phone: s.phone,
    };
  }
  return {
    studentId: s.childId as number,
    gradeName: s.gradeName,
    campusName: s.campusName,
    code: s.code,
  };
}

/** A phone edit: digits only, at most 11. */
export function phoneEdit(text: string): string {
  // Non-digits go first so that separators don't use up the 11 places. '123 4567 8901' becomes
  // '12345678901'; cutting first would leave only nine digits.
  return text.replace(/[^0-9]/g, '').slice(0, 11);
}

/** The form's state and its changes; the page redraws after each. */
export class ContactFormModel {
  /**
   * The reference is fixed but its contents are changed in place. The page can therefore hold on
   * to one `s`, yet must redraw by itself after a change.
   */
  readonly s: FormState;

  constructor(mode: number, code: string) {
    this.s = initialForm(mode, code);
  }

  /** The enabling rule. */
  checkPressStatus(): void {
    this.s.enabled = canSubmit(this.s);
  }

  /** The campus reply: the first campus is preselected, every campus is an option. */
  campusesLoaded(rows: CampusRowData[]): void {
    // Appends to the option list created by initialForm without clearing it, so calling it again
    // on the same model would repeat the campuses.
    const s = this.s;
    // Set before the empty check, so an empty reply still counts as settled and the row can appear
    // with no campus name.
    s.campusLoaded = true;
    s.campusRows = rows;
    const first = rows[0];
    // With no rows there is nothing to preselect: campusName stays '' and the picker has no
    // options.
    if (!first) return;
    s.campusName = first.campusName;
    s.campusBox.sele = [{ name: first.campusName, value: first.campusId, kv: 'campus' }];
    for (const row of rows) s.campusBox.data![0].data.push({ name: row.campusName, value: row.campusId });
  }

  /**
   * Only the settled flag changes; the campus name and the options stay empty.
   */
  campusesFailed(): void {
    this.s.campusLoaded = true;
  }

  pick(option: FilterOption): void {
    applyPick(this.s, option);
  }

  closeBox(box: FilterBox): void {
    box.isOpen = false;
  }

  setName(text: string): void {
    // Passes the stored name along with the new text and a limit of 5, so the old value must still
    // be in place when this runs.
    this.s.name = limitLength(this.s.name, text, 5);
    this.checkPressStatus();
  }

  setPhone(text: string): void {
    // The rule must see the filtered number, not the raw text, so the edit is stored before the
    // status is refreshed.
    this.s.phone = phoneEdit(text);
    this.checkPressStatus();
  }

  /** Focus changes: gaining focus redraws (true), losing it does not. */
  focus(field: 'name' | 'phone', on: boolean): boolean {
    // The flag is stored either way; the returned value only tells the caller whether to redraw.
    // After a blur the clear button thus stays on screen until something else causes a redraw.
    if (field === 'name') this.s.nameFocused = on;
    else this.s.phoneFocused = on;
    return on;
  }
}

/** The consultation form: an evaluation lead (mode 1) or a campus consultation (mode 2). */
export function ContactForm({ route }: { route: { params?: { mode?: number; code?: string } } }) {
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  const alive = usePageAlive();
  const guard = useTapGuard();
  // Opening the page without parameters gives the evaluation lead with an empty code.
  const mode = route.params?.mode ?? 1;
  const code = route.params?.code ?? '';
  // The initializer runs once per mounted page, so redraws keep what was entered, and later
  // changes to the route parameters don't reach the model.
  const [form] = useState(() => new ContactFormModel(mode, code));
  const s = form.s;
  // The counter's value is never read. Raising it is what makes React render again after the model
  // was changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept for the whole life of the page because the scroll handler writes to it and the bar reads
  // the same object.
  const [link] = useState(() => new FadeLink());

  useLayoutEffect(() => {
    // Mode 2 draws its own AppBarWidget, so the navigator's header has to go. A layout effect does
    // this before the first paint, which avoids a brief double header.
    if (mode === 2) navigation.setOptions({ headerShown: false });
    else
      navigation.setOptions({
        headerShown: true,
        headerTitle: () => title('联系信息'),
        headerShadowVisible: false,
      });
  }, []);

  useEffect(() => {
    // Only the campus consultation shows a campus row, so the other mode makes no request.
    if (mode !== 2) return;
    const close = showLoad({ needText: false });
    CommonApi.campusList(CAMPUS_QUERY).then(
      (reply) => {
        // Comes before the alive check, so the loading overlay goes away even if the user has
        // already left the page.
        close();
        if (!alive()) return;
        // Anything other than an array, including a missing reply, is treated as no campuses.
        form.campusesLoaded(Array.isArray(reply?.resultList) ? reply.resultList : []);
        closeAllLoading();
        rebuild();
      },
      () => {
        close();
        form.campusesFailed();
      },
    );
  }, []);

  const openModal = (box: FilterBox, customTitle?: React.ReactNode) => {
    // The picker gets a copy of the selection, so replacing entries in that array doesn't touch
    // the form. The form changes only through `pick`.
    void BsModal.open(
      (option) => {
        // Takes the picker off the stack first, then applies the choice, and redraws last so that
        // the page shows the new values.
        Nav.pop();
        form.pick(option);
        rebuild();
      },
      box.data ?? [],
      [...box.sele],
      box.title,
      {
        needBottom: false,
        customTitle,
        cancel: () => {
          form.closeBox(box);
          // The picker can be cancelled while the page itself is going away, hence the check
          // before redrawing.
          if (alive()) rebuild();
        },
      },
    );
  };

  const submitForm = async () => {
    const close = showLoad({ needText: false });
    try {
      // Both calls are awaited inside the try, so a rejected request lands in the catch and never
      // reaches the result page.
      if (s.mode === 1) await CommonApi.concat(submitBody(s) as any);
      else await CommonApi.consultingService(submitBody(s) as any);
    } catch {
      // After a failure only the overlay is removed. The page stays with everything entered, ready
      // for another try.
      close();
      return;
    }
    close();
    closeAllLoading();
    // Any mode other than 1 is passed on as 2, for which the result page also loads the campuses.
    if (alive()) await Nav.push('ContactResult', { mode: s.mode === 1 ? 1 : 2 });
  };

  const label = (text: string) => (
    <Text style={styles.label}>
      <Text style={{ color: argb(0xffff5a5a) }}> *</Text>
      {text}
    </Text>
  );

  // Shared by the name and phone rows. The clear button needs both focus and some text, so an
  // empty or idle field shows none.
  const input = (o: {
    value: string;
    keyboardType: KeyboardTypeOptions;
    hasFocus: boolean;
    tips: string;
    onChanged: (t: string) => void;
    onFocus: () => void;
    onBlur: () => void;
    clear: () => void;
    testID: string;
  }) => (
    <View style={styles.inputRow}>
      <TextInput
        value={o.value}
        style={styles.input}
        keyboardType={o.keyboardType}
        placeholder={o.tips}
        placeholderTextColor={argb(0xffbbbbbd)}
        onChangeText={o.onChanged}
        onFocus={o.onFocus}
        onBlur={o.onBlur}
        testID={o.testID}
      />
      {o.hasFocus && o.value !== '' ? (
        <Pressable onPress={o.clear} hitSlop={6} testID={`${o.testID}-clear`}>
          <Image source={pictures.clear} style={{ width: u(16), height: u(16) }} />
        </Pressable>
      ) : null}
    </View>
  );

  // the input is not inside the pressable parts, so typing never opens the picker
  const openStudents = () => openModal(s.stuBox);
  // With free entry the value area is a text field, and only the label and the arrow open the
  // picker. Otherwise the child's name opens it as well.
  const nameRow = (
    <View style={styles.box}>
      <Pressable onPress={openStudents} testID="form-name">
        {label('姓名')}
      </Pressable>
      <View style={styles.value}>
        {s.free ? (
          input({
            value: s.name,
            keyboardType: 'default',
            hasFocus: s.nameFocused,
            tips: '请填写孩子真实姓名',
            onChanged: (t) => {
              form.setName(t);
              rebuild();
            },
            onFocus: () => {
              if (form.focus('name', true)) rebuild();
            },
            onBlur: () => form.focus('name', false),
            clear: () => {
              // Clearing goes through the setter like typing does, so the submit button is
              // re-evaluated and turns off for an empty name.
              form.setName('');
              rebuild();
            },
            testID: 'form-name-input',
          })
        ) : (
          <Pressable style={{ flex: 1 }} onPress={openStudents} testID="form-name-value">
            <Text style={styles.valueText} testID="form-name-text">
              {s.childName}
            </Text>
          </Pressable>
        )}
        <Pressable onPress={openStudents} hitSlop={8} testID="form-name-arrow">
          <Pic name="contactRight" style={styles.arrow} />
        </Pressable>
      </View>
    </View>
  );

  const gradeRow = (
    <Pressable
      style={styles.box}
      onPress={() => {
        // The grade can be chosen only for a typed child; for an account child it comes from the
        // login data and a tap does nothing.
        if (s.free) openModal(s.gradeBox, <Text style={styles.customTit}>选择年级</Text>);
      }}
      testID="form-grade"
    >
      {label('在读年级')}
      <View style={styles.value}>
        <Text
          style={[styles.valueText, { color: argb(s.free && s.gradeName === '' ? 0xffbbbbbd : BODY) }]}
          testID="form-grade-text"
        >
          {s.gradeName === '' ? '请选择孩子在读年级' : s.gradeName}
        </Text>
      </View>
    </Pressable>
  );

  const phoneRow = (
    <View style={styles.box}>
      {label('联系电话')}
      <View style={styles.value}>
        {input({
          value: s.phone,
          keyboardType: 'phone-pad',
          hasFocus: s.phoneFocused,
          tips: '请输入联系手机号',
          onChanged: (t) => {
            form.setPhone(t);
            rebuild();
          },
          onFocus: () => {
            if (form.focus('phone', true)) rebuild();
          },
          onBlur: () => form.focus('phone', false),
          clear: () => {
            form.setPhone('');
            rebuild();
          },
          testID: 'form-phone',
        })}
      </View>
    </View>
  );

  // Rendered only in mode 2 and after the campus request has settled, so an empty name isn't shown
  // while it is still loading.
  const campusRow = (
    <Pressable style={styles.box} onPress={() => openModal(s.campusBox, <View />)} testID="form-campus">
      {label('意向校区')}
      <View style={styles.value}>
        <Text style={styles.valueText} testID="form-campus-text">
          {s.campusName}
        </Text>
        <Pic name="contactRight" style={styles.arrow} />
      </View>
    </Pressable>
  );

  const header =
    mode === 2 ? (
      <View>
        <Pic
          name="ruxuetips"
          style={{ width: u(375), height: u(200), backgroundColor: argb(0xffff8e1d) }}
          resizeMode="cover"
        />
        <View style={styles.tit}>
          <View style={styles.titBar} />
          <Text style={styles.titText}>联系信息</Text>
          <Text style={styles.titHint}>（留下您的联系方式，老师会在24小时之内联系您）</Text>
        </View>
      </View>
    ) : (
      <View style={styles.strip}>
        <Pic name="contactInfo" style={{ width: u(18), height: u(18), marginRight: u(6) }} />
        <Text style={styles.stripText}>留下您的联系方式，老师会在24小时之内联系你</Text>
      </View>
    );

  // Scroll offsets are fed to the link only in mode 2, where the bar that uses it is drawn. A
  // disabled form gives the submit button no handler at all.
  return (
    <View style={styles.page} testID={`contact-form-${mode === 2 ? 2 : 1}`}>
      <ScrollView
        style={{ flex: 1 }}
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={mode === 2 ? (e) => link.scrolled(e.nativeEvent.contentOffset.y) : undefined}
        testID="contact-form-scroll"
      >
        {header}
        <View style={styles.rows}>
          {nameRow}
          {gradeRow}
          {mode === 2 ? (s.campusLoaded ? campusRow : null) : phoneRow}
        </View>
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        <Sbtn
          color={ACCENT}
          height={43}
          style={{ width: u(347) }}
          onTap={s.enabled ? guard(submitForm) : undefined}
          testID="contact-form-submit"
        >
          <Text style={{ color: '#ffffff', fontSize: sp(16) }}>{mode === 2 ? '请老师联系我' : '提交'}</Text>
        </Sbtn>
      </View>
      {mode === 2 ? <AppBarWidget link={link} title="联系信息" testID="contact-form-bar" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f8fa) },
  strip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: u(14), paddingVertical: u(12) },
  stripText: { flex: 1, fontSize: sp(13), color: argb(0xff7a7a7d) },
  tit: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: u(14),
    paddingTop: u(16),
  },
  titBar: { width: 4, height: u(16), borderRadius: 2, backgroundColor: argb(ACCENT), marginRight: u(6) },
  titText: { fontSize: sp(16), fontWeight: '700', color: argb(BODY) },
  titHint: { fontSize: sp(11), color: argb(0xffacacaf) },
  rows: { paddingHorizontal: u(14), paddingTop: u(6) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: u(50),
    marginTop: u(10),
    paddingHorizontal: u(14),
    backgroundColor: '#ffffff',
    borderRadius: u(8),
  },
  label: { width: u(90), fontSize: sp(15), color: argb(BODY) },
  value: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  valueText: { flex: 1, textAlign: 'right', fontSize: sp(15), color: argb(BODY) },
  arrow: { width: u(12), height: u(12), marginLeft: u(6) },
  inputRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    textAlign: 'right',
    fontSize: sp(15),
    color: argb(BODY),
    paddingVertical: u(8),
    marginRight: u(6),
    outlineStyle: 'none' as any,
  },
  customTit: {
    fontSize: sp(16),
    fontWeight: '700',
    color: argb(BODY),
    backgroundColor: '#ffffff',
    paddingHorizontal: u(16),
    paddingBottom: u(8),
  },
  bottomBar: {
    minHeight: 60,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
});
