/*
 * Shows the feedback form: a text box, a picture grid, a submit button and a title bar that fades
 * in with the scroll. Picked pictures go through pictureOf and are uploaded at once; the reply
 * fills imgUrl, which runs parallel to pictures, so entry i of one belongs to entry i of the
 * other. Submitting sends the trimmed text with those addresses and uploads nothing itself. The
 * two lists have to change together, or the form would send the address of a picture that is no
 * longer shown.
 */
import { Ionicons } from '../../widget/icons';
import { useNavigation } from '@react-navigation/native';
import * as ImagePicker from 'expo-image-picker';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonApi, type UploadPicture } from '../../api/common';
import { argb } from '../../global/index';
import { Log } from '../../utils/log';
import { Nav } from '../../utils/navigation';
import { u } from '../../utils/screen';
import { filterText, limitLength } from '../../utils/textFilter';
import { Sbtn } from '../../widget/btn';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';

/**
 * Colours are numbers with the alpha in the top byte, here ff for opaque. Sbtn takes the number as
 * it is, while styles pass it through argb.
 */
const ACCENT = 0xfffea114;
/**
 * Sets the picker's limit, the cut after picking and the point where the add tile disappears. The
 * toast and the tile's label spell the number out in words, so they have to be changed along with
 * it.
 */
export const MAX_PICTURES = 3;
export const MAX_FEEDBACK_LENGTH = 500;
const headerBg = require('../../../assets/images/feedback_bg.png');
const delImg = require('../../../assets/images/search_del.png');

/** A picked picture: where to show it from and what to upload. */
export type Picture = UploadPicture;

/** The title bar's fade value for a scroll offset: offset / 80, within 0 … 1. */
export function fadeOf(offset: number): number {
  // The clamp matters at both ends: an overscroll of -10 gives 0 instead of a negative opacity,
  // and 200 gives 1 instead of 2.5.
  return Math.min(1, Math.max(0, offset / 80));
}

/** A feedback text edit: filtered, then held to 500 characters. */
export function feedbackEdit(oldValue: string, newValue: string): string {
  // Filtering comes first, so characters that are dropped anyway don't use up the limit. The old
  // value is passed along because an edit beyond the limit can fall back to it.
  return limitLength(oldValue, filterText(newValue), MAX_FEEDBACK_LENGTH);
}

/**
 * Finds a file name for the upload: the picker's own name, else the last part of the uri if it
 * ends in an extension, else a numbered one. A uri ending in "/IMG_1.PNG" gives "IMG_1.PNG"; a
 * blob uri without an extension at index 2 gives "picture3.jpg".
 */
function nameOf(asset: ImagePicker.ImagePickerAsset, i: number): string {
  if (asset.fileName) return asset.fileName;
  const tail = asset.uri.split(/[/\\]/).pop() ?? '';
  return /\.[a-z0-9]+$/i.test(tail) ? tail : `picture${i + 1}.jpg`;
}

/**
 * Converts a picker asset to the upload's form. The index i is the place in the whole selection
 * and matters only for the fallback name. A missing mime type becomes image/jpeg, and file is null
 * where the picker supplies no Blob.
 */
export function pictureOf(asset: ImagePicker.ImagePickerAsset, i: number): Picture {
  return {
    uri: asset.uri,
    name: nameOf(asset, i),
    type: asset.mimeType ?? 'image/jpeg',
    file: (asset as { file?: Blob }).file ?? null,
  };
}

/**
 * One picture with its delete button, under a spinner until loading ends; onLoadEnd fires after a
 * failure too, so a broken picture doesn't spin forever. The grid's key contains the index, so
 * deleting an earlier picture remounts the later ones and their spinners start again.
 */
function Thumb({ picture, onDelete, index }: { picture: Picture; onDelete: () => void; index: number }) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.thumb} testID={`feedback-picture-${index}`}>
      <Image
        source={{ uri: picture.uri }}
        style={{ width: u(88), height: u(88) }}
        resizeMode="cover"
        onLoadEnd={() => setLoading(false)}
      />
      {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={argb(ACCENT)} /> : null}
      <Pressable style={styles.del} onPress={onDelete} hitSlop={6} testID={`feedback-picture-del-${index}`}>
        <Image source={delImg} style={{ width: 16, height: 16 }} />
      </Pressable>
    </View>
  );
}

/** "意见反馈": a text of up to 500 characters and up to three pictures, uploaded as they are picked. */
export function Feedback() {
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  const [content, setContent] = useState('');
  const [pictures, setPictures] = useState<Picture[]>([]);
  const [imgUrl, setImgUrl] = useState<string[]>([]);
  const [fade, setFade] = useState(0);
  const mounted = useRef(true);
  const input = useRef<TextInput>(null);
  // Mirrors pictures for loadAssets, which reads the current selection from here rather than from
  // the render it was created in.
  const picturesRef = useRef<Picture[]>([]);
  useEffect(() => {
    picturesRef.current = pictures;
  }, [pictures]);

  // A layout effect hides the navigator's header before the first paint, so it doesn't flash above
  // the page's own title bar.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, []);
  useEffect(() => {
    // Set again here and not just in useRef, because React may run the cleanup and then the effect
    // once more on the same component, as StrictMode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Uploads the whole selection and then replaces both lists. The setters come after the await, so
  // a failed upload leaves the former pictures and addresses in place. A null reply counts as an
  // empty list of addresses.
  const uploadFn = async (selection: Picture[]) => {
    try {
      showLoad({ needText: false });
      const reply = await CommonApi.uplod({
        module: 'stu-app/feedback',
        bucketName: 'lnya-images',
        files: selection,
      });
      closeAllLoading();
      setImgUrl((reply ?? []).map((r) => r.fileUrl));
      setPictures(selection);
    } catch (e) {
      Log.i('保存', e);
    }
  };

  /** Picks pictures; the pictures already chosen stay in the selection, which is uploaded whole. */
  const loadAssets = async () => {
    const kept = picturesRef.current;
    let result: ImagePicker.ImagePickerResult;
    try {
      // With two pictures kept the limit is 3 - 2 = 1. It doesn't reach 0, which the picker would
      // take as no limit, because the add tile is shown only below three pictures.
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: MAX_PICTURES - kept.length,
        quality: 1,
      });
    } catch {
      return;
    }
    // The picker can stay open for long, so the page may be gone by the time it answers; a
    // cancelled or empty result ends here as well.
    if (!mounted.current || result.canceled || !result.assets?.length) return;
    // Numbering goes on after the kept pictures, so with two kept the first new one has index 2
    // and fallback names don't repeat.
    const added = result.assets.map((a, i) => pictureOf(a, kept.length + i));
    // a picker that ignores the limit (the browser's) hands back more: keep the first three
    if (kept.length + added.length > MAX_PICTURES) showText('最多支持三张图片');
    await uploadFn([...kept, ...added].slice(0, MAX_PICTURES));
  };

  // Removes the same position from both lists to keep them parallel. It filters by index, not by
  // uri, so a picture picked twice loses just the one copy.
  const clear = (index: number) => {
    setPictures((p) => p.filter((_x, i) => i !== index));
    setImgUrl((l) => l.filter((_x, i) => i !== index));
  };

  const submitFn = async () => {
    showLoad({ needText: false });
    // The form is emptied only after this has resolved, so a rejected save leaves text and
    // pictures in place.
    await CommonApi.savefeedback({ content: content.trim(), imgUrl });
    closeAllLoading();
    showText('感谢您的反馈!');
    setContent('');
    setPictures([]);
    setImgUrl([]);
  };

  const scrollViewDidScrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const v = fadeOf(e.nativeEvent.contentOffset.y);
    Log.i(v);
    setFade(v);
  };

  // Text made of blanks doesn't count. When this is false the button gets no onTap, which is what
  // disables it.
  const canSubmit = content.trim() !== '';

  // The title bar comes last and is positioned absolutely, so it lies over the scrolling content.
  // Taps on buttons inside the scroll view work with the keyboard open, while a tap on the empty
  // area closes it.
  return (
    <View style={styles.page} testID="feedback-page">
      <ScrollView
        style={{ flex: 1 }}
        onScroll={scrollViewDidScrolled}
        scrollEventThrottle={16}
        testID="feedback-scroll"
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          accessible={false}
          onPress={() => Keyboard.dismiss()}
          style={{ cursor: 'auto' as any, paddingBottom: u(40) }}
        >
          <Image source={headerBg} style={{ width: u(375), height: u(180) }} resizeMode="cover" />
          <View style={styles.inputBox}>
            <TextInput
              ref={input}
              style={styles.input}
              value={content}
              onChangeText={(t) => setContent((old) => feedbackEdit(old, t))}
              multiline
              numberOfLines={5}
              textAlignVertical="top"
              placeholder="请输入反馈内容（必填）"
              placeholderTextColor={argb(0xffbababc)}
              testID="feedback-text"
            />
            <Text
              style={styles.counter}
              testID="feedback-counter"
            >{`${content.length}/${MAX_FEEDBACK_LENGTH}`}</Text>
          </View>
          <Text style={styles.label}>问题图片（选填）</Text>
          <View style={styles.grid}>
            {pictures.map((p, i) => (
              <Thumb key={`${p.uri}-${i}`} picture={p} index={i} onDelete={() => clear(i)} />
            ))}
            {pictures.length < MAX_PICTURES ? (
              <Pressable style={styles.add} onPress={() => void loadAssets()} testID="feedback-add-picture">
                <Ionicons name="add" size={28} color={argb(0xffacacaf)} />
                <Text style={{ fontSize: 14, color: argb(0xffacacaf) }}>最多三张</Text>
              </Pressable>
            ) : null}
          </View>
        </Pressable>
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        <Sbtn
          color={ACCENT}
          disabledColor={0xffdbdce0}
          height={u(44)}
          style={{ width: u(333) }}
          onTap={canSubmit ? () => void submitFn().catch(() => {}) : undefined}
          testID="feedback-submit"
        >
          <Text style={{ color: '#ffffff', fontSize: 16 }}>提交</Text>
        </Sbtn>
      </View>
      <View
        style={[
          styles.titleBar,
          { height: insets.top + 44, paddingTop: insets.top },
          // faded in: the whole bar drawn with opacity v, on white of opacity v
          fade === 0
            ? { backgroundColor: 'transparent' }
            : { backgroundColor: `rgba(255,255,255,${fade})`, opacity: fade },
        ]}
        testID="feedback-title-bar"
      >
        <Pressable style={styles.back} onPress={() => Nav.pop()} testID="feedback-back">
          <Ionicons name="chevron-back" size={24} color={fade === 0 ? '#ffffff' : '#000000'} />
        </Pressable>
        {fade === 0 ? null : (
          <Text style={styles.title} testID="feedback-title">
            意见反馈
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The input box moves up 14 to overlap the header picture, and its minimum height is five lines of
 * 22, so 110. Three tiles of 88 with two gaps of 12 take 288 and fit in one row. The title spans
 * the whole bar to be centred, and its zIndex of -1 keeps it beneath the back button, which must
 * still receive taps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f8fa) },
  inputBox: {
    marginTop: -14,
    marginHorizontal: u(14),
    backgroundColor: '#ffffff',
    borderRadius: u(10),
    padding: u(14),
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  input: {
    minHeight: 5 * 22,
    fontSize: 15,
    lineHeight: 22,
    color: argb(0xff4b4b51),
    outlineStyle: 'none' as any,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: argb(0xffacacaf) },
  label: {
    fontSize: 16,
    color: argb(0xff4b4b51),
    marginTop: u(20),
    marginBottom: u(12),
    marginHorizontal: u(14),
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: u(12), marginHorizontal: u(14) },
  thumb: { width: u(88), height: u(88), borderRadius: 10, overflow: 'hidden', backgroundColor: '#ffffff' },
  del: { position: 'absolute', top: 4, right: 4 },
  add: {
    width: u(88),
    height: u(88),
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: argb(0xffdbdce0),
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: { backgroundColor: '#ffffff', minHeight: 59, alignItems: 'center', justifyContent: 'center' },
  titleBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: '#000000',
    zIndex: -1,
  },
});
