import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CourseData } from '../../../api/types';
import { argb } from '../../../global/index';
import { Nav } from '../../../utils/navigation';
import { sp, u } from '../../../utils/screen';
import { Sbtn } from '../../../widget/btn';
import { SingleCourse } from '../../../widget/singleCourse';
import { showText } from '../../../widget/w/overlay';

const ACCENT = 0xfffea114;

/** The pick after a tap on the card of `id`: a second tap on the picked card clears the pick (−1). */
export function toggleSelected(selectedId: number, id: number): number {
  return selectedId === id ? -1 : id;
}

export type CourseBoxProps = {
  courses: CourseData[];
  header: React.ReactNode;
  actionName: string;
  onAction: (courseId: number) => void;
};

/**
 * The conflict picker of the purchase checks: the header, one card per conflicting class (the
 * first picked from the start, a tap picks or clears), the action button and "继续浏览".
 */
export function CourseBox({ courses, header, actionName, onAction }: CourseBoxProps) {
  const rows = courses ?? [];
  const [selectedId, setSelectedId] = useState<number>(() =>
    rows.length > 0 && typeof rows[0].courseId === 'number' ? rows[0].courseId : -1,
  );
  return (
    <View style={styles.box} testID="course-box">
      <ScrollView style={styles.list} contentContainerStyle={{ paddingHorizontal: u(10) }}>
        {header}
        {rows.map((row, i) => (
          <SingleCourse
            key={`${row.courseId ?? ''}-${i}`}
            courseData={row}
            isSelect={row.courseId === selectedId}
            showOriginalPrice={false}
            showTotalPrice={false}
            fzscale={0.9}
            customClick={() => setSelectedId((s) => toggleSelected(s, row.courseId as number))}
            testID={`course-box-card-${i}`}
          />
        ))}
        <View style={{ height: u(40) }} />
      </ScrollView>
      <View style={styles.buttons}>
        <Sbtn
          testID="course-box-action"
          color={0xffffffff}
          borderColor={ACCENT}
          height={u(30)}
          style={{ marginRight: u(30) }}
          onTap={() => {
            if (selectedId < 0) showText('请选择一个课程');
            else onAction(selectedId);
          }}
        >
          <Text style={{ color: argb(ACCENT), fontSize: sp(14) }}>{actionName}</Text>
        </Sbtn>
        <Sbtn testID="course-box-close" color={ACCENT} height={u(30)} onTap={() => Nav.pop()}>
          <Text style={{ color: '#ffffff', fontSize: sp(14) }}>继续浏览</Text>
        </Sbtn>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // the box takes what the dialog leaves under its title; the list scrolls, the buttons always show
  box: { width: '100%', flexShrink: 1, minHeight: 0 },
  list: { flexGrow: 0, flexShrink: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', paddingVertical: u(10) },
});
