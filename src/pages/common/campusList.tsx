/*
 * Loads the campuses in one request and shows them as cards, or a failure view with a retry when
 * the request fails. The page starts the load just after mounting and uses a reply only while it
 * is alive and no newer load has begun. From a card, a number leads to `linkPhone`, and an address
 * with coordinates leads through `MapUtil.gotoAMap` to the launcher. The phone and address rows
 * are exported because the consultation card body builds its entries from them as well.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CommonApi } from '../../api/common';
import type { CampusRowData } from '../../api/types';
import { argb } from '../../global/index';
import { UrlLauncher } from '../../platform/launcher';
import { latestOnly } from '../../utils/latestOnly';
import { Log } from '../../utils/log';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { LoadFailure } from '../../widget/loadFailure';
import { aMapUrl, canNavigate, linkPhone } from '../../widget/w/links';
import { title } from '../../widget/w/display';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';
import { Pic, PicBackground } from './pictures';

/**
 * The page makes no request for a second page, so `pageSize` has to stay above the number of
 * campuses.
 */
export const CAMPUS_QUERY = { pageNum: 1, pageSize: 999 };

/** Navigation to a campus in the AMap app. */
export class MapUtil {
  /**
   * Opens the AMap navigation link to the point (latitude first in the link). True once the link
   * was handed over; false after the toast when the app is missing, the launcher failed or the
   * position is not a pair of coordinates.
   */
  static async gotoAMap(longitude: unknown, latitude: unknown): Promise<boolean> {
    // Built before the launcher is asked, so a bad position gets its own toast even when the app
    // is missing. Longitude 113.93 and latitude 22.52 become `lat=22.52&lon=113.93`, while
    // '113.93&x=1' gives null.
    const url = aMapUrl(longitude, latitude);
    if (url == null) {
      showText('位置信息有误');
      return false;
    }
    // Both launcher calls are awaited inside the `try`, so a rejection of either is logged and
    // goes on to the toast below instead of reaching the caller. The card drops the promise and
    // depends on this.
    try {
      if (await UrlLauncher.canOpen(url)) {
        await UrlLauncher.open(url);
        return true;
      }
    } catch (e) {
      Log.i('打开地图失败', e);
    }
    showText('未检测到高德地图~');
    return false;
  }
}

/** The phone row of a campus: the phone icon, then every number, each opening the call dialog. */
export function PhoneRow({ row, testID }: { row: CampusRowData; testID: string }) {
  // Anything but an array counts as no numbers; the row then still shows its icon.
  const phones = Array.isArray(row.phoneList) ? row.phoneList : [];
  return (
    <View style={styles.phoneRow} testID={testID}>
      <Pic name="contactPhone" style={styles.icon} />
      {phones.map((p, i) => (
        <Pressable key={i} onPress={() => linkPhone(String(p))} testID={`${testID}-${i}`} hitSlop={4}>
          <Text style={styles.phone}>{` ${p == null ? '' : String(p)}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The address line of a campus: icon, address and arrow; a tap starts the navigation. */
export function AddressLine({
  address,
  onPress,
  testID,
}: {
  address: unknown;
  /** Navigation to the campus; absent when it has no coordinates: the line is then text only. */
  onPress?: () => void;
  testID: string;
}) {
  // Shared by both forms of the line. A missing address becomes a blank text instead of the word
  // "null", and the leading space keeps the text off the icon.
  const text = <Text style={styles.address}>{` ${address == null ? '' : String(address)}`}</Text>;
  if (!onPress)
    return (
      <View style={styles.addressRow} testID={testID}>
        <Pic name="address" style={styles.icon} />
        {text}
      </View>
    );
  // The arrow is drawn in this form only, so its presence tells the user that a tap does
  // something. Both forms carry the same `testID`.
  return (
    <Pressable style={styles.addressRow} onPress={onPress} testID={testID}>
      <Pic name="address" style={styles.icon} />
      {text}
      <Pic name="contactRight" style={styles.arrow} testID={`${testID}-arrow`} />
    </Pressable>
  );
}

/**
 * One card. Without an image URL a plain box of the same size takes the picture's place, so the
 * text column stays aligned with the other cards. `canNavigate` is asked while rendering, so a
 * campus without usable coordinates gets no `onPress` at all, rather than a tap that ends in an
 * error toast.
 */
function CampusItem({ row, index }: { row: CampusRowData; index: number }) {
  return (
    <View style={styles.card} testID={`campus-${index}`}>
      {row.imageUrl ? (
        <Image source={{ uri: String(row.imageUrl) }} style={styles.picture} resizeMode="cover" />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.info}>
        <Text style={styles.name} testID={`campus-${index}-name`}>
          {row.campusName == null ? '' : String(row.campusName)}
        </Text>
        <PhoneRow row={row} testID={`campus-${index}-phone`} />
        <AddressLine
          address={row.address}
          onPress={
            canNavigate(row.longitude, row.latitude)
              ? () => void MapUtil.gotoAMap(row.longitude, row.latitude)
              : undefined
          }
          testID={`campus-${index}-address`}
        />
      </View>
    </View>
  );
}

/** "岚芽校区": every campus with its picture, phone numbers and address. */
export function CampusList() {
  const navigation = useNavigation<any>();
  const alive = usePageAlive();
  // Three views come from these fields: nothing until the first load has ended, then the failure
  // view or the list, which may be empty. They sit in one state so that they change together. A
  // retry does not reset them, so the failure view stays until the new result is in.
  const [state, setState] = useState<{ loaded: boolean; failed: boolean; rows: CampusRowData[] }>({
    loaded: false,
    failed: false,
    rows: [],
  });
  // `latestOnly` is passed uncalled, as the initial-state function, so React runs it once and the
  // page keeps the same ticket source through all renders. `getDetail` has no dependencies and
  // relies on that.
  const [latest] = useState(latestOnly);

  // A layout effect, so the title is set before the screen is first painted.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => title('岚芽校区'), headerShadowVisible: false });
  }, []);

  // Loads the list for the first show and for each retry. If retry is tapped twice, the second
  // call holds the newer ticket, so the first one's result is dropped even when it arrives last,
  // whether it succeeded or failed.
  const getDetail = useCallback(async () => {
    const ticket = latest.take();
    const close = showLoad({ needText: false });
    try {
      const reply = await CommonApi.campusList(CAMPUS_QUERY);
      // Comes before the check below, so a load whose result is dropped still takes down its own
      // overlay.
      close();
      if (!alive() || !latest.isLatest(ticket)) return;
      // Clears the overlays of others too, and therefore runs only after the check: an outdated
      // reply must not remove the overlay of a newer load.
      closeAllLoading();
      setState({
        loaded: true,
        failed: false,
        rows: Array.isArray(reply?.resultList) ? reply.resultList : [],
      });
    } catch {
      // Same order as on success: close the own overlay first, then decide whether the failure
      // still matters.
      close();
      if (!alive() || !latest.isLatest(ticket)) return;
      setState({ loaded: true, failed: true, rows: [] });
    }
  }, []);

  useEffect(() => {
    // The load starts in a later task, after mounting has finished; a page that is unmounted
    // before then clears the timer and sends no request.
    const t = setTimeout(() => void getDetail(), 0);
    return () => clearTimeout(t);
  }, []);

  // Index keys are enough for the cards, as the rows are only ever replaced as a whole and the
  // cards hold no state.
  return (
    <View style={styles.page} testID="campus-list">
      {!state.loaded ? null : state.failed ? (
        <View style={styles.failure}>
          <LoadFailure onRetry={() => void getDetail()} />
        </View>
      ) : (
        <PicBackground name="campusBg" style={styles.page}>
          <ScrollView testID="campus-scroll">
            {state.rows.map((row, i) => (
              <CampusItem key={i} row={row} index={i} />
            ))}
            <View style={{ height: 100 }} />
          </ScrollView>
        </PicBackground>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  failure: { flex: 1, justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    marginHorizontal: u(14),
    marginTop: u(12),
    padding: u(12),
    backgroundColor: '#ffffff',
    borderRadius: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  picture: { width: 50, height: 50, borderRadius: 6, backgroundColor: argb(0xfff7f8fa) },
  info: { flex: 1, marginLeft: u(10) },
  name: { fontSize: sp(16), fontWeight: '700', color: argb(0xff4b4b51) },
  phoneRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: u(8) },
  phone: { fontSize: sp(13), color: argb(0xff3b9fff) },
  icon: { width: u(14), height: u(14) },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: u(8) },
  address: { flex: 1, fontSize: sp(14), color: argb(0xff7a7a7d) },
  arrow: { width: u(12), height: u(12), marginTop: u(3) },
});
