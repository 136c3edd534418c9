import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SameStudentData } from '../../api/types';
import { argb } from '../../global/index';
import { u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { line, text } from '../../widget/w/display';

const ACCENT = 0xfffea114;
const checkImg = require('../../../assets/images/check.png');

/** Hides a phone number: from index 3 on, the first run of four digits becomes "****". */
export function filterPhone(phone: string | null | undefined): string {
  const p = phone == null ? '' : String(phone);
  return p.slice(0, 3) + p.slice(3).replace(/\d{4}/, '****');
}

/** The content height of the sheet: 200 plus 30 units per row. */
export function repeatSheetHeight(rows: number): number {
  return 200 + u(30) * rows;
}

export type RepeatPageProps = {
  students: SameStudentData[];
  onConfirm: (row: SameStudentData) => void;
  /** Closes the sheet that holds the page. */
  close: () => void;
};

/**
 * The children already known under a name: pick one to bind ("去绑定学员") or say "没有".
 * Rows of children that are already bound cannot be picked.
 */
export function RepeatPage({ students, onConfirm, close }: RepeatPageProps) {
  const [selected, setSelected] = useState<Partial<SameStudentData>>({});
  const rows = students ?? [];
  const linkStudent = () => {
    onConfirm(selected as SameStudentData);
    close();
  };
  return (
    <View style={{ height: repeatSheetHeight(rows.length), backgroundColor: '#ffffff' }} testID="repeat-page">
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: u(20), paddingBottom: u(60) }}
      >
        {rows.map((row, i) => {
          const bound = row.bindFlag === true;
          const chosen = !bound && selected.studentId != null && selected.studentId === row.studentId;
          return (
            <View key={`${row.studentId}-${i}`}>
              {line(u(20), { color: 0xfff8f8f9 })}
              <Pressable
                style={styles.row}
                onPress={bound ? undefined : () => setSelected(row)}
                testID={`repeat-row-${i}`}
              >
                <View style={styles.left}>
                  {text(`${row.studentName}（${filterPhone(row.phone)}）`)}
                  {bound ? (
                    <View style={styles.chip}>
                      <Text style={{ fontSize: 12, color: argb(ACCENT) }}>{`已绑定 ${row.phone}`}</Text>
                    </View>
                  ) : null}
                </View>
                <View
                  style={[styles.mark, bound ? styles.markBound : chosen ? styles.markOn : styles.markOff]}
                  testID={chosen ? 'repeat-mark-on' : undefined}
                >
                  {chosen ? <Image source={checkImg} style={{ width: u(12), height: u(12) }} /> : null}
                </View>
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.bar}>
        <Sbtn
          color={0xffffffff}
          borderColor={ACCENT}
          height={u(43)}
          spacing={{ paddingHorizontal: 0 }}
          style={{ width: u(160) }}
          onTap={close}
          testID="repeat-none"
        >
          <Text style={{ color: argb(ACCENT), fontSize: 16 }}>没有</Text>
        </Sbtn>
        <Sbtn
          color={ACCENT}
          disabledColor={0xffdbdce0}
          height={u(43)}
          spacing={{ paddingHorizontal: 0 }}
          style={{ width: u(160) }}
          onTap={selected.studentId != null ? linkStudent : undefined}
          testID="repeat-bind"
        >
          <Text style={{ color: '#ffffff', fontSize: 16 }}>去绑定学员</Text>
        </Sbtn>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexWrap: 'wrap' },
  chip: {
    backgroundColor: argb(0xffffebcd),
    borderRadius: u(6),
    paddingHorizontal: u(4),
    marginLeft: u(4),
  },
  mark: {
    width: u(18),
    height: u(18),
    borderRadius: u(9),
    borderWidth: u(1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  markBound: { backgroundColor: argb(0xffdbdce0), borderColor: argb(0xffdbdce0) },
  markOn: { backgroundColor: argb(ACCENT), borderColor: argb(ACCENT) },
  markOff: { backgroundColor: '#ffffff', borderColor: argb(0xffdddee2) },
  bar: {
    height: u(60),
    paddingHorizontal: u(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#ffffff',
  },
});
