/*
 * Lists followed teachers from a private copy of the rows it was given. Tapping a row pushes the
 * detail page and waits for the value that page pops with; a teacher id coming back removes the
 * matching rows here, without a new request. When no rows are left, the list gives way to an empty
 * view with a button to the teacher index.
 */
import React, { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FollowTeacherData } from '../../api/types';
import { argb } from '../../global/index';
import { Nav } from '../../utils/navigation';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { buildImg, showEmpty } from '../../widget/w/display';
import { removeByPopValue } from './followRules';

const ACCENT = 0xfffea114;
const RIGHT = require('../../../assets/images/cart/right.png');

/** The followed teachers of a child; a row opens that follow's detail. */
export function Teacher({ list }: { list: FollowTeacherData[] }) {
  const alive = usePageAlive();
  // The initialiser runs at mount only, so a later change of `list` is ignored unless the parent
  // also changes the key. Copying leaves the parent's array untouched.
  const [rows, setRows] = useState<FollowTeacherData[]>(() => [...(list ?? [])]);

  const open = (row: FollowTeacherData) => {
    // The promise settles when the detail page returns, which may be after this page has gone,
    // hence the `alive` check. A null value keeps all rows. Ids are compared as text, so "15"
    // removes the row with `teacherId` 15. The updater form filters the rows as they are then, not
    // as they were at the tap.
    void Nav.push('FollowDetail', { teacherId: row.teacherId }).then((value) => {
      if (alive()) setRows((r) => removeByPopValue(r, value));
    });
  };

  // Covers a list that arrived empty as well as one whose last row was just removed.
  if (rows.length === 0) {
    return (
      <View style={styles.empty} testID="follow-teacher-empty">
        {showEmpty({
          title: '您还没有关注任何老师哦，去看看岚芽老师吧～',
          customWidget: (
            <Sbtn
              color={ACCENT}
              height={u(36)}
              radius={u(18)}
              style={{ marginTop: u(16), width: u(140) }}
              onTap={() => void Nav.push('TeacherIndex', {})}
              testID="follow-to-teachers"
            >
              <Text style={{ color: '#ffffff', fontSize: sp(14) }}>查看岚芽老师</Text>
            </Sbtn>
          ),
        })}
      </View>
    );
  }
  // The index in the key keeps rows with a repeated or missing `teacherId` distinct. The number
  // badge needs a numeric `classNum` above 0.
  return (
    <FlatList
      data={rows}
      keyExtractor={(r, i) => `${String(r?.teacherId)}-${i}`}
      contentContainerStyle={{ padding: u(14) }}
      testID="follow-teacher-list"
      renderItem={({ item }) => (
        <Pressable style={styles.card} onPress={() => open(item)} testID={`follow-teacher-${item.teacherId}`}>
          {buildImg(item.headimgurl ?? null, { size: u(44) })}
          <Text style={styles.name}>{`${item.teacherName ?? ''}老师`}</Text>
          {typeof item.classNum === 'number' && item.classNum > 0 ? (
            <View style={styles.badge} testID={`follow-teacher-badge-${item.teacherId}`}>
              <Text style={{ color: '#ffffff', fontSize: 11 }}>{item.classNum}</Text>
            </View>
          ) : null}
          <Image source={RIGHT} style={{ width: u(14), height: u(14), marginLeft: u(6) }} />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#ffffff', paddingTop: u(80) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: u(8),
    padding: u(14),
    marginBottom: u(12),
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: u(6),
    elevation: 2,
  },
  name: { flex: 1, marginLeft: u(12), fontSize: sp(16), color: argb(0xff4b4b51) },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: argb(0xffff4d4f),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
});
