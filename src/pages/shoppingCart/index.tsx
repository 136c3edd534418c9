/*
 * Shows the current child's cart and lets the parent check out or delete entries. The child id in
 * state decides what is loaded: load drops the edit marks and starts the list request, and the
 * reply fills the rows and the first checkout selection. Taps, "全选" and deletion go through pure
 * functions from the rules module, whose results are written back to state. The two choices use
 * different ids, courses for checkout and cart entries for deletion. A child switch comes back as
 * an event, and tickets discard replies that a newer load has overtaken.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CartApi } from '../../api/cart';
import type { CourseData } from '../../api/types';
import { argb } from '../../global/index';
import { useLoginModel, LoginModel } from '../../provider/login';
import { daysText } from '../../utils/classDays';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { latestOnly } from '../../utils/latestOnly';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { images } from '../../widget/images';
import { LoadFailure } from '../../widget/loadFailure';
import { changeStudent as switchChild, getSid } from '../../widget/w/account';
import { dialog } from '../../widget/w/dialog';
import { buildImg } from '../../widget/w/display';
import { getNum2 } from '../../widget/w/money';
import { refreshOrderCount } from '../../widget/w/orderCount';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { Picture } from '../common/cart/pictures';
import { PreOrder } from '../common/preOrder';
import { SelectStudentpage } from '../student/selectStudentpage';
import {
  afterDeletion,
  cartTag,
  cartTotal,
  monthDay,
  preselect,
  selectAll,
  tapForCheckout,
  tapForDeletion,
} from './rules';
import { SwipeRow, useSwipeTap } from './swipeRow';

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const SECONDARY = 0xff7a7a7d;
const HINT = 0xffacacaf;
const AMOUNT = 0xffff5a5a;

type Row = CourseData;

/**
 * Draws one entry and holds no state. The caller decides what checked means, since the same mark
 * serves checkout and deletion, and a tap is only reported back through onTap.
 */
function RowCard({
  row,
  checked,
  onTap,
  index,
}: {
  row: Row;
  checked: boolean;
  onTap: () => void;
  index: number;
}) {
  // Only a strict true counts as buyable, so a missing canBuy greys the card too. Greying changes
  // the look alone; the tap still goes out, and the rules decide what it does.
  const grey = row.canBuy !== true;
  const main = argb(grey ? HINT : BODY);
  const minor = argb(grey ? HINT : SECONDARY);
  // An empty result leaves the corner label out altogether.
  const tag = cartTag(row.courseStatus);
  const press = useSwipeTap(onTap);
  // Missing texts become empty strings and a totalPrice that is not a number is shown as 0, so an
  // incomplete row still renders. The dataSet entry goes through a spread with a cast because the
  // Pressable props do not declare it.
  return (
    <Pressable
      style={styles.card}
      onPress={press}
      testID={`cart-row-${index}`}
      accessibilityState={{ checked }}
      // greyed rows are told apart in the browser tests
      {...({ dataSet: { grey: String(grey), checked: String(checked) } } as object)}
    >
      <Picture
        path={checked ? 'images/cart/sele.png' : 'images/cart/unsele.png'}
        width={u(16)}
        height={u(16)}
        testID={`cart-row-${index}-mark`}
      />
      <View style={{ flex: 1, marginLeft: u(10) }}>
        <Text style={[styles.name, { color: main }]} numberOfLines={2}>
          {row.name ?? ''}
        </Text>
        <View style={styles.infoLine}>
          <Picture
            path="images/myCourse/time.png"
            width={u(12)}
            height={u(12)}
            style={{ opacity: grey ? 0.5 : 1 }}
          />
          <Text style={[styles.info, { color: minor }]}>
            {` ${monthDay(row.startTime)}-${monthDay(row.endTime)}  ${daysText(row.week, row.studyFrequencyType)} ${row.classTime ?? ''}  `}
          </Text>
        </View>
        <View style={styles.infoLine}>
          <Picture
            path="images/myCourse/address.png"
            width={u(12)}
            height={u(12)}
            style={{ opacity: grey ? 0.5 : 1 }}
          />
          <Text style={[styles.info, { color: minor }]}>{` ${row.campusName ?? ''}`}</Text>
        </View>
        <View style={[styles.infoLine, { marginTop: u(10) }]}>
          <View style={{ opacity: grey ? 0.5 : 1 }}>{buildImg(row.headimgurl ?? null, { size: u(38) })}</View>
          <View style={{ marginLeft: u(8) }}>
            <Text style={[styles.teacher, { color: main }]}>{row.teacherName ?? ''}</Text>
            <Text style={[styles.info, { color: minor }]}>授课老师</Text>
          </View>
        </View>
        <View style={[styles.divider, { backgroundColor: grey ? argb(HINT) : '#DDDDDD' }]} />
        <View style={styles.lastLine}>
          <Text style={[styles.info, { color: main }]}>{row.classTypeName ?? ''}</Text>
          <Text style={styles.price} testID={`cart-row-${index}-price`}>
            <Text style={{ fontSize: sp(12) }}>{' ¥'}</Text>
            {getNum2(typeof row.totalPrice === 'number' ? row.totalPrice : 0, 2)}
          </Text>
        </View>
      </View>
      {tag ? (
        <View style={styles.tag} testID={`cart-row-${index}-tag`}>
          <Text style={styles.tagText}>{tag}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** "购课车": the current child's cart, checkout of the chosen rows, deletion and the child switch. */
export function Index() {
  const navigation = useNavigation<any>();
  const alive = usePageAlive();
  // latestOnly is handed over as the initialiser, so it runs once and all loads of this page draw
  // from the same ticket source. A new source per render could not tell old requests from new
  // ones.
  const [tickets] = useState(latestOnly);
  // Null means that no child is selected. After mounting, the value changes only through the
  // shopCatChange event below.
  const [sid, setSid] = useState<number | null>(() => getSid());
  const [rows, setRows] = useState<Row[]>([]);
  // Course ids (row.id) chosen for checkout. The list below holds cart ids (row.cartId) instead: a
  // row with id 5001 and cartId 8 is 5001 here and 8 there, so the two must never be compared
  // directly.
  const [selection, setSelection] = useState<number[]>([]);
  const [deletion, setDeletion] = useState<number[]>([]);
  // What the user asked for; rendering uses editMode, which also requires that there are rows.
  const [editOn, setEditMode] = useState(false);
  const [allMark, setAllMark] = useState(false);
  // Stays false until the first reply is in, so the page shows neither the empty cart nor the
  // failure view while it is still waiting.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Null stands for no child and "" for a child without a name. Only null is shown as "无", because
  // ?? keeps the empty string.
  const childName = useLoginModel((m) =>
    m.defaultStudent?.studentId != null ? (m.defaultStudent.name ?? '') : null,
  );

  // Loads one child's cart and turns the outcome into state. It catches a failed request itself,
  // which is why load can call it without awaiting or catching.
  const getList = useCallback(
    async (studentId: number) => {
      // Taken before the await, so a load started later holds a newer ticket by the time this
      // reply arrives.
      const ticket = tickets.take();
      const close = showLoad({ needText: false });
      let reply: Row[] | null = null;
      let ok = true;
      try {
        reply = await CartApi.list(studentId);
      } catch {
        ok = false;
      }
      // Runs before the staleness check, so an overtaken request also removes its own loader.
      close();
      // If child 111 answers only after the switch to 112, its ticket is no longer the latest and
      // the rows are dropped. The same line stops state updates once the page is gone.
      if (!tickets.isLatest(ticket) || !alive()) return;
      // A successful reply that is not an array counts as an empty cart. A failure also empties
      // the rows, so those of the previous child cannot stay on screen; the failed flag tells the
      // two cases apart.
      const next = ok && Array.isArray(reply) ? reply : [];
      setRows(next);
      // Rebuilt from the new rows at every load, so earlier checkout choices do not survive a
      // reload.
      setSelection(preselect(next));
      setFailed(!ok);
      setLoaded(true);
      closeAllLoading();
    },
    [alive, tickets],
  );

  // Single entry for the first load, the retry and a child switch. List and order count are
  // requested side by side, and neither waits for the other.
  const load = useCallback(
    (studentId: number) => {
      // a reload shows a fresh cart: edit mode and its marks go with the old rows
      setEditMode(false);
      setDeletion([]);
      setAllMark(false);
      void getList(studentId);
      void refreshOrderCount(studentId);
    },
    [getList],
  );

  // Runs once per mount. The timer moves the first load out of the effect, and the cleanup cancels
  // it if the page closes at once.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (sid != null) load(sid);
    }, 0);
    const sub = EventBusUtils.getInstance()
      .on(EventFn)
      .listen((e) => {
        // The bus carries other EventFn messages as well, such as toSelectCourse, so the payload
        // has to be checked.
        if (e.obj !== 'shopCatChange') return;
        // Asks getSid() and does not use the sid state, because this closure still holds the value
        // of the first render. Whoever fires the event must therefore have stored the new child
        // already.
        const next = getSid();
        setSid(next);
        // Without a child nothing is requested; the null sid alone brings up the no-child view.
        if (next != null) load(next);
      });
    return () => {
      clearTimeout(timer);
      sub.cancel();
    };
  }, []);

  // The edit button and edit mode both depend on this, so neither is offered while loading, after
  // a failure or for an empty cart.
  const hasRows = loaded && !failed && rows.length > 0;
  // edit mode ends with the last row
  const editMode = editOn && hasRows;
  // The header keeps the function it was given, so it has to be set again whenever the button's
  // presence or its label changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: hasRows
        ? () => (
            <Pressable
              testID="cart-edit"
              style={{ paddingHorizontal: u(16) }}
              onPress={() => {
                // Marks are cleared on entering and on leaving, so each round of editing starts
                // empty.
                setDeletion([]);
                setAllMark(false);
                // The updater form toggles the current state, since this handler lives in the
                // header and is not renewed at every render.
                setEditMode((m) => !m);
              }}
            >
              <Text style={{ fontSize: sp(14), color: argb(BODY) }}>{editMode ? '完成' : '编辑'}</Text>
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, hasRows, editMode]);

  // Asks for confirmation and then deletes the given cart entries. A swipe passes one id and the
  // delete button passes a copy of the marked ones, so the list cannot change under the open
  // dialog.
  const deleteCartOrder = (cartIds: number[]) => {
    // Translated to course ids while the rows are still there, because the checkout selection
    // knows only those: cart id 8 becomes course 5001 in the example above.
    const goneIds = rows.filter((r) => cartIds.includes(r.cartId as number)).map((r) => r.id);
    // Belongs to this one dialog, as does key; a newly opened dialog starts with its own pair.
    let busy = false;
    let key: string | undefined;
    const confirm = async () => {
      // A second press during the request is ignored, so the entries are not sent for deletion
      // twice.
      if (busy || sid == null) return;
      busy = true;
      showLoad({ needText: false });
      try {
        await CartApi.delete({ cartIds, studentId: sid });
      } catch {
        // A refusal changes neither rows nor marks and leaves the dialog open; releasing busy
        // allows another attempt from the same dialog.
        busy = false;
        return;
      }
      // Pops only if this dialog is still on top. If the user closed it while the request ran, an
      // unconditional pop would remove whatever lies there now.
      if (Nav.topKey() === key) Nav.pop();
      closeAllLoading();
      // Comes after the dialog and the loader are dealt with, because those have to go even when
      // the cart page no longer exists.
      if (!alive()) return;
      // Works on the rows current at this moment, not on those captured when the dialog opened.
      // Only the rows of the result are used; the checkout selection is filtered separately on the
      // next line.
      setRows((current) => afterDeletion(current, [], cartIds).rows);
      setSelection((chosen) => chosen.filter((id) => !goneIds.includes(id)));
      setDeletion([]);
      setAllMark(false);
      // Uses the child captured with the dialog, the same one the deletion was sent for.
      void refreshOrderCount(sid);
    };
    void dialog(
      <View style={{ width: '100%', paddingHorizontal: u(16) }}>
        <Text style={styles.dialogText} testID="dialog-text">
          {`您确定要删除所选择的 ${cartIds.length} 门课程？`}
        </Text>
      </View>,
      { title: '提示', callback: () => void confirm() },
    );
    // Read after dialog() has returned, so it relies on the dialog being on top by then. confirm
    // looks at the variable only when pressed, which is later.
    key = Nav.topKey();
  };

  // Lets the parent pick another child. It does not touch sid itself: switchChild is given the
  // event name, and the listener above then takes over the new child and reloads.
  const changeStudent = () => {
    const students = LoginModel.getState().students ?? [];
    void dialog(
      <SelectStudentpage
        students={students}
        selected={sid != null ? [sid] : []}
        multiple={false}
        onConfirm={(ids) => {
          // The picker reports a studentId, but switching needs the bindId, hence the lookup. An
          // empty choice, an unknown id or a child without a bindId leaves everything as it is.
          const child = students.find((s) => s.studentId === ids[0]);
          if (child && child.bindId != null)
            void switchChild(child.bindId, { event: 'shopCatChange' }).catch(() => {});
        }}
      />,
      { title: '选择报读学员', maxHeight: 350, needFooterBtn: false },
    );
  };

  const onRowTap = (row: Row) => {
    if (editMode) {
      // The rule returns the marks and the "全选" state together; both must be stored, or the
      // select-all mark would disagree with the rows.
      const next = tapForDeletion(rows, { deletion, allMark }, row);
      setDeletion(next.deletion);
      setAllMark(next.allMark);
    } else {
      setSelection((s) => tapForCheckout(s, row));
    }
  };

  // Derived at every render and not stored, so the amount follows the rows and the selection
  // without any update of its own.
  const total = cartTotal(rows, selection);

  // The order of the branches matters: a failed load also leaves rows empty, so failure is tested
  // before the empty cart. While the first load runs, no branch applies and the area stays blank.
  let body: React.ReactNode = null;
  if (sid == null) {
    body = (
      <View style={styles.center} testID="cart-no-child">
        <Image source={images.empty} style={{ width: u(168), height: u(130) }} />
        <Text style={styles.emptyText}> 未匹配到孩子相关记录，</Text>
        <Text style={styles.emptyText}>
          请
          <Text
            style={{ color: argb(ACCENT) }}
            testID="cart-add-child"
            onPress={() => void Nav.push('Add', { canClose: true })}
          >
            {' 手动添加'}
          </Text>
          <Text style={{ color: argb(BODY) }}>{' 孩子信息~ '}</Text>
        </Text>
      </View>
    );
  } else if (loaded && failed) {
    body = <LoadFailure onRetry={() => load(sid)} />;
  } else if (loaded && rows.length === 0) {
    body = (
      <View style={styles.center} testID="cart-empty">
        <Image source={images.empty} style={{ width: u(168), height: u(130) }} />
        <Text style={styles.emptyText}>
          {' 购课车空空如也~ 去 '}
          <Text
            style={{ color: argb(ACCENT) }}
            testID="cart-to-courses"
            onPress={() => {
              EventBusUtils.getInstance().fire(new EventFn('toSelectCourse'));
              Nav.popToRoot();
            }}
          >
            选课
          </Text>
          <Text style={{ color: argb(BODY) }}>{' 逛逛吧! '}</Text>
        </Text>
      </View>
    );
  } else if (loaded) {
    // The cart id serves as key, with the index as a fallback for rows without one. Swiping is
    // switched off in edit mode, so an entry is deleted either by swipe or by its mark. The
    // checked test changes its id with the mode: cart id for deletion, course id for checkout.
    body = (
      <FlatList
        data={rows}
        testID="cart-list"
        keyExtractor={(r, i) => `${r.cartId ?? i}`}
        contentContainerStyle={{ paddingBottom: u(10) }}
        renderItem={({ item, index }) => (
          <SwipeRow
            enabled={!editMode}
            testID={`cart-swipe-${index}`}
            onAction={() => deleteCartOrder([item.cartId as number])}
            action={<Picture path="images/cart/dele.png" width={u(36)} height={u(36)} />}
          >
            <RowCard
              row={item}
              index={index}
              checked={
                editMode ? deletion.includes(item.cartId as number) : selection.includes(item.id as number)
              }
              onTap={() => onRowTap(item)}
            />
          </SwipeRow>
        )}
      />
    );
  }

  // The child bar and the bottom bar stay around every body. Both bottom buttons are disabled by
  // an undefined onTap: deletion without marks, checkout without a selection, without a child or
  // after a failed load. Checkout passes a copy of the selection, and a failing order call is
  // swallowed here.
  return (
    <View style={styles.page} testID="cart-page">
      <Pressable style={styles.childBar} onPress={changeStudent} testID="cart-child-bar">
        <Picture path="images/cart/user.png" width={u(16)} height={u(16)} />
        <Text style={styles.childText} testID="cart-child-name">
          {' 学员：'}
          {childName ?? '无'}
        </Text>
        <View style={{ flex: 1 }} />
        <Picture path="images/cart/right.png" width={u(8)} height={u(12)} />
      </Pressable>
      <View style={{ flex: 1 }}>{body}</View>
      <View style={styles.bottom}>
        {editMode ? (
          <>
            <Pressable
              style={styles.row}
              testID="cart-select-all"
              accessibilityState={{ checked: allMark }}
              onPress={() => {
                // Marks and flag go in together and are replaced together; the rule decides
                // whether the press marks rows or clears them.
                const next = selectAll(rows, { deletion, allMark });
                setDeletion(next.deletion);
                setAllMark(next.allMark);
              }}
            >
              <Picture
                path={allMark ? 'images/cart/sele.png' : 'images/cart/unsele.png'}
                width={u(16)}
                height={u(16)}
              />
              <Text style={styles.sum}>{' 全选'}</Text>
            </Pressable>
            <Sbtn
              testID="cart-delete"
              color={ACCENT}
              height={u(43)}
              spacing={{ paddingHorizontal: 0 }}
              style={{ width: u(160) }}
              onTap={deletion.length > 0 ? () => deleteCartOrder([...deletion]) : undefined}
            >
              <Text style={styles.button}>{deletion.length > 0 ? `删除（${deletion.length}）` : '删除'}</Text>
            </Sbtn>
          </>
        ) : (
          <>
            <Text style={styles.sum}>
              {' 合计:'}
              <Text style={styles.total} testID="cart-total">
                {' ¥'}
                {getNum2(total, 2)}
              </Text>
            </Text>
            <Sbtn
              testID="cart-checkout"
              color={ACCENT}
              height={u(43)}
              spacing={{ paddingHorizontal: 0 }}
              style={{ width: u(120) }}
              onTap={
                selection.length > 0 && sid != null && !failed
                  ? () => void PreOrder.addOrder([...selection], true, sid).catch(() => {})
                  : undefined
              }
            >
              <Text style={styles.button}>结算</Text>
            </Sbtn>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The corner label is positioned absolutely and takes no space in the layout; the right margin of
 * name keeps long course names from running under it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  childBar: {
    height: u(40),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: u(16),
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  childText: { fontSize: sp(14), color: argb(BODY) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: sp(13), color: argb(SECONDARY), marginTop: u(6) },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#ffffff',
    padding: u(16),
    marginTop: u(10),
  },
  name: { fontSize: sp(16), fontWeight: '700', lineHeight: sp(22), marginRight: u(60) },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: u(6) },
  info: { fontSize: sp(12) },
  teacher: { fontSize: sp(14) },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: u(10) },
  lastLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  price: { fontSize: sp(16), fontWeight: '500', color: argb(AMOUNT) },
  tag: {
    position: 'absolute',
    right: 0,
    top: u(17),
    backgroundColor: '#F3F3F3',
    paddingHorizontal: u(6),
    paddingVertical: u(2),
    borderTopLeftRadius: u(10),
    borderBottomLeftRadius: u(10),
  },
  tagText: { fontSize: sp(12), color: '#979797' },
  bottom: {
    height: u(60),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: u(16),
    backgroundColor: '#ffffff',
    borderTopLeftRadius: u(10),
    borderTopRightRadius: u(10),
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -3 },
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  sum: { fontSize: sp(14), color: argb(BODY) },
  total: { fontSize: sp(16), fontWeight: '700', color: argb(AMOUNT) },
  button: { color: '#ffffff', fontSize: sp(16) },
  dialogText: { textAlign: 'center', fontSize: sp(14), color: argb(BODY), letterSpacing: 1 },
});
