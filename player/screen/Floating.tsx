// The floating controls over the body's lower edge: the cue keys, the quick
// tool bar with its fold key, and the menu key. On a tablet with the video on
// the left they stand under the video.
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../../shell/icons';
import { Study, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import { ANALYZE_2_AVAILABLE, setToolbarFlag, toolbarFlags, toolbarHasKeys } from '../controller/toolbar';
import { forcesCuePause } from '../sources/playerModes';
import { TabletCueCard } from '../cues/TabletCurrentCueText';
import { DaloStructureIcon } from '../tools/DaloStructureIcon';
import { AbRepeatTool, PhraseTool, Tool } from '../menu/ToolBarKeys';
import { usePlayerView } from '../engine/usePlayer';
import type { PlayerScreenBinding } from './usePlayerScreen';

/** Whether the floating area is drawn at all. */
export function floatingShown(p: Pick<PlayerScreenBinding, 'cinemaLayout' | 'mode' | 'menuOpen' | 'feeds'>): boolean {
  // Both come from the feeds: a phrase sentence or an explanation that is open takes the place of
  // these controls.
  const { phraseSentence, explanation } = p.feeds;
  // Every condition must hold. The phrase test is against null and undefined, so even an empty
  // sentence hides the area. An open explanation hides it too, except in the beginner mode:
  // explanation set and mode 'beginner' still gives true, while the same explanation in another
  // mode gives false.
  return !p.cinemaLayout && p.mode !== 'clean' && p.mode !== 'practice' && !p.menuOpen && phraseSentence == null && (!explanation || p.mode === 'beginner');
}

/** The reveal keys "译" and "原": while lines are pinned hidden, they show the current cue's. */
function RevealKeys({ p }: { p: PlayerScreenBinding }) {
  const s = useStyles();
  // The current cue's index decides whether a key is lit: it is lit while the index is in the
  // matching revealed set, so moving to a cue not yet revealed shows it unlit again.
  const index = usePlayerView(p.engine, (v) => v.index);
  // A key needs both the pin and its own line hidden. With `zhPin` on, `showZh` false and `showEn`
  // true, only "译" appears; with the pin off neither does, whatever the two show settings say.
  const zhKey = p.prefs.zhPin && !p.prefs.showZh;
  const enKey = p.prefs.zhPin && !p.prefs.showEn;
  if (!zhKey && !enKey) return null;
  return (
    <>
      {zhKey ? (
        <Springy onPress={p.revealTranslation} label="显示这句译文" haptic="light" style={[s.cueKey, p.revealedZh.has(index) ? s.revealOn : null]}>
          <Text style={[s.reveal, p.revealedZh.has(index) ? s.revealTextOn : null]}>译</Text>
        </Springy>
      ) : null}
      {enKey ? (
        <Springy onPress={p.revealText} label="显示这句原文" haptic="light" style={[s.cueKey, p.revealedEn.has(index) ? s.revealOn : null]}>
          <Text style={[s.reveal, p.revealedEn.has(index) ? s.revealTextOn : null]}>原</Text>
        </Springy>
      ) : null}
    </>
  );
}

/**
 * Draws previous, middle and next. The outer keys step the engine by -1 and +1 in both uses; only
 * the middle key changes with the mode.
 */
function CueKeys({ p, beginner }: { p: PlayerScreenBinding; beginner: boolean }) {
  const s = useStyles();
  // Read even for the beginner row, which doesn't use it, because hooks must run in the same order
  // on every render.
  const playing = usePlayerView(p.engine, (v) => v.playing);
  // The beginner row has one fixed action, replaying the cue. Otherwise both forms run the same
  // `togglePlayCue`, and only the label and icon follow `playing`: pause while it plays, listen
  // again while it stands still.
  const middle = beginner
    ? { label: '重复当前句', icon: ICON.loopRound, run: p.engine.replayCurrentCue }
    : playing
      ? { label: '暂停', icon: ICON.pause, run: p.engine.togglePlayCue }
      : { label: '再听一遍', icon: ICON.loopRound, run: p.engine.togglePlayCue };
  return (
    <View style={s.cueKeys}>
      <Springy onPress={() => p.engine.stepCue(-1)} label="上一句" haptic="light" style={s.cueKey}>
        <Icon name={ICON.prev} size={20} color={s.keyIcon.color} />
      </Springy>
      <Springy onPress={middle.run} label={middle.label} haptic="medium" style={[s.cueKey, s.cueKeyMiddle]}>
        <Icon name={middle.icon} size={22} color={Study.progress} />
      </Springy>
      <Springy onPress={() => p.engine.stepCue(1)} label="下一句" haptic="light" style={s.cueKey}>
        <Icon name={ICON.next} size={20} color={s.keyIcon.color} />
      </Springy>
    </View>
  );
}

/**
 * The bar keeps its fold key in both states and adds the tools only when expanded. The expanded
 * state is a toolbar flag read from the prefs, not local state, so it doesn't start afresh when
 * this component is mounted again.
 */
function QuickBar({ p }: { p: PlayerScreenBinding }) {
  const s = useStyles();
  const flags = toolbarFlags(p.prefs);
  // Non-null ranges mean a repeat is running, which lights the key; whether it counts as
  // configured depends on the saved list instead.
  const abRunning = usePlayerView(p.engine, (v) => v.abRanges !== null);
  const isDoc = p.facts.isDoc;
  // Documents get no repeat key even when its flag is on. The divider after it reads this combined
  // value, so it disappears with the key.
  const ab = flags.showAbRepeatButton && !isDoc;
  const analyze = flags.showAnalyzeButton;
  const phrase = flags.showPhraseButton;
  // The availability constant and the user's flag must both be true; the flag alone can't bring
  // the key up.
  const structure = ANALYZE_2_AVAILABLE && flags.showAnalyze2Button;
  const expanded = flags.quickBarExpanded;
  // Each divider between tools is tied to the tools on both its sides, so none is left hanging.
  // With analyze off and phrase and structure on, the order is phrase, divider, structure. A new
  // tool must be added to the conditions of its neighbours' dividers.
  return (
    <View style={s.bar} testID="quick-tool-bar">
      <Springy
        onPress={() => setToolbarFlag('quickBarExpanded', !expanded)}
        label={expanded ? '收起功能条' : '展开功能条'}
        accessibilityState={{ expanded }}
        haptic="light"
        style={s.fold}
      >
        <Icon name={expanded ? 'chevron-left' : 'chevron-right'} size={16} color={s.dim.color} />
      </Springy>
      {expanded ? (
        <>
          <View style={s.divider} />
          {ab ? <AbRepeatTool active={abRunning} configured={p.ab.saved.length > 0} onPress={p.ab.toggleAbRepeat} onLongPress={p.ab.openAbPicker} /> : null}
          {ab && (analyze || phrase || structure) ? <View style={s.divider} /> : null}
          {analyze ? <Tool icon={ICON.analyze} label="分析" tone="analysis" onPress={p.feeds.openExplanation} testID="explain-key" /> : null}
          {analyze && phrase ? <View style={s.divider} /> : null}
          {phrase ? <PhraseTool onPress={p.openPhraseSheet} /> : null}
          {structure ? (
            <>
              {analyze || phrase ? <View style={s.divider} /> : null}
              <Tool renderIcon={() => <DaloStructureIcon size={20} />} label="DALO" tone="structure" onPress={p.analyzeStructure} />
            </>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

// The beginner keys' row on a phone: its height, its lift above the bottom inset,
// and the gap the body keeps above it.
const BEGINNER_ROW = { height: 44, lift: 8, gap: 8 };

/** On a phone in the beginner mode with its keys shown, the room the body leaves below it for their row. */
export function beginnerRowRoom(p: Pick<PlayerScreenBinding, 'mode' | 'swipes'>, leftPane: boolean, insetBottom: number): number | null {
  // Null means no room has to be kept: the keys are in the tablet's pane, the mode is another one,
  // or the cue keys are switched off.
  if (leftPane || p.mode !== 'beginner' || !p.swipes.cueControlsShown) return null;
  // The sum mirrors how the row is placed: its bottom is the inset plus the lift, and its style
  // takes the same height. With an inset of 34 it is 34 + 8 + 44 + 8 = 94, and without an inset
  // 60.
  return insetBottom + BEGINNER_ROW.lift + BEGINNER_ROW.height + BEGINNER_ROW.gap;
}

/**
 * Chooses one placement for the area, then fills it by mode. `bottom` applies only on a phone
 * outside the beginner mode for the area; on the tablet layout both the area and the menu key
 * stand at 10.
 */
export function FloatingArea({ p, bottom, leftPane, centered = false }: { p: PlayerScreenBinding; bottom: number; leftPane: boolean; centered?: boolean }) {
  const bleed = p.layout.padFullBleedBottom;
  const s = useStyles();
  const insets = useSafeAreaInsets();
  // This return must stay below the style and inset hooks, since hooks can't be skipped from one
  // render to the next. It also removes the menu key.
  if (!floatingShown(p)) return null;
  const forced = forcesCuePause(p.mode);
  const beginner = p.mode === 'beginner';
  const cueControls = p.swipes.cueControlsShown;
  // The tool bar is left out in the beginner mode, in modes that force the cue pause, and when no
  // tool would be in it. The document fact is passed along because it changes which keys count.
  const showBar = !beginner && !forced && toolbarHasKeys(toolbarFlags(p.prefs), p.facts.isDoc);
  // True exactly when `RevealKeys` would draw at least one key. Keep the two in step, or the row
  // is drawn empty or the reveal keys go missing while the cue keys are off.
  const revealApplies = p.prefs.zhPin && (!p.prefs.showZh || !p.prefs.showEn);
  // Without its keys the beginner row on a phone would be an empty box taking the pane's touches.
  const areaShown = leftPane || !beginner || cueControls;
  // On a phone outside the beginner mode 'box-none' lets touches between the keys reach the body
  // underneath. The cue card is keyed by the item's id, so a change of item mounts a new card
  // instead of carrying over the old one's state. The menu key is a sibling of the area and stays
  // when the beginner row is dropped.
  return (
    <>
      {areaShown ? (
        <View
          style={[
            leftPane ? (beginner ? s.areaBeginnerTablet : centered ? s.areaCentered : bleed ? s.areaTabletBleed : s.areaTablet) : beginner ? s.areaBeginnerPhone : s.areaPhone,
            { bottom: leftPane ? 10 : beginner ? insets.bottom + BEGINNER_ROW.lift : bottom },
          ]}
          pointerEvents={leftPane || beginner ? 'auto' : 'box-none'}
          testID="player-floating"
        >
          {leftPane && !beginner && !forced ? <TabletCueCard key={p.item?.id ?? ''} engine={p.engine} lang={p.learningLang} segments={p.segments} /> : null}
          {!beginner && !forced && (cueControls || revealApplies) ? (
            <View style={s.cueRow}>
              <RevealKeys p={p} />
              {cueControls ? <CueKeys p={p} beginner={false} /> : null}
            </View>
          ) : null}
          {beginner && cueControls ? <CueKeys p={p} beginner /> : null}
          {showBar ? <QuickBar p={p} /> : null}
        </View>
      ) : null}
      {!p.facts.isDoc ? (
        <Springy onPress={p.openMenu} label="功能与调整" haptic="light" style={[s.menuKey, { right: leftPane ? 20 : 12, bottom: leftPane ? 10 : bottom }]}>
          <Icon name={ICON.apps} size={20} color={s.keyIcon.color} />
        </Springy>
      ) : null}
    </>
  );
}

/**
 * On a phone the area ends 70 from the right because the menu key takes 12 + 46 = 58 there, which
 * leaves 12 between them. The bleed area is 64% wide and the beginner tablet area starts at 64%,
 * so those two numbers belong together. `keyIcon` and `dim` exist for their colours, which the
 * icons read.
 */
const useStyles = themed(({ C }) => ({
  areaPhone: { position: 'absolute', left: 12, right: 70, alignItems: 'flex-start', gap: 8 },
  // The beginner keys stand on their own row, centred on the screen.
  areaBeginnerPhone: { position: 'absolute', left: 20, right: 20, height: BEGINNER_ROW.height, alignItems: 'center', justifyContent: 'center' },
  areaTablet: { position: 'absolute', left: 28, width: '60%', alignItems: 'center', gap: 8 },
  areaCentered: { position: 'absolute', left: '14%', width: '72%', alignItems: 'center', gap: 8 },
  areaTabletBleed: { position: 'absolute', left: 0, width: '64%', alignItems: 'center', gap: 8 },
  // The beginner pane's keys belong to the pane: under it, on the right.
  areaBeginnerTablet: { position: 'absolute', left: '64%', right: 28, alignItems: 'center', gap: 8 },
  cueKeys: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center', gap: 18 },
  cueRow: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center', gap: 12 },
  reveal: { fontSize: 16, fontWeight: '700', color: C.textSub },
  revealOn: { backgroundColor: Study.progressSoft, borderColor: Study.progressLine },
  revealTextOn: { color: Study.progress },
  cueKey: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder },
  cueKeyMiddle: { width: 46, height: 46, borderRadius: 23 },
  keyIcon: { color: C.textSub },
  bar: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder, paddingHorizontal: 2 },
  fold: { width: 28, height: 40, alignItems: 'center', justifyContent: 'center' },
  dim: { color: C.textDim },
  divider: { width: 1, height: 18, backgroundColor: C.divider },
  menuKey: {
    position: 'absolute',
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.cardBorder,
  },
}));
