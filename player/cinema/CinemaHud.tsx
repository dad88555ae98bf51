// cinema/ owns the landscape cinema layout: its captions and rail, gestures, edge
// strips and the settings drawer with its controls.
//
// What the cinema layout lays over the full-screen video: the gesture
// surface, the subtitle mask, the edge strips, the captions with the rail
// of cue and reveal keys, and the settings drawer from the right.
import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../../shell/icons';
import { LOCK_TURNS_WINDOW } from '../../shell/platform/orientation';
import { useAppStore } from '../../shell/store';
import { Study } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import { touchStart } from '../../shell/touchTravel';
import { useCinemaSwipes } from '../controller/gestures';
import { usePlayerView } from '../engine/usePlayer';
import { HardSubtitleMask } from '../mask/HardSubtitleMask';
import { currentTranslation } from '../lookups/lookups';
import {
  CINEMA_CAPTION_POSITIONS,
  CINEMA_FONT_SCALES,
  CINEMA_FONT_SIZES,
  CINEMA_RATES,
  CINEMA_REPEATS,
  DRAWER_PROGRESS_SEGMENTS,
  TABLET_CINEMA_CAPTION_INSET,
  captionFonts,
  captionSizeLabel,
  cinemaCaptions,
  cinemaVideoBox,
  drawerDragCloses,
  drawerProgress,
  drawerTakesMove,
  leftEdgeLeaves,
  leftEdgeTakesMove,
  rightEdgeOpens,
  rightEdgeTakesMove,
} from './cinema';
import { CinemaChip, CinemaOptionRow, CinemaSegments, CinemaSwitch } from './CinemaControls';
import { CINEMA_DRAWER_OFFSET } from '../screen/useFullscreen';
import type { PlayerScreenBinding } from '../screen/usePlayerScreen';

/** A pan handler built once that reads the latest callbacks at each touch. */
function useEdge(takesMove: (dx: number, dy: number) => boolean, release: (dx: number, vx: number) => void) {
  // The pan handler below is built once and would otherwise keep the functions of the first
  // render; it looks up the current pair in this ref instead.
  const live = useRef({ takesMove, release });
  // There is no dependency list because the callers pass a new release closure on each render.
  // With an empty list, a swipe would go on calling the first render's exitFullscreenMode or
  // openCinemaDrawer.
  useEffect(() => {
    live.current = { takesMove, release };
  });
  // The lazy initialiser keeps one responder while the component is mounted. A responder made on
  // each render would start with fresh gesture state, and a redraw in the middle of a swipe, such
  // as a cue change, could lose the distance covered so far.
  const [r] = useState(() =>
    PanResponder.create({
      // The strip claims a touch as it lands. A still tap then ends with dx 0 and no speed, which
      // meets neither edge's rule, so it does nothing.
      onStartShouldSetPanResponder: () => true,
      // The rules want more than 10 in the strip's own direction and a mostly sideways path: on
      // the left edge 12 across and 2 down passes, while 12 across and 11 down fails because 1.2 ×
      // 11 is 13.2.
      onMoveShouldSetPanResponder: (_e, g) => live.current.takesMove(g.dx, g.dy),
      // The decision falls on release alone, from the total distance and the final speed; nothing
      // on screen follows the finger before that.
      onPanResponderRelease: (_e, g) => live.current.release(g.dx, g.vx),
    }),
  );
  return r.panHandlers;
}

/**
 * Stacks its layers by sibling order, later ones on top: gesture surface, mask, edge strips,
 * captions and rail, then the drawer over its backdrop. Moving a layer in the markup therefore
 * changes which one gets a touch. Opening the drawer unmounts the surface and both edge strips, so
 * the drawer's own drag does not compete with them.
 */
export function CinemaHud({ p }: { p: PlayerScreenBinding }) {
  const insets = useSafeAreaInsets();
  const cues = useAppStore((st) => st.cues);
  const cues2 = useAppStore((st) => st.cues2);
  const prefs = p.prefs;
  // Takes a partial patch: each control below sends just the one preference it changes.
  const setPrefs = useAppStore((st) => st.setPlaybackPrefs);
  const index = usePlayerView(p.engine, (v) => v.index);
  const playing = usePlayerView(p.engine, (v) => v.playing);
  // The caption position comes as a value and setter pair from the screen binding, so picking one
  // in the drawer does not go through setPrefs as the font size does.
  const [position, setPosition] = p.captionPosition;
  const drawer = p.drawer;

  // A negative index stands for no current cue. The cue is then undefined, its text falls back to
  // an empty string, and showCaptions stays false.
  const cue = index >= 0 ? cues[index] : undefined;
  // Used twice: as the text of the Chinese line, and to choose between a live and a disabled "译"
  // key on the rail.
  const translation = currentTranslation(cues, cues2, index);
  // A guided mode blanks both caption lines and hides the reveal keys, but it leaves cap.zhOn
  // alone, so the drawer's chips still show the stored choice. The cue keys also stay if they are
  // switched on.
  const guided = p.mode === 'understand' || p.mode === 'speak';
  // For example, with showEn off, zhPin on, no second track and no guided mode, both reveal keys
  // appear. The English line stays empty until revealedEn holds an entry for this index, so a line
  // revealed for one cue does not carry over to the next.
  const cap = cinemaCaptions({
    prefs,
    guided,
    hasTrack2: cues2.length > 0,
    index,
    cueText: cue?.text ?? '',
    translation,
    enPinned: p.revealedEn,
    zhPinned: p.revealedZh,
  });
  // At scale 1.2 a phone gets 20 for English and 14 for Chinese. The tablet layout adds 4 to the
  // English size, and the Chinese size, 6 below it, grows to 18.
  const fonts = captionFonts(prefs.fontScale, p.tabletCinema);
  // Either set of keys brings up the rail, and the rail narrows the right edge strip from 30 to
  // 10. The keys begin 14 from the right of the safe area, so the narrow strip does not reach
  // under them.
  const rail = prefs.showCueControls || cap.revealRail;
  // With the cue keys shown, the rail does the stepping and pausing, so the tap and swipe surface
  // is left out. Reveal keys alone keep it, with its right side drawn in to 72: the rail's margin
  // of 14, a key of 46, and 12 to spare.
  const surface = !drawer.open && !prefs.showCueControls;

  // The hook gets a function instead of the engine itself, so it can ask for the engine at the
  // time of a gesture.
  const swipes = useCinemaSwipes(() => p.engine);
  // Leaves after more than 46 to the right, or on a shorter flick faster than 0.55. The speed is
  // in pixels per millisecond, as PanResponder reports it.
  const leftEdge = useEdge(leftEdgeTakesMove, (dx, vx) => {
    if (leftEdgeLeaves(dx, vx)) p.exitFullscreenMode();
  });
  // Distance alone counts here: 35 to the left opens the drawer and 30 does not, however fast the
  // swipe was.
  const rightEdge = useEdge(rightEdgeTakesMove, (dx) => {
    if (rightEdgeOpens(dx)) drawer.openCinemaDrawer();
  });
  const drawerPan = useDrawerDrag(drawer);
  // The band lies on the picture, so it waits for the stage's size.
  const [size, setSize] = useState({ width: 0, height: 0 });

  // Top and bottom pin one edge only, so a longer caption grows towards the middle. The middle
  // position stretches over the full height and centres its content. With no insets a phone gets
  // 18 at the top, from max(18, 0 + 16), and 8 at the bottom, from max(8, 0 + 2).
  const captionBox =
    position === '上'
      ? { top: p.tabletCinema ? TABLET_CINEMA_CAPTION_INSET : Math.max(18, insets.top + 16) }
      : position === '下'
        ? { bottom: p.tabletCinema ? TABLET_CINEMA_CAPTION_INSET : Math.max(8, insets.bottom + 2) }
        : { top: 0, bottom: 0, justifyContent: 'center' as const };
  // Testing the lines as well as the cue avoids an empty dark box when both are blank, as in a
  // guided mode or with hidden lines not yet revealed.
  const showCaptions = !!cue && (cap.en !== '' || cap.zh !== '');
  // Before the first cue the head already counts one: index -1 of 10 cues gives "1 / 10 句" with
  // one segment lit. With no cues it gives the empty label and none lit.
  const progress = drawerProgress(index, cues.length);
  // A running translation disables the "译文" chip in any case, but its spinner shows only while the
  // second track is still empty.
  const translating = p.subtitleJobs.state.translation.running;

  // The drawer is shut before full screen ends, so the two pieces of state change together. The
  // other ways of closing it, by backdrop, close key or drag, go through closeCinemaDrawer and
  // stay in the cinema layout.
  const leave = () => {
    drawer.shutCinemaDrawer();
    p.exitFullscreenMode();
  };
  // A phone left its landscape; a browser window never turned.
  const leaveLabel = p.phone && LOCK_TURNS_WINDOW ? '退出横屏' : '退出全屏';

  // The box-none wrappers take no touches themselves, so a touch between the keys reaches whatever
  // lies below. The captions use none for the same reason: a tap on the text still lands on the
  // surface. The mask waits for a measured size, since its box is computed from the stage's width
  // and height.
  return (
    <View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, s.hud]}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="cinema-hud"
    >
      {surface ? (
        <View
          {...swipes}
          style={[s.surface, { right: cap.revealRail ? 72 : 30 }]}
          accessible
          accessibilityLabel="轻点播放或暂停，上下滑动切换句子"
          testID="cinema-surface"
        />
      ) : null}
      {size.width > 0 && size.height > 0 ? (
        <HardSubtitleMask
          value={p.mask.value}
          editing={p.mask.editing}
          onChange={p.mask.onChange}
          onCommit={p.mask.onCommit}
          onConfirm={p.mask.onConfirm}
          style={cinemaVideoBox(size.width, size.height)}
        />
      ) : null}
      {!drawer.open ? (
        <>
          <View {...leftEdge} style={[s.edge, s.edgeLeft]} accessible accessibilityLabel="从左向右滑动退出全屏" testID="cinema-left-edge" />
          <View
            {...rightEdge}
            style={[s.edge, s.edgeRight, { width: rail ? 10 : 30 }]}
            accessible
            accessibilityLabel="从右向左滑动打开播放控制"
            testID="cinema-right-edge"
          />
        </>
      ) : null}
      <View
        pointerEvents="box-none"
        style={[s.safe, { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right }]}
      >
        {showCaptions ? (
          <View pointerEvents="none" style={[s.captionArea, captionBox]} testID="cinema-captions">
            <View style={s.captionBox}>
              {cap.en ? <Text style={[s.captionEn, { fontSize: fonts.en, lineHeight: fonts.enLine }]}>{cap.en}</Text> : null}
              {cap.zh ? <Text style={[s.captionZh, { fontSize: fonts.zh, lineHeight: fonts.zhLine }]}>{cap.zh}</Text> : null}
            </View>
          </View>
        ) : null}
        {rail ? (
          <View pointerEvents="box-none" style={s.rail} testID="cinema-rail">
            {prefs.showCueControls ? (
              <>
                <RailKey label="上一句" icon={ICON.prev} onPress={() => p.engine.stepCue(-1)} />
                <RailKey
                  label={playing ? '暂停' : '播放当前句'}
                  icon={playing ? ICON.pause : ICON.play}
                  haptic="medium"
                  onPress={p.engine.togglePlayCue}
                />
                <RailKey label="下一句" icon={ICON.next} onPress={() => p.engine.stepCue(1)} />
              </>
            ) : null}
            {cap.enKey ? <RailKey label="显示这句原文" text="原" lit={p.revealedEn.has(index)} onPress={p.revealText} /> : null}
            {cap.zhKey ? (
              translation ? (
                <RailKey label="显示这句译文" text="译" lit={p.revealedZh.has(index)} onPress={p.revealTranslation} />
              ) : (
                <RailKey label="当前句暂无译文" text="译" disabled onPress={() => undefined} />
              )
            ) : null}
          </View>
        ) : null}
      </View>
      {drawer.open ? (
        <>
          <Pressable style={s.backdrop} onPress={drawer.closeCinemaDrawer} accessibilityRole="button" accessibilityLabel="关闭播放控制" testID="cinema-backdrop" />
          <Animated.View
            {...drawerPan}
            style={[s.drawer, { paddingTop: insets.top + 14, paddingBottom: insets.bottom + 12, paddingRight: insets.right + 16 }, { transform: [{ translateX: drawer.offset }] }]}
            testID="cinema-drawer"
          >
            <View style={s.head}>
              <View style={s.headText}>
                <Text style={s.progress}>{progress.label}</Text>
                <View style={s.segments}>
                  {Array.from({ length: DRAWER_PROGRESS_SEGMENTS }, (_, i) => (
                    <View key={i} style={[s.segment, i < progress.lit ? s.segmentLit : null]} />
                  ))}
                </View>
              </View>
              <Springy onPress={drawer.closeCinemaDrawer} label="关闭播放控制" haptic="light" style={s.close}>
                <Icon name={ICON.x} size={18} color="#FFFFFF" />
              </Springy>
            </View>
            <ScrollView showsVerticalScrollIndicator={false} bounces={false} contentContainerStyle={s.cards}>
              <Card title="字幕">
                <View style={[s.chips, !(prefs.showEn && cap.zhOn) ? s.chipsDivider : null]}>
                  <CinemaChip label="原文" on={prefs.showEn} onPress={() => setPrefs({ showEn: !prefs.showEn })} />
                  <CinemaChip
                    label="译文"
                    on={cap.zhOn}
                    loading={translating && cues2.length === 0}
                    // Without a second track the chip makes one by translation, then shows it.
                    disabled={cues.length === 0 || translating}
                    onPress={() => void p.subtitleJobs.jobs.toggleTranslationTrack()}
                  />
                </View>
                {!prefs.showEn || !cap.zhOn ? (
                  <CinemaSwitch label="盲听键" note="在右侧用“原 / 译”临时显示当前句" on={prefs.zhPin} onPress={() => setPrefs({ zhPin: !prefs.zhPin })} />
                ) : null}
              </Card>
              <Card title="控制">
                <CinemaSwitch
                  label="显示控制按键"
                  note={prefs.showCueControls ? '显示上一句、播放和下一句' : '关闭后上下滑切句，轻点播放或暂停'}
                  on={prefs.showCueControls}
                  onPress={() => setPrefs({ showCueControls: !prefs.showCueControls })}
                />
                <CinemaSwitch
                  label="句末自动暂停"
                  note="每句播放结束后自动停下"
                  on={prefs.autoPauseAtCueEnd}
                  onPress={() => setPrefs({ autoPauseAtCueEnd: !prefs.autoPauseAtCueEnd })}
                />
              </Card>
              <Card title="播放">
                <CinemaOptionRow label="语速">
                  <CinemaSegments items={CINEMA_RATES} value={prefs.playbackRate} onPick={(v) => setPrefs({ playbackRate: v })} />
                </CinemaOptionRow>
                <CinemaOptionRow label="每句重复" last>
                  <CinemaSegments items={CINEMA_REPEATS} value={prefs.loopCount} onPick={(v) => setPrefs({ loopCount: v })} />
                </CinemaOptionRow>
              </Card>
              <Card title="字幕显示">
                <CinemaSwitch label="遮挡内嵌字幕" note="拖动遮盖区调位置，右下角调大小" on={p.mask.value.on} onPress={p.mask.toggle} />
                <CinemaOptionRow label="字幕位置">
                  <CinemaSegments items={CINEMA_CAPTION_POSITIONS} value={position} onPick={(v) => setPosition(v)} />
                </CinemaOptionRow>
                <CinemaOptionRow label="字幕大小" last>
                  <CinemaSegments
                    items={CINEMA_FONT_SIZES}
                    value={captionSizeLabel(prefs.fontScale)}
                    onPick={(v) => setPrefs({ fontScale: CINEMA_FONT_SCALES[v] })}
                  />
                </CinemaOptionRow>
              </Card>
            </ScrollView>
            <Springy onPress={leave} label={leaveLabel} haptic="light" style={s.leave}>
              <Icon name="minimize-2" size={16} color="#FFFFFF" />
              <Text style={s.leaveText}>{leaveLabel}</Text>
            </Springy>
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Lets a rightward drag pull the open drawer out: moves shift it, and the release either closes it
 * or springs it back. The handler is built once, so it reads the drawer through a ref refreshed
 * after each render.
 */
function useDrawerDrag(drawer: PlayerScreenBinding['drawer']) {
  const live = useRef(drawer);
  useEffect(() => {
    live.current = drawer;
  });
  // React calls touchStart itself as the lazy initialiser, so one tracker lasts as long as the
  // responder that uses it.
  const [start] = useState(touchStart);
  const [r] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponderCapture: start.capture,
      // Only a mostly sideways move to the right is taken here; an up or down move is left to the
      // list of cards, which needs it for scrolling.
      onMoveShouldSetPanResponder: (_e, g) => drawerTakesMove(g.dx, g.dy),
      onPanResponderMove: (_e, g) => {
        const { dx } = start.travel(g);
        // Leftward travel is ignored, so the drawer is not pulled past its open place. The upper
        // limit equals the drawer's width, at which point it is fully off the edge.
        if (dx > 0) live.current.dragTo(Math.min(CINEMA_DRAWER_OFFSET, dx));
      },
      onPanResponderRelease: (_e, g) => {
        // Uses the same travel measure as the move handler, so the decision matches what the user
        // saw: a slow 40 springs back, while 60, or a flick faster than 0.55, closes.
        if (drawerDragCloses(start.travel(g).dx, g.vx)) live.current.closeCinemaDrawer();
        else live.current.springOpen();
      },
      // Another responder can take the touch away, and then no release comes. Without this the
      // drawer would stay where the drag left it.
      onPanResponderTerminate: () => live.current.springOpen(),
    }),
  );
  return r.panHandlers;
}

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={s.card}>
      <Text style={s.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * One round rail key that shows either an icon or a single character. It keeps no state: lit and
 * disabled come from the caller, which reads them from the revealed maps and the current
 * translation.
 */
function RailKey({
  label,
  icon,
  text,
  lit = false,
  disabled = false,
  haptic = 'light',
  onPress,
}: {
  label: string;
  /**
   * Takes precedence over text, which is drawn only when no icon is given.
   */
  icon?: string;
  text?: string;
  /**
   * Marks a reveal key whose line is already revealed for the current cue.
   */
  lit?: boolean;
  disabled?: boolean;
  haptic?: 'light' | 'medium';
  onPress(): void;
}) {
  // The label goes to Springy separately from the drawn content, because a lone "原" or "译" does
  // not say what the key does.
  return (
    <Springy onPress={onPress} disabled={disabled} label={label} haptic={haptic} style={[s.railKey, lit ? s.railKeyLit : null, disabled ? s.railKeyOff : null]}>
      {icon ? <Icon name={icon} size={20} color="#FFFFFF" /> : <Text style={s.railText}>{text}</Text>}
    </Springy>
  );
}

/**
 * Several numbers here must move together with the code above: the surface starts at 30, where the
 * left edge strip ends; the rail's margin of 14 and key width of 46 lie behind the surface's 72;
 * and the drawer's width is the same constant that limits its drag.
 */
const s = StyleSheet.create({
  // over the full-screen stage
  // In a browser a mouse drag would select what it crosses, and a selection
  // (or a drag of it) ends the edge swipes and the drawer's drag.
  hud: { zIndex: 6, userSelect: 'none' },
  surface: { position: 'absolute', top: 0, bottom: 0, left: 30 },
  edge: { position: 'absolute', top: 0, bottom: 0 },
  edgeLeft: { left: 0, width: 30 },
  edgeRight: { right: 0 },
  safe: { position: 'absolute' },
  captionArea: { position: 'absolute', left: 30, right: 30, alignItems: 'center' },
  captionBox: { maxWidth: '86%', paddingHorizontal: 14, paddingVertical: 6, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center' },
  captionEn: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
  captionZh: { color: 'rgba(255,255,255,0.82)', textAlign: 'center' },
  rail: { position: 'absolute', right: 14, top: 0, bottom: 0, justifyContent: 'center', gap: 12 },
  railKey: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(20,20,24,0.62)' },
  railKeyLit: { backgroundColor: Study.progress },
  railKeyOff: { opacity: 0.34 },
  railText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.24)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, right: 0, width: CINEMA_DRAWER_OFFSET, paddingLeft: 16, backgroundColor: 'rgba(16,16,20,0.96)' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  headText: { flex: 1, gap: 6 },
  progress: { fontSize: 15, fontWeight: '700', color: '#FFFFFF' },
  segments: { flexDirection: 'row', gap: 3 },
  segment: { flex: 1, height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.16)' },
  segmentLit: { backgroundColor: Study.progress },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.1)' },
  cards: { gap: 12, paddingBottom: 12 },
  card: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10, backgroundColor: 'rgba(255,255,255,0.06)' },
  cardTitle: { fontSize: 12, fontWeight: '700', color: 'rgba(255,255,255,0.56)', marginBottom: 6 },
  chips: { flexDirection: 'row', gap: 10, paddingBottom: 10 },
  chipsDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(255,255,255,0.14)' },
  leave: { height: 44, borderRadius: 22, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: 'rgba(255,255,255,0.12)', marginTop: 8 },
  leaveText: { fontSize: 14, fontWeight: '600', color: '#FFFFFF' },
});
