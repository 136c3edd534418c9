/*
 * Searches schools as the user types or presses the keyboard's search key, and pops the route with
 * the tapped row as its result. Both ways go through one search function that numbers its
 * requests, so only the reply to the newest one fills the list. Text from the input passes a
 * filter first, and an edit that leaves the filtered text unchanged sends nothing. Clearing and
 * cancelling set the text directly and so start no search.
 */
import { Ionicons } from '../../../widget/icons';
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonApi } from '../../../api/common';
import type { DictData } from '../../../api/types';
import { argb } from '../../../global/index';
import { latestOnly } from '../../../utils/latestOnly';
import { Log } from '../../../utils/log';
import { Nav } from '../../../utils/navigation';
import { u } from '../../../utils/screen';
import { filterText } from '../../../utils/textFilter';
import { line } from '../../../widget/w/display';
import { closeAllLoading, showLoad, showText } from '../../../widget/w/overlay';

const HINT = 0xffacacaf;

/** The school search: finds schools by a part of the name; pops with the tapped school. */
export function SelectCampus() {
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  const [keyword, setKeyword] = useState('');
  const [resultList, setResultList] = useState<DictData[]>([]);
  const [searched, setSearched] = useState(false);
  const [showClear, setShowClear] = useState(false);
  // The ref keeps the first counter for the life of the page; a new one on each render would make
  // every ticket look like the latest.
  const tickets = useRef(latestOnly()).current;

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, []);

  // Asks for the first 20 matches of the trimmed text. Returns null when a newer search has
  // started meanwhile, which tells the callers to leave their flags alone.
  const search = async (value: string) => {
    const ticket = tickets.take();
    showLoad();
    const reply = await CommonApi.getSchool({ dictLabel: value.trim(), pageNum: 1, pageSize: 20 });
    // If 北 and then 北京 are searched, the reply for 北 stops here. The loading indicator is left to
    // the newer request, which is still running.
    if (!tickets.isLatest(ticket)) return null;
    closeAllLoading();
    // A reply without a list empties the results instead of keeping those of the previous text.
    setResultList(reply?.resultList ?? []);
    return reply;
  };

  /** Search while typing: every change of a non-empty text sends its own request. */
  const getData = async (value: string) => {
    if (value === '') return;
    const reply = await search(value);
    if (reply == null) return;
    Log.i('是否有值', value !== '');
    // The clear button therefore appears after the first answered search, not with the first
    // letter.
    setShowClear(true);
  };

  /** Search from the keyboard's search key. */
  const onsubmitted = async () => {
    // Text made of spaces only counts as empty here and gets the hint instead of a request.
    if (keyword.trim() === '') {
      showText('请输入关键字进行搜索');
      return;
    }
    const reply = await search(keyword);
    if (reply == null) return;
    Log.i('结果', reply);
    // Set only by the search key and never reset. Until then, typing that finds nothing leaves the
    // area blank rather than showing 暂无数据.
    setSearched(true);
  };

  // An edit that the filter undoes (an emoji typed into the text) leaves the text unchanged and
  // sends nothing.
  const keywordRef = useRef('');
  // Updates the ref along with the state. The ref holds the last accepted text at once, without
  // waiting for a render, and onChange compares against it.
  const setText = (value: string) => {
    keywordRef.current = value;
    setKeyword(value);
  };

  const onChange = (value: string) => {
    const next = filterText(value);
    // With 北京 in the field, an added emoji is filtered back to 北京, which equals the ref: the text
    // is set again and no request goes out.
    if (next === keywordRef.current) {
      setKeyword(next);
      return;
    }
    setText(next);
    void getData(next).catch(() => {});
  };

  // Taps are handled while the keyboard is up, so the first tap on a school picks it instead of
  // only closing the keyboard. The row index in the key keeps rows with the same dictValue apart.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="select-campus">
      <View style={styles.bar}>
        <View style={styles.field}>
          <Ionicons name="search" size={16} color={argb(HINT)} />
          <TextInput
            style={styles.input}
            value={keyword}
            onChangeText={onChange}
            onSubmitEditing={() => void onsubmitted().catch(() => {})}
            autoFocus
            returnKeyType="search"
            enterKeyHint="search"
            placeholder="搜索学校"
            placeholderTextColor={argb(HINT)}
            testID="school-search"
          />
          {showClear ? (
            <Pressable
              onPress={() => {
                setText('');
                setShowClear(false);
              }}
              testID="school-clear"
            >
              <Ionicons name="close-circle" size={18} color="#9e9e9e" />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          style={styles.cancel}
          onPress={() => {
            setText('');
            // Pops without a value, unlike a tapped row, so the opener receives no school.
            Nav.pop();
          }}
          testID="school-cancel"
        >
          <Text style={{ fontSize: 15, color: argb(0xff4b4b51) }}>取消</Text>
        </Pressable>
      </View>
      {resultList.length > 0 ? (
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={{ paddingHorizontal: u(12), paddingBottom: u(100) }}
          keyboardShouldPersistTaps="handled"
        >
          {resultList.map((row, i) => (
            <Pressable key={`${row.dictValue}-${i}`} onPress={() => Nav.pop(row)} testID={`school-row-${i}`}>
              <Text style={{ fontSize: 15, color: argb(0xff4b4b51), paddingTop: u(10) }}>
                {row.dictLabel}
              </Text>
              {line(u(22), { color: 0xffefefef })}
            </Pressable>
          ))}
        </ScrollView>
      ) : searched ? (
        <View style={styles.empty}>
          <Text style={{ fontSize: 14, color: argb(HINT) }}>暂无数据</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The field stops growing at u(310) and the cancel button takes the rest of the row. outlineStyle
 * removes the browser's focus ring on the web; the cast gets it past the style types.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: u(12), paddingVertical: u(8) },
  field: {
    flex: 1,
    maxWidth: u(310),
    height: u(36),
    borderRadius: 15,
    backgroundColor: argb(0xfff3f4f6),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: u(10),
  },
  input: { flex: 1, fontSize: 14, marginLeft: u(6), paddingVertical: 0, outlineStyle: 'none' as any },
  cancel: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', height: u(36), paddingLeft: u(8) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
