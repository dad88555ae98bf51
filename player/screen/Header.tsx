// The player header row: back, the learning progress (or the title, by a
// tap) and, while a web stage is mounted and the item is not saved, the save
// key. It redraws when the current cue moves, nothing more.
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { Icon, ICON } from '../../shell/icons';
import { useAppStore } from '../../shell/store';
import { themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import type { PlayerEngine } from '../engine/contract';
import { usePlayerView } from '../engine/usePlayer';
import { GEN_STAGE_PROGRESS, type SubtitleJobStatus } from '../subtitles/subtitleJobs';

/**
 * Each segment has a fixed width of 18 with gaps of 3, so eight take 8 × 18 + 7 × 3 = 165. Another
 * count changes the strip's width as well as its steps.
 */
export const PROGRESS_SEGMENTS = 8;

/** How full each of the eight segments is at cue `index` of `count`. */
export function progressSegments(index: number, count: number): number[] {
  // The share counts the current cue as reached, hence the + 1. An index below zero is treated as
  // the first cue, one past the end is capped at 1, and a count of zero gives 0 instead of a
  // division by zero.
  const f = count > 0 ? Math.min(1, Math.max(0, (Math.max(index, 0) + 1) / count)) : 0;
  // Each segment takes its own eighth of the share, scaled to 0..1 and clamped. Index 2 of 10
  // gives 0.3, or 2.4 segments: two full, the third about 0.4, the rest 0.
  return Array.from({ length: PROGRESS_SEGMENTS }, (_, i) => Math.min(1, Math.max(0, (f - i / PROGRESS_SEGMENTS) * PROGRESS_SEGMENTS)));
}

export interface PlayerHeaderProps {
  title: string;
  engine: PlayerEngine;
  /**
   * The caller owns this switch; the header only reports a tap through `onFlipTitle` and draws
   * what it is given next.
   */
  showsTitle: boolean;
  onFlipTitle(): void;
  /** Set while a web stage is mounted and the item is not saved. */
  onSave?: () => void;
  /** The tablet layout: wider margins, smaller keys. */
  tablet?: boolean;
  /** The subtitle job: its stages while it runs, then the done note. */
  job?: SubtitleJobStatus;
  /**
   * Null, undefined and an empty string all mean no note. A running job hides the note even when
   * it is set.
   */
  doneNote?: string | null;
  /** A caption load is still pending. */
  captionPending?: boolean;
}

/**
 * Picks one content for the centre and sets it between the back key and the save key. The cue
 * index comes from the engine, while the cue count and the loading flag come from the store.
 */
export function PlayerHeader({ title, engine, showsTitle, onFlipTitle, onSave, tablet, job, doneNote, captionPending }: PlayerHeaderProps) {
  const s = useStyles();
  const router = useRouter();
  const index = usePlayerView(engine, (v) => v.index);
  const count = useAppStore((st) => st.cues.length);
  const loading = useAppStore((st) => st.subtitleLoading);
  // The empty view that stands in for a missing save key takes the same style, so both sides stay
  // equally wide and the centre doesn't shift when the key comes or goes.
  const key = tablet ? s.keyTablet : s.key;

  // The order of the branches is the priority: running job, done note, pending captions without
  // cues, loading, title, progress, and last the "no subtitles" text. Loading leaves the centre
  // empty on purpose of order: placed later, it would let that last text show while cues are still
  // on their way.
  let centre = null;
  if (job?.running) {
    // A job without a stage yet uses the 'none' entry. The value is multiplied by 100 for the
    // width, so the table must hold fractions: 0.25 draws a quarter of the track.
    const fill = GEN_STAGE_PROGRESS[job.stage ?? 'none'];
    centre = (
      <View style={s.progress} testID="subtitle-job-progress" accessibilityLabel="正在转写字幕" accessible>
        <View style={s.jobRow}>
          <ActivityIndicator size="small" color={s.progressNow.color} />
          <Text style={s.progressText} numberOfLines={1}>
            {job.note}
          </Text>
        </View>
        <View style={s.jobTrack}>
          <View style={[s.segmentFill, { width: `${fill * 100}%` }]} testID={`subtitle-job-stage-${job.stage ?? 'none'}`} />
        </View>
      </View>
    );
  } else if (doneNote) {
    centre = (
      <View style={s.progress} testID="subtitle-job-done-box">
        <View style={s.jobRow}>
          <Icon name={ICON.check} size={14} color={s.done.color} />
          <Text style={s.done} numberOfLines={1} testID="subtitle-job-done">
            {doneNote}
          </Text>
        </View>
        <View style={s.jobTrack}>
          <View style={[s.segmentFill, { width: '100%' }]} testID="subtitle-job-done-bar" />
        </View>
      </View>
    );
  } else if (captionPending && count === 0) centre = <ActivityIndicator size="small" color={s.progressNow.color} accessibilityLabel="正在读取视频字幕" />;
  else if (loading) centre = null;
  else if (showsTitle) {
    centre = (
      <Text style={s.title} numberOfLines={2}>
        {title}
      </Text>
    );
  } else if (count > 0) {
    // The number shown is clamped the same way as in `progressSegments`, so an index of -1 reads
    // as sentence 1 and agrees with the bar.
    centre = (
      <View style={s.progress} testID="player-progress">
        <Text style={s.progressText}>
          <Text style={s.progressNow}>{Math.max(index, 0) + 1}</Text>
          {` / ${count} 句`}
        </Text>
        <View style={s.segments}>
          {progressSegments(index, count).map((fill, i) => (
            <View key={i} style={s.segment}>
              <View style={[s.segmentFill, { width: `${fill * 100}%` }]} />
            </View>
          ))}
        </View>
      </View>
    );
  } else centre = <Text style={s.none}>暂无字幕</Text>;

  // With no screen to go back to, for instance when the player was the first route, back replaces
  // it with the root instead of doing nothing. The centre can be pressed whatever it shows, and
  // its label names what the tap will bring up, not what is there now.
  return (
    <View style={[s.header, tablet ? s.headerTablet : null]}>
      <Springy onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))} label="返回" haptic="light" hitSlop={8} style={key}>
        <Icon name={ICON.back} size={tablet ? 22 : 26} color={s.title.color} />
      </Springy>
      <Pressable
        style={[s.centre, tablet ? s.centreTablet : null]}
        onPress={onFlipTitle}
        accessibilityRole="button"
        accessibilityLabel={showsTitle ? '显示学习进度' : '显示视频标题'}
      >
        {centre}
      </Pressable>
      {onSave ? (
        <Springy onPress={onSave} label="收藏这条视频" haptic="light" style={key}>
          <Icon name={ICON.mark} size={20} color={s.title.color} />
        </Springy>
      ) : (
        <View style={key} />
      )}
    </View>
  );
}

/**
 * The fill has square corners and relies on `overflow: 'hidden'` in `segment` and `jobTrack` to be
 * clipped to the rounded track. `title`, `done` and `progressNow` also lend their colours to icons
 * and spinners.
 */
const useStyles = themed(({ C }) => ({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 48 },
  headerTablet: { paddingHorizontal: 28 },
  key: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  keyTablet: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  centreTablet: { marginTop: -10 },
  title: { textAlign: 'center', fontSize: 16, fontWeight: '600', color: C.text },
  progress: { alignItems: 'center', gap: 4 },
  progressText: { fontSize: 13, color: C.textSub, fontVariant: ['tabular-nums'] },
  progressNow: { color: C.accent, fontWeight: '700' },
  segments: { flexDirection: 'row', gap: 3 },
  segment: { width: 18, height: 4, borderRadius: 2, backgroundColor: C.panel, overflow: 'hidden' },
  segmentFill: { height: 4, backgroundColor: C.accent },
  none: { fontSize: 13, color: C.textDim },
  jobRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  jobTrack: { width: 168, height: 4, borderRadius: 2, backgroundColor: C.panel, overflow: 'hidden' },
  done: { fontSize: 13, fontWeight: '600', color: C.accent },
}));
