/*
 * Draws one class found in the search for a change as a card with its tag, time, place and
 * teacher. It holds no state and handles no taps; the parent passes the chosen id and whether the
 * card can be selected. The tags, the time text and the marks are all worked out from the row by
 * helpers in targetSearch, and this component only lays them out.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Json } from '../../../api/types';
import { argb } from '../../../global/index';
import { sp, u } from '../../../utils/screen';
import { buildImg, statusTit } from '../../../widget/w/display';
import { courseImages } from '../../myCourse/images';
import { cardMarks, cardTags, cardTime } from './targetSearch';

const ACCENT = 0xfffea114;
const BODY = 0xff4b4b51;
const SECOND = 0xff7a7a7d;

const MARK = require('../../../../assets/images/myCourse/selectClassNum.png');
const UPGRADE = require('../../../../assets/images/upgrade.png');

const text = (v: unknown): string => (v == null ? '' : String(v));

/**
 * A class of the change search: its class-model tag and name, time, place and teacher. Only a
 * selectable card shows the choice (accent border and check mark) and the upgrade badge.
 */
export function ClassCard({
  type,
  row,
  chosenId = -1,
  canSelect = true,
  testID,
}: {
  /**
   * Affects the time text alone; the marks and tags do not depend on it.
   */
  type: unknown;
  row: Record<string, Json>;
  /**
   * With no choice passed in, -1 stands for "nothing chosen", so it must not be the id of a real
   * class.
   */
  chosenId?: Json;
  canSelect?: boolean;
  testID?: string;
}) {
  // Computed once so that the border, the check image and the selected state for accessibility
  // cannot disagree.
  const marks = cardMarks(row, chosenId, canSelect);
  // An unchosen card keeps a transparent border of the same width, so choosing it does not shift
  // its content.
  return (
    <View
      style={[styles.card, { borderColor: marks.chosen ? argb(ACCENT) : 'transparent' }]}
      testID={testID}
      aria-selected={marks.chosen}
    >
      {statusTit(text(row.name), cardTags(row), { match: true })}
      <View style={styles.line}>
        <Image source={courseImages.time} style={styles.icon} />
        <Text style={styles.second} testID="class-card-time">
          {cardTime(type, row)}
        </Text>
      </View>
      <View style={styles.line}>
        <Image source={courseImages.address} style={styles.icon} />
        <Text style={styles.second}>{text(row.campusName)}</Text>
      </View>
      <View style={[styles.line, { marginTop: u(12) }]}>
        {buildImg(row.headimgurl ?? null, { size: u(34) })}
        <View style={{ marginLeft: u(8) }}>
          <Text style={styles.teacher}>{text(row.teacherName)}</Text>
          <Text style={[styles.second, { fontSize: sp(11) }]}>授课老师</Text>
        </View>
      </View>
      {marks.upgrade ? <Image source={UPGRADE} style={styles.badge} testID="class-card-upgrade" /> : null}
      {marks.chosen ? <Image source={MARK} style={styles.mark} testID="class-card-check" /> : null}
    </View>
  );
}

/**
 * The badge and the check can appear together: the check fills the right-hand 20 units and the
 * badge starts 20 units in, so they sit side by side. Changing the width of one means moving the
 * other.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: u(8),
    borderWidth: u(1),
    padding: u(15),
    overflow: 'hidden',
  },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: u(8) },
  icon: { width: u(12), height: u(12), marginRight: u(5) },
  second: { fontSize: sp(12), color: argb(SECOND), flexShrink: 1 },
  teacher: { fontSize: sp(14), color: argb(BODY) },
  badge: { position: 'absolute', top: 0, right: u(20), width: u(40), height: u(20) },
  mark: { position: 'absolute', top: 0, right: 0, width: u(20), height: u(20) },
});
