/*
 * Loads one teacher's record after mounting and lays it out as titled sections. The state holds a
 * `loaded` flag and the record, and together they choose between a loading placeholder, a failure
 * message and the full introduction. A failed request and an empty reply both end as a record
 * without an id, so they share one message. The texts and their fallbacks come from `introRules`;
 * the components here only arrange them.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TeacherApi } from '../../api/teacher';
import type { TeacherData } from '../../api/types';
import { argb } from '../../global/index';
import { usePageAlive } from '../../utils/pageLife';
import { sp, u } from '../../utils/screen';
import { dot, showEmpty } from '../../widget/w/display';
import { closeAllLoading, showLoad } from '../../widget/w/overlay';
import { VideoSwiperPage } from '../course/video_swiper_page';
import { baseInfoRows, commonBoxLines } from './introRules';

const SECONDARY = 0xff7a7a7d;
const ACCENT = 0xfffea114;

/** A teacher's introduction: videos, basic facts, experience, features and philosophy. */
export function Intro({ teacherId }: { teacherId: number }) {
  const alive = usePageAlive();
  const [state, setState] = useState<{ loaded: boolean; record: TeacherData }>({ loaded: false, record: {} });

  // Runs once per mount: a changed `teacherId` on a mounted component does not load again.
  useEffect(() => {
    const t = setTimeout(() => {
      showLoad({ needText: false });
      TeacherApi.detail(teacherId)
        .then((record) => {
          // Comes before the `alive` check, so the overlay also closes when the page was left
          // before the reply.
          closeAllLoading();
          if (alive()) setState({ loaded: true, record: record ?? {} });
        })
        .catch(() => {
          if (alive()) setState({ loaded: true, record: {} });
        });
    }, 0);
    // Cancels only a load that has not started. Once the request is sent, the `alive` checks keep
    // a late result from setting state.
    return () => clearTimeout(t);
  }, []);

  const { loaded, record } = state;
  // Only null or undefined counts as missing, so an id of 0 would still be shown as a teacher.
  if (record?.id == null) {
    return loaded ? (
      <View style={{ paddingVertical: u(40) }} testID="teacher-intro-failed">
        {showEmpty({ title: '数据异常' })}
      </View>
    ) : (
      <View testID="teacher-intro-loading" />
    );
  }
  // Any value other than an array counts as no videos, and then the whole section is left out,
  // title included.
  const videos = Array.isArray(record.videoUrl) ? record.videoUrl : [];
  return (
    <View style={styles.box} testID="teacher-intro">
      {videos.length > 0 ? (
        <View testID="teacher-intro-video">
          <SectionTitle title="视频介绍" />
          <View style={{ height: 300 }}>
            <VideoSwiperPage videoUrls={videos} />
          </View>
        </View>
      ) : null}
      <SectionTitle title="基本信息" />
      {baseInfoRows(record).map((r, i) => (
        <View key={r.label} style={[styles.row, i > 0 && { marginTop: u(6) }]} testID={`teacher-info-${i}`}>
          <Text style={styles.textSec}>{r.label}</Text>
          <Text style={[styles.textSec, { flex: 1 }]}>{r.value}</Text>
        </View>
      ))}
      <CommonBox title="教学经历" value={record.teachingExperience} testID="teacher-experience" />
      <CommonBox title="教学特色" value={record.teachingFeature} testID="teacher-feature" />
      <CommonBox title="教学理念" value={record.teachingPhilosophy} testID="teacher-philosophy" />
    </View>
  );
}

function SectionTitle({ title }: { title: string }) {
  return <Text style={styles.title}>{title}</Text>;
}

/** A titled multi-line text: one dot row per line, or "无" without a text. */
function CommonBox({ title, value, testID }: { title: string; value: unknown; testID: string }) {
  // Null gives "无", while an empty text gives one dot row without words. "a\nb" gives two dot
  // rows, the second with a gap above it.
  const lines = commonBoxLines(value);
  return (
    <View testID={testID}>
      <SectionTitle title={title} />
      {lines == null ? (
        <Text style={styles.textSec}>无</Text>
      ) : (
        lines.map((l, i) => (
          <View key={i} style={[styles.row, i > 0 && { marginTop: u(6) }]} testID={`${testID}-line`}>
            <View style={{ marginTop: u(7), marginRight: u(6) }}>{dot(ACCENT)}</View>
            <Text style={[styles.textSec, { flex: 1 }]}>{l}</Text>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * `flex-start` in `row` keeps a label or dot level with the first line when the text beside it
 * wraps.
 */
const styles = StyleSheet.create({
  box: { padding: u(14), backgroundColor: '#ffffff' },
  title: {
    fontSize: sp(16),
    fontWeight: 'bold',
    color: argb(0xff4b4b51),
    marginTop: u(14),
    marginBottom: u(10),
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  textSec: { fontSize: sp(14), color: argb(SECONDARY), letterSpacing: 1 },
});
