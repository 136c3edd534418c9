import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StudentData } from '../../api/types';
import { argb } from '../../global/index';
import { Nav } from '../../utils/navigation';
import { u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { CheckRow } from './checkRow';

const ACCENT = 0xfffea114;

type Id = StudentData['studentId'];

/** The chosen ids after a tap on a row: toggled (several) or replaced (one). */
export function toggleChoice(chosen: Id[], id: Id, multiple: boolean): Id[] {
  if (!multiple) return [id];
  const at = chosen.indexOf(id);
  if (at >= 0) return [...chosen.slice(0, at), ...chosen.slice(at + 1)];
  return [...chosen, id];
}

/** "name/grade", or "name/未填写" for a child without a grade. */
export function studentLabel(s: Pick<StudentData, 'name' | 'gradeName'>): string {
  return `${s.name ?? ''}/${s.gradeName ? s.gradeName : '未填写'}`;
}

export type SelectStudentpageProps = {
  onConfirm: (ids: Id[]) => void;
  students: StudentData[];
  selected: Id[];
  multiple: boolean;
};

/**
 * The child picker, shown inside the general dialog without its footer: the rows, then "取消"
 * and "确定". "确定" closes the dialog and hands the chosen ids to `onConfirm`.
 */
export function SelectStudentpage({ onConfirm, students, selected, multiple }: SelectStudentpageProps) {
  const [chosen, setChosen] = useState<Id[]>(() => [...(selected ?? [])]);
  return (
    <View style={styles.panel} testID="select-student">
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: u(20) }}>
        {(students ?? []).map((s) => {
          const on = chosen.includes(s.studentId);
          return (
            <CheckRow
              key={String(s.studentId)}
              mark={on ? 'on' : 'off'}
              onPress={() => setChosen((c) => toggleChoice(c, s.studentId, multiple))}
              testID={`select-student-${s.studentId}`}
              accessibilityState={{ checked: on }}
            >
              <Text style={styles.label}>{studentLabel(s)}</Text>
            </CheckRow>
          );
        })}
      </ScrollView>
      <View style={styles.buttons}>
        <Sbtn
          color={0xffffffff}
          borderColor={ACCENT}
          height={u(30)}
          spacing={{ paddingHorizontal: 0 }}
          style={{ width: u(103) }}
          onTap={() => Nav.pop()}
          testID="select-student-cancel"
        >
          <Text style={{ color: argb(ACCENT), fontSize: 14 }}>取消</Text>
        </Sbtn>
        <Sbtn
          color={ACCENT}
          disabledColor={0xffffecd0}
          height={u(30)}
          spacing={{ paddingHorizontal: 0 }}
          style={{ width: u(103) }}
          onTap={
            chosen.length > 0
              ? () => {
                  const ids = [...chosen];
                  Nav.pop();
                  onConfirm(ids);
                }
              : undefined
          }
          testID="select-student-confirm"
        >
          <Text style={{ color: '#ffffff', fontSize: 14 }}>确定</Text>
        </Sbtn>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // 500 high, or as high as the dialog's box allows: the list scrolls, the buttons stay at the bottom
  panel: { backgroundColor: '#ffffff', marginBottom: u(10), height: u(500), width: '100%', flexShrink: 1 },
  label: { fontSize: 14, color: argb(0xff323337) },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: u(20),
    paddingHorizontal: u(44),
    backgroundColor: '#ffffff',
  },
});
