import React from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

/**
 * A plain FlatList of 500 simple cards: the benchmark's reference for how fast a long list can
 * scroll in this build. Only in the builds with the widget lab; opened with "?lab=list".
 */
const ROWS = Array.from({ length: 500 }, (_, i) => ({
  id: i + 1,
  title: `第 ${i + 1} 张卡片`,
  line: `周${'一二三四五六日'[i % 7]} 19:00-21:00 · 剩${1 + (i % 15)}次课`,
}));

type Row = (typeof ROWS)[number];

const Card = React.memo(function Card({ row }: { row: Row }) {
  return (
    <View style={styles.card} testID={`list-lab-card-${row.id}`}>
      <Text style={styles.title}>{row.title}</Text>
      <Text style={styles.line}>{row.line}</Text>
      <Text style={styles.line}>深圳.南山校区</Text>
    </View>
  );
});

const renderItem = ({ item }: ListRenderItemInfo<Row>) => <Card row={item} />;

export function ListLab() {
  return (
    <View style={styles.page} testID="list-lab">
      <FlatList
        data={ROWS}
        renderItem={renderItem}
        keyExtractor={(r) => String(r.id)}
        testID="list-lab-rows"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  card: {
    height: 150,
    marginHorizontal: 14,
    marginTop: 14,
    padding: 15,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#efefef',
  },
  title: { fontSize: 16, color: '#4b4b51' },
  line: { fontSize: 13, color: '#7a7a7d', marginTop: 10 },
});
