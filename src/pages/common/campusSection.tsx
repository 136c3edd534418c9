/*
 * Builds the card body that shows the opening hours and the campuses under them. The parent owns
 * the rows and the scrolling; this code only decides how many rows are visible and reports each
 * toggle with the position of the hours block. An entry reuses the phone and address rows of the
 * campus list page but has no picture. The position is measured during layout and handed over in
 * an effect, once the changed list has been rendered.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CampusRowData } from '../../api/types';
import { argb } from '../../global/index';
import { Log } from '../../utils/log';
import { sp, u } from '../../utils/screen';
import { canNavigate, gotoAMap } from '../../widget/w/links';
import { line } from '../../widget/w/display';
import { AddressLine, PhoneRow } from './campusList';
import { Pic } from './pictures';

const GREY = 0xff7a7a7d;
const BODY = 0xff4b4b51;

/** "营业时间": the school's fixed opening hours. */
export function BusinessHours() {
  return (
    <View style={styles.hours} testID="business-hours">
      <Text style={styles.hoursTitle}>营业时间</Text>
      <View style={styles.hoursRow}>
        <Text style={styles.grey}>春秋季：</Text>
        <View>
          <Text style={styles.grey}>{' 星期二至星期五 14:00-21:00'}</Text>
          <Text style={styles.grey}>{' 星期六至星期日 08:00-21:00'}</Text>
        </View>
      </View>
      <View style={styles.hoursRow}>
        <Text style={styles.grey}>寒暑假：</Text>
        <Text style={styles.grey}>{' 星期一至星期日 08:00-21:00'}</Text>
      </View>
    </View>
  );
}

/**
 * One campus of the card. As on the list page, the address gets a tap handler only if
 * `canNavigate` accepts the coordinates; otherwise it stays plain text without an arrow.
 */
function CampusEntry({ row, index }: { row: CampusRowData; index: number }) {
  Log.i('数据', row);
  return (
    <View style={styles.entry} testID={`contact-campus-${index}`}>
      <Text style={styles.name} testID={`contact-campus-${index}-name`}>
        {row.campusName == null ? '' : String(row.campusName)}
      </Text>
      <PhoneRow row={row} testID={`contact-campus-${index}-phone`} />
      <AddressLine
        address={row.address}
        onPress={
          canNavigate(row.longitude, row.latitude)
            ? () => void gotoAMap(row.longitude, row.latitude)
            : undefined
        }
        testID={`contact-campus-${index}-address`}
      />
    </View>
  );
}

/**
 * The card body of the consultation pages: the business hours, a divider and the campuses, of
 * which only the first shows until "更多校区 " is tapped. After each tap `onToggled` gets the top
 * of the hours block within this view, for the page to scroll it to the top.
 */
export function HoursAndCampuses({
  rows,
  onToggled,
}: {
  /**
   * May be empty: no entry is drawn then, while the hours and the toggle still are.
   */
  rows: CampusRowData[];
  onToggled: (hoursTop: number) => void;
}) {
  const [more, setMore] = useState(false);
  // Counts taps outside the render, so two taps handled before the next render still give 1 and
  // then 2 instead of 1 twice.
  const taps = useRef(0);
  // Written by `onLayout` and read only in the effect, so it is a ref: a new layout must not cause
  // another render. It is 0 until the first layout.
  const hoursTop = useRef(0);
  const [tapCount, setTapCount] = useState(0);
  // Runs after the render caused by a tap, so the parent scrolls with the longer or shorter list
  // already in place. The count starts at 0, which keeps the first mount silent. `onToggled` is
  // left out of the dependencies, so a parent passing a new function on each render does not
  // trigger a scroll.
  useEffect(() => {
    if (tapCount > 0) onToggled(hoursTop.current);
  }, [tapCount]);
  // With three campuses this gives one entry, three after the first tap and one again after the
  // second. `slice` also copes with an empty list.
  const shown = more ? rows : rows.slice(0, 1);
  return (
    <View>
      <View onLayout={(e) => (hoursTop.current = e.nativeEvent.layout.y)}>
        <BusinessHours />
      </View>
      {line(u(1), { color: 0xffefefef })}
      {shown.map((row, i) => (
        <View key={i}>
          <CampusEntry row={row} index={i} />
          {line(u(1), { color: 0xffefefef })}
        </View>
      ))}
      <Pressable
        style={styles.toggle}
        testID="campus-toggle"
        onPress={() => {
          // The functional form flips the latest value, so quick taps do not both start from the
          // same old one.
          setMore((m) => !m);
          taps.current += 1;
          setTapCount(taps.current);
        }}
      >
        <Text style={styles.toggleText}>{more ? '收起校区 ' : '更多校区 '}</Text>
        <Pic name="seleDown" style={styles.toggleIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  hours: { paddingHorizontal: 20, paddingVertical: u(16) },
  hoursTitle: { fontSize: sp(16), fontWeight: '700', color: argb(BODY), marginBottom: u(8) },
  hoursRow: { flexDirection: 'row', marginTop: u(4) },
  grey: { fontSize: sp(14), color: argb(GREY), lineHeight: sp(22) },
  entry: { paddingHorizontal: 20, paddingVertical: u(14) },
  name: { fontSize: sp(16), fontWeight: '700', color: argb(BODY) },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: u(14) },
  toggleText: { fontSize: sp(14), color: argb(GREY) },
  toggleIcon: { width: u(10), height: u(10) },
});
