/*
 * Offers a list of already known children so that one can be picked for binding, or none. The
 * tapped row is held in local state until the bind button hands it to the caller and closes the
 * sheet; the other button closes without reporting anything. The phone masking used for the rows
 * is shared with the bind page.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SameStudentData } from '../../api/types';
import { argb } from '../../global/index';
import { u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { text } from '../../widget/w/display';
import { CheckRow } from './checkRow';

const ACCENT = 0xfffea114;

/** Hides a phone number: from index 3 on, the first run of four digits becomes "****". */
export function filterPhone(phone: string | null | undefined): string {
  const p = phone == null ? '' : String(phone);
  // '12345678901' splits into '123' and '45678901' and gives '123****8901'. Without four digits in
  // a row after index 3 nothing is hidden, so '123456' stays as it is; null gives an empty text.
  return p.slice(0, 3) + p.slice(3).replace(/\d{4}/, '****');
}

/** The content height of the sheet: 200 plus 30 units per row. */
export function repeatSheetHeight(rows: number): number {
  // The 200 is not scaled while the row part goes through u(): three rows give 200 + 3 * u(30),
  // and no rows give 200.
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
  // An empty object means nothing is picked yet; its missing studentId keeps the bind button
  // without a handler.
  const [selected, setSelected] = useState<Partial<SameStudentData>>({});
  const rows = students ?? [];
  // Passed to the button only while selected has a studentId, so the cast holds by then. The
  // caller gets the row before the sheet closes.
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
          // Only a strict true blocks a row; a null or missing flag leaves it open to picking.
          const bound = row.bindFlag === true;
          // Matched by id, so two rows with the same studentId are ticked together. That is also
          // why the key adds the index.
          const chosen = !bound && selected.studentId != null && selected.studentId === row.studentId;
          return (
            <CheckRow
              key={`${row.studentId}-${i}`}
              lineColor={0xfff8f8f9}
              mark={bound ? 'bound' : chosen ? 'on' : 'off'}
              onPress={bound ? undefined : () => setSelected(row)}
              testID={`repeat-row-${i}`}
              markTestID={chosen ? 'repeat-mark-on' : undefined}
            >
              <View style={styles.left}>
                {text(`${row.studentName}（${filterPhone(row.phone)}）`)}
                {bound ? (
                  <View style={styles.chip}>
                    <Text style={{ fontSize: 12, color: argb(ACCENT) }}>{`已绑定 ${row.phone}`}</Text>
                  </View>
                ) : null}
              </View>
            </CheckRow>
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

/**
 * left may shrink and wrap, so a long name or the bound chip breaks onto a new line instead of
 * pushing the check mark out of the row.
 */
const styles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexWrap: 'wrap' },
  chip: {
    backgroundColor: argb(0xffffebcd),
    borderRadius: u(6),
    paddingHorizontal: u(4),
    marginLeft: u(4),
  },
  bar: {
    height: u(60),
    paddingHorizontal: u(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#ffffff',
  },
});
