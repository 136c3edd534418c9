/*
 * Shows a search field with the stored keyword history below it, and swaps the history for a
 * results view once a keyword is submitted or a history chip is tapped. Editing the text drops
 * back to the history, because the results stay up only while the searched flag is set and the
 * text is not empty. The history lives twice, as a stored list under a per-login key and as React
 * state for drawing, so each change is applied to both. Deleting works by index and therefore
 * relies on the two lists having the same order.
 */
import { Ionicons } from '../../widget/icons';
import React, { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '../../global/index';
import { LoginModel } from '../../provider/login';
import { Nav } from '../../utils/navigation';
import { sp, u } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import { dialog } from '../../widget/w/dialog';
import { showText } from '../../widget/w/overlay';
import { historyKey, readList, searchField, withKeyword, withoutAt } from './history';
import { Result } from './result';

/**
 * Bundled images: the first is drawn on a long-pressed chip, the second beside the history
 * heading.
 */
const DEL = require('../../../assets/images/search_del.png');
const DEL_ALL = require('../../../assets/images/search_delAll.png');
const BODY = 0xff4b4b51;
const GREY = 0xffacacaf;
const ACCENT = 0xfffea114;

/** The keyword search: the field, then the history or the results for the field's text. */
export function Search() {
  const insets = useSafeAreaInsets();
  // The initializer runs once, so reads and writes for the life of the page go to the key worked
  // out from the login held at mount.
  const [key] = useState(() => historyKey(LoginModel.getState().loginInfo));
  // Storage is read synchronously here, so the first frame already shows the history.
  const [history, setHistory] = useState<string[]>(() => readList(Storage.getItem(key)));
  const [text, setText] = useState('');
  // Index of the chip whose delete button shows; -1 matches no chip because the indexes start at
  // 0.
  const [marked, setMarked] = useState(-1);
  const [searched, setSearched] = useState(false);
  // each switch from the history to the results makes a new results view
  const [generation, setGeneration] = useState(0);
  const input = useRef<TextInput>(null);

  // Only the step from history to results raises the generation. A first submit takes it from 0 to
  // 1; a second submit with the results still up keeps 1, so the same Result stays mounted; after
  // an edit the next submit gives 2 and a fresh Result.
  const showResults = () => {
    if (!searched) setGeneration((g) => g + 1);
    setSearched(true);
  };

  /** Records a keyword at the front of the stored and the shown history. */
  const record = async (keyword: string) => {
    // The stored list is read again for the write instead of taken from state, since the state
    // update may not have been applied yet when the next line runs.
    setHistory((h) => withKeyword(h, keyword));
    await Storage.setItem(key, withKeyword(readList(Storage.getItem(key)), keyword));
  };

  const onSubmit = () => {
    // A field of spaces trims to an empty keyword, so it gets the toast and neither reaches the
    // history nor opens the results.
    const keyword = text.trim();
    if (keyword === '') {
      showText('请输入关键字进行搜索');
      return;
    }
    showResults();
    // Not awaited: the results appear without waiting for the storage write.
    void record(keyword);
  };

  const onChange = (raw: string) => {
    // The filtered value, not the raw input, becomes the text. When both match, returning early
    // also keeps the searched flag, so results on screen are not closed by an edit that changed
    // nothing.
    const value = searchField(raw);
    // an edit whose characters were all filtered out leaves the field as it was
    if (value === text) return;
    setText(value);
    // Any real edit hides the results until the next submit or chip tap, so Result is not handed
    // half-typed keywords.
    setSearched(false);
  };

  // A chip fills the field and searches at once. The text is set here directly, without going
  // through onChange, which would clear the searched flag.
  const onChip = (keyword: string) => {
    setText(keyword);
    void record(keyword);
    input.current?.blur();
    showResults();
  };

  const deleteMarked = async () => {
    // The index is captured first because marked is reset before the stored list is changed; the
    // shown and the stored list must lose the same position.
    const at = marked;
    setHistory((h) => withoutAt(h, at));
    setMarked(-1);
    await Storage.setItem(key, withoutAt(readList(Storage.getItem(key)), at));
  };

  // Asks before clearing. The footer is turned off because the dialog body brings its own cancel
  // and confirm buttons.
  const clearAll = () => {
    void dialog(
      (close) => (
        <View style={styles.alert} testID="search-clear-alert">
          <Text style={styles.alertTitle}>确定清除全部历史记录吗？</Text>
          <View style={styles.alertActions}>
            <Pressable style={styles.alertBtn} onPress={() => close()} testID="search-clear-cancel">
              <Text style={styles.alertBtnText}>取消</Text>
            </Pressable>
            <Pressable
              style={styles.alertBtn}
              onPress={async () => {
                // The stored list is emptied first and the write awaited. If it rejects, the lines
                // below do not run, so the shown history and the dialog both stay.
                await Storage.setItem(key, []);
                setHistory([]);
                // The mark goes too; otherwise the old index would mark a chip of a later history.
                setMarked(-1);
                close();
              }}
              testID="search-clear-confirm"
            >
              <Text style={styles.alertBtnText}>确认</Text>
            </Pressable>
          </View>
        </View>
      ),
      { needFooterBtn: false },
    );
  };

  // Both conditions are needed: an edit can leave text without a search, and leaving with the
  // cancel button empties the text without touching the flag.
  const resultsShown = searched && text !== '';

  // Below the field comes one of three bodies: results, nothing when the history is empty, or the
  // chips. The chip list uses "handled" taps so that a chip reacts to the first tap while the
  // keyboard is up, instead of that tap only closing the keyboard.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="search-page">
      <View style={styles.row}>
        <View style={styles.field}>
          <Ionicons name="search" size={u(16)} color={argb(GREY)} />
          <TextInput
            ref={input}
            autoFocus
            value={text}
            onChangeText={onChange}
            onSubmitEditing={onSubmit}
            returnKeyType="search"
            enterKeyHint="search"
            placeholder="请输入课程、老师名字"
            placeholderTextColor={argb(GREY)}
            style={styles.input}
            numberOfLines={1}
            testID="search-input"
          />
          {text !== '' ? (
            <Pressable
              onPress={() => {
                setText('');
                // Clearing the field resets the flag as well, so typing again starts from the
                // history and not from results.
                setSearched(false);
              }}
              hitSlop={8}
              testID="search-clear"
            >
              <Ionicons name="close-circle" size={u(16)} color={argb(GREY)} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          style={styles.cancel}
          onPress={() => {
            setText('');
            Nav.pop();
          }}
          testID="search-cancel"
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      {resultsShown ? (
        <Result key={generation} keyword={text} />
      ) : history.length === 0 ? null : (
        <View style={{ flex: 1 }} testID="search-history">
          <View style={styles.head}>
            <Text style={styles.headText}>历史搜索</Text>
            <Pressable onPress={clearAll} hitSlop={8} testID="search-clear-all">
              <Image source={DEL_ALL} style={{ width: u(16), height: u(16) }} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
            {history.map((h, i) => (
              <View key={`${i}-${h}`} style={styles.chipBox}>
                <Pressable
                  style={styles.chip}
                  onPress={() => onChip(h)}
                  onLongPress={() => setMarked(i)}
                  testID={`search-chip-${i}`}
                >
                  <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
                    {h}
                  </Text>
                </Pressable>
                {i === marked ? (
                  <Pressable
                    style={styles.del}
                    onPress={() => void deleteMarked()}
                    hitSlop={6}
                    testID="search-chip-delete"
                  >
                    <Image source={DEL} style={{ width: u(14), height: u(14) }} />
                  </Pressable>
                ) : null}
              </View>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/**
 * The delete mark hangs u(5) over the chip's top right corner, which is just the margin chipBox
 * keeps around each chip. Chips grow with their text between u(50) and u(140); longer text is cut
 * with an ellipsis.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: { height: u(50), flexDirection: 'row', alignItems: 'center', paddingLeft: u(15) },
  field: {
    flex: 1,
    height: u(34),
    borderRadius: u(17),
    backgroundColor: argb(0xfff5f6f9),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: u(12),
  },
  input: {
    flex: 1,
    marginLeft: u(6),
    fontSize: sp(14),
    color: argb(BODY),
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
  } as object,
  cancel: { paddingHorizontal: u(15), height: '100%', justifyContent: 'center' },
  cancelText: { fontSize: sp(15), color: argb(BODY) },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: u(15),
    marginTop: u(10),
  },
  headText: { fontSize: sp(15), fontWeight: '700', color: argb(BODY) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: u(10), paddingTop: u(10) },
  chipBox: { margin: u(5) },
  chip: {
    minWidth: u(50),
    maxWidth: u(140),
    height: u(30),
    paddingHorizontal: u(12),
    borderRadius: u(15),
    backgroundColor: argb(0xfff5f6f9),
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: sp(13), color: argb(BODY) },
  del: { position: 'absolute', top: -u(5), right: -u(5) },
  alert: { paddingTop: u(10) },
  alertTitle: { fontSize: sp(14), color: argb(BODY), textAlign: 'center', marginBottom: u(20) },
  alertActions: { flexDirection: 'row', justifyContent: 'flex-end' },
  alertBtn: { minWidth: u(64), height: u(36), alignItems: 'center', justifyContent: 'center' },
  alertBtnText: { fontSize: sp(14), color: argb(ACCENT) },
});
