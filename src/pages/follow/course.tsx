/*
 * Lists a child's followed classes and lets the user buy one or end its follow. The rows are
 * copied from the `list` prop into state, and a cancelled class is removed from that copy once the
 * server has agreed. Ending a follow goes through the shared `confirmUnfollow` dialog, which stays
 * open until the request succeeds. When no rows are left, the page turns into an empty state that
 * leads back to course selection.
 */
import React, { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { FollowApi } from '../../api/follow';
import type { CourseData } from '../../api/types';
import { argb } from '../../global/index';
import { EventBusUtils, EventFn } from '../../utils/event_bus';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { SingleCourse } from '../../widget/singleCourse';
import { getSid } from '../../widget/w/account';
import { line, showEmpty } from '../../widget/w/display';
import { showText } from '../../widget/w/overlay';
import { PreOrder } from '../common/preOrder';
import { confirmUnfollow } from './detail';
import { cancelLabel, canBuyFollowed } from './followRules';

const ACCENT = 0xfffea114;

/** The followed classes of a child: buy one with seats again, or end its follow. */
export function Course({ list, studentId }: { list: CourseData[]; studentId: number | null }) {
  const alive = usePageAlive();
  // Copied once, on mount: a `list` prop that changes later does not reach these rows. The copy
  // also keeps `cancel` from touching the caller's array.
  const [rows, setRows] = useState<CourseData[]>(() => [...(list ?? [])]);
  // A ref, because it has to block a second tap at once, before any render. It is shared by all
  // rows, so one cancellation runs at a time.
  const cancelling = useRef(false);

  // The function passed on runs only when the user picks "取消关注" in the dialog.
  const cancel = (row: CourseData) =>
    confirmUnfollow(() => {
      // The dialog stays open during the request, so its button can be tapped again; that second
      // tap ends here.
      if (cancelling.current) return;
      cancelling.current = true;
      FollowApi.cancelFollowClass({ classId: row.id as number, studentId: studentId as number })
        .then(() => {
          // Only the state update depends on the page being alive. The message and the pop that
          // closes the dialog follow in either case. Filtering the current `r` rather than `rows`
          // keeps removals made since this handler was created.
          if (alive()) setRows((r) => r.filter((x) => x.id !== row.id));
          showText('已取消关注');
          Nav.pop();
        })
        .catch(() => {
          // the dialog and the row stay
        })
        .finally(() => {
          // Runs after success and failure alike; without it a failed request would block every
          // later cancellation.
          cancelling.current = false;
        });
    });

  // Looks at the state and not at the prop, so cancelling the last class brings up the empty state
  // straight away.
  if (rows.length === 0) {
    return (
      <View style={styles.empty} testID="follow-course-empty">
        {showEmpty({
          title: '您还没有关注任何课程哦，去首页尝试选课～',
          customWidget: (
            <Sbtn
              color={ACCENT}
              height={u(36)}
              radius={u(18)}
              style={{ marginTop: u(16), width: u(140) }}
              onTap={() => {
                // The event is fired first, then the stack is unwound to its root; no new page is
                // pushed.
                EventBusUtils.getInstance().fire(new EventFn('toSelectCourse'));
                Nav.popToRoot();
              }}
              testID="follow-to-select-course"
            >
              <Text style={{ color: '#ffffff', fontSize: sp(14) }}>前去选课</Text>
            </Sbtn>
          ),
        })}
      </View>
    );
  }
  // Row keys join id and index, so duplicate or missing ids cannot collide. Removing a row shifts
  // the index of those after it: "7-2" becomes "7-1", and that row is mounted afresh. State kept
  // inside a row would be lost then.
  return (
    <FlatList
      data={rows}
      keyExtractor={(r, i) => `${String(r?.id)}-${i}`}
      contentContainerStyle={{ paddingHorizontal: u(14), paddingBottom: u(20) }}
      testID="follow-course-list"
      renderItem={({ item }) => (
        <View style={{ marginTop: u(12) }}>
          <SingleCourse
            courseData={item}
            showOriginalPrice={false}
            showCanBuy
            showTotalPrice
            testID={`follow-course-${item.id}`}
            bottom={
              <View>
                {line(u(16))}
                <View style={styles.btnRow}>
                  {canBuyFollowed(item) ? (
                    <Sbtn
                      color={ACCENT}
                      height={u(30)}
                      radius={u(15)}
                      onTap={() => void PreOrder.addOrder([item.id as number], true, getSid() as number)}
                      testID={`follow-course-buy-${item.id}`}
                    >
                      <Text style={{ color: '#ffffff', fontSize: sp(13) }}>立即购买</Text>
                    </Sbtn>
                  ) : null}
                  <Sbtn
                    color={0xffffffff}
                    borderColor={0xffdcdcdc}
                    height={u(30)}
                    radius={u(15)}
                    style={{ marginLeft: u(10) }}
                    onTap={() => cancel(item)}
                    testID={`follow-course-cancel-${item.id}`}
                  >
                    <Text style={{ color: argb(0xff8e8e93), fontSize: sp(13) }}>{cancelLabel(item)}</Text>
                  </Sbtn>
                </View>
              </View>
            }
          />
        </View>
      )}
    />
  );
}

/**
 * `btnRow` aligns to the right, so the cancel button keeps its place whether or not the buy button
 * is drawn.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#ffffff', paddingTop: u(80) },
  btnRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
