/*
 * Shows the success page after a class change and controls how it can be left. Both buttons call
 * leave directly, while any other removal of the page is stopped by a listener and sent through
 * leave as well. A ref records that leaving has begun; it keeps a second tap from firing another
 * event and lets the page's own removal pass the listener.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '../../../global/index';
import { EventBusUtils, EventFn, type EventData } from '../../../utils/event_bus';
import { Nav } from '../../../utils/navigation';
import { sp, u } from '../../../utils/screen';
import { Sbtn } from '../../../widget/btn';
import { title as titleText } from '../../../widget/w/display';

const ACCENT = 0xfffea114;
const GREEN = 0xff25c98c;
const SECOND = 0xff7a7a7d;
const SUCCESS = require('../../../../assets/images/success.png');

export type ResultParams = { type?: number };

/** "调课" for a reschedule, "转班" for every other type. */
export const typeWord = (type: unknown) => (type === 1 ? '调课' : '转班');

/**
 * The page after an accepted class change. Every way out removes all routes above the root first
 * and then fires one event: "changeClassSuccess" (my courses reloads) or "toRecord" (the records).
 */
export function Result({ route }: { route: { params?: ResultParams } }) {
  // Only the number 1 gives the reschedule wording; a missing type reads as a transfer and is
  // passed on unchanged in the records event.
  const type = route.params?.type;
  const word = typeWord(type);
  const navigation = useNavigation<any>();
  const insets = useSafeAreaInsets();
  // A ref and not state, because the listener has to see the new value at once, while popToRoot is
  // still running, and not after the next render.
  const leaving = useRef(false);

  const leave = (event: string | EventData) => {
    if (leaving.current) return;
    // Must be set before popToRoot. Popping removes this page and so triggers beforeRemove; with
    // the flag still false the listener would block the removal and call leave again.
    leaving.current = true;
    Nav.popToRoot();
    // Fired after the pop has been requested, so that listeners react to the event with the flow's
    // pages on their way out. The payload is either a plain name or an object that also carries
    // the type.
    EventBusUtils.getInstance().fire(new EventFn(event));
  };

  // The title is set once, before the first paint, from the type the page was opened with.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => titleText(`${word}成功`) });
  }, []);

  // the back arrow and the system back key leave as "返回我的课程" does; the removal that
  // leaving itself causes passes through
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e: { preventDefault(): void }) => {
        if (leaving.current) return;
        // Stops the single step back, which would reveal the previous page of the flow; leave then
        // removes that page too.
        e.preventDefault();
        leave('changeClassSuccess');
      }),
    [navigation],
  );

  // The bottom inset is added to the 10 units of padding, which keeps the buttons above the
  // system's gesture area. On a device without an inset only the 10 units remain.
  return (
    <View style={styles.page} testID="adjust-result">
      <View style={styles.body}>
        <Image source={SUCCESS} style={{ width: u(97), height: u(97) }} />
        <Text style={styles.done}>{`${word}成功`}</Text>
        <Text style={styles.hint}>请按最新的时间去上课</Text>
      </View>
      <View style={[styles.bottom, { paddingBottom: u(10) + insets.bottom }]}>
        <Sbtn
          color={0xffffffff}
          borderColor={ACCENT}
          height={u(44)}
          radius={u(22)}
          style={{ width: u(160) }}
          onTap={() => leave('changeClassSuccess')}
          testID="adjust-result-home"
        >
          <Text style={{ color: argb(ACCENT), fontSize: sp(15) }}>返回我的课程</Text>
        </Sbtn>
        <Sbtn
          color={ACCENT}
          height={u(44)}
          radius={u(22)}
          style={{ width: u(160) }}
          onTap={() => leave({ name: 'toRecord', type })}
          testID="adjust-result-records"
        >
          <Text style={{ color: '#ffffff', fontSize: sp(15) }}>{`查看${word}记录`}</Text>
        </Sbtn>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', paddingTop: u(60) },
  done: { marginTop: u(16), fontSize: sp(20), fontWeight: '700', color: argb(GREEN) },
  hint: { marginTop: u(10), fontSize: sp(14), color: argb(SECOND) },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: u(20),
    paddingTop: u(10),
  },
});
