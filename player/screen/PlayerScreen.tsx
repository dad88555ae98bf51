// screen/ owns the route's screen: its layouts, data binding, header, stage and body
// frames, menu mount, fullscreen and orientation.
//
// The screen of the route /player: plays the store's active item beside its
// two cue tracks. Layout only: the data binding is usePlayerScreen, the
// time and the cues live in the item's engine (engine/engine.ts), and the
// header, the stage and the body are components of their own. Two layouts:
// the phone's (stage over body) and tablet landscape's, with the video on
// the left and the cue list in a pane on the right.
import { Pressable, StatusBar, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppStore } from '../../shell/store';
import { isNight, shadow, themed, useThemeId } from '../../shell/theme';
import { AbHelpCard } from '../abRepeat/AbHelpCard';
import { AbRepeatPicker } from '../abRepeat/AbRepeatPicker';
import { HintDialogs } from '../hints/HintDialogs';
import { usePlayerView } from '../engine/usePlayer';
import { isWebStage } from '../sources/playerChoice';
import { ExplainSheet } from '../sheets/ExplainSheet';
import { PhraseSelectSheet } from '../sheets/PhraseSelectSheet';
import { NoItem } from '../stage/NoItem';
import { WordPopover } from '../lookups/WordPopover';
import { PlayerBody } from './Body';
import { CinemaHud } from '../cinema/CinemaHud';
import { DocHeader } from './DocHeader';
import { beginnerRowRoom, FloatingArea } from './Floating';
import { PlayerHeader } from './Header';
import { PlayerMenu } from './Menu';
import { ANALYZE_2_AVAILABLE } from '../menu/AnalyzePanel';
import { screenFrame } from '../controller/toolbar';
import { DaloStepSheet } from '../tools/DaloStepSheet';
import { PlayerStage } from './Stage';
import { usePlayerScreen, type PlayerScreenBinding } from './usePlayerScreen';

export function PlayerScreen() {
  const night = isNight(useThemeId());
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const p = usePlayerScreen();

  // The hooks above must stay above this return, since React needs the same hooks in the same
  // order on each render. Below it the item and the choice are known to be set, which the markup
  // relies on.
  if (!p.item || !p.choice) return <NoItem />;

  const practice = p.mode === 'practice';
  const headerMode = p.prefs.playerHeaderMode;
  // Of the header modes, just these two draw the header, so 'fullBleed' and 'videoTop' go without
  // one. A document has its own header, and the cinema, clean and practice screens have no room
  // for this one.
  const headerShown =
    !p.facts.isDoc && !p.cinemaLayout && p.mode !== 'clean' && !practice && (headerMode === 'default' || headerMode === 'noVideo');
  const L = p.layout;
  // This is leftPaneDrawn and not tabletLeftPane: in the cinema layout or in practice a wide
  // window still has tabletLeftPane true, although no pane is drawn.
  const leftPane = L.leftPaneDrawn;
  const cinema = p.cinemaLayout;
  // The centred look exists only where the left pane is drawn. On a phone the mode 'centered'
  // leaves the stage and the body in their phone boxes.
  const centered = leftPane && p.mode === 'centered';
  // The order of the cases matters. The hidden host comes first, so practice and 'noVideo' win
  // over all the boxes below: a tablet in landscape with 'fullBleed' and practice gets the tiny
  // unseen box, not the bleeding one. Audio is asked only after the left pane, which playerLayout
  // never gives to an audio item. A document ignores the style, since PlayerStage returns its own
  // head first.
  const stageStyle = L.hiddenMediaHost
    ? s.hiddenHost
    : cinema
      ? s.stageCinema
      : leftPane
      ? centered
        ? s.stageCentered
        : L.padFullBleedBottom
        ? s.stageTabletBleed
        : s.stageTablet
      : p.facts.isAudio
        ? s.stageAudio
        : L.edgeToEdgeCards
          ? s.stagePhoneBleed
          : s.stagePhone;
  // The cinema layout and the centred video keep the body mounted, out of sight.
  const bodyHidden = cinema || centered;
  // Floating keys may dip 10 points into the bottom inset but keep at least 4 from the edge: an
  // inset of 34 gives 24, an inset of 0 gives 4.
  const floatBottom = Math.max(insets.bottom - 10, 4);
  // The beginner keys do not float: the body ends above their row.
  const bodyBottom = beginnerRowRoom(p, leftPane, insets.bottom) ?? floatBottom;
  // Later entries of a style array win over earlier ones, so the order carries the variants. With
  // 'videoTop' the inline bottom of 10 replaces the 24 of paneTablet; otherwise the pane starts 40
  // below the inset, at 64 for an inset of 24. On a phone the bleed is dropped in practice, which
  // keeps the card's margins and corners, and the bare body comes after the bleed so that it can
  // also take away the background. Only the phone's body gets the bottom margin; the tablet panes
  // are placed absolutely.
  const bodyStyle = bodyHidden
    ? s.bodyHidden
    : leftPane
    ? L.padFullBleedBottom
      ? [s.paneTabletBleed, { top: insets.top }]
      : [s.paneTablet, L.videoTop ? { top: insets.top, bottom: 10 } : { top: insets.top + 40 }]
    : [
        s.bodyPhone,
        L.edgeToEdgeCards && !practice ? s.bodyPhoneBleed : null,
        L.bareBody ? s.bodyBare : null,
        { marginBottom: bodyBottom },
      ];
  // Kept in a constant so that the null check below also holds inside the onSpeak callback, where
  // TypeScript would not carry the check over for a property path.
  const popover = p.words.popover;
  // Dark icons on a light page, light ones over the black strip of a bleeding video.
  const frame = screenFrame(cinema, practice, L.edgeToEdgeCards, night);

  // Switching layouts changes the styles of the stage and the body, not their place in the tree.
  // The optional children before them yield null and keep their slot, so React holds on to the
  // same PlayerStage and a turn into the cinema layout does not remount it. The strip of the top
  // inset is left out in the cinema layout, which covers the whole screen. The header gets a save
  // key only for an unsaved item on a web stage.
  return (
    <View style={[s.page, cinema ? s.blackStrip : null]} testID={cinema ? 'player-screen-cinema' : 'player-screen'}>
      <StatusBar
        hidden={frame.statusBarHidden}
        animated={false}
        barStyle={frame.statusBarContent === 'dark' ? 'dark-content' : 'light-content'}
      />
      {!cinema ? <View style={[{ height: insets.top }, L.blackStrip ? s.blackStrip : null]} /> : null}
      {p.facts.isDoc && !practice ? <DocHeader item={p.item} saved={p.saved} onSave={p.saveItem} /> : null}
      {headerShown ? (
        <PlayerHeader
          title={p.item.title}
          engine={p.engine}
          showsTitle={p.headerShowsTitle}
          onFlipTitle={p.flipHeaderTitle}
          onSave={isWebStage(p.choice) && !p.saved ? p.saveItem : undefined}
          tablet={leftPane}
          job={p.subtitleJobs.state.gen}
          doneNote={p.subtitleJobs.state.doneNote}
          captionPending={p.captionPending}
        />
      ) : null}
      <PlayerStage p={p} style={stageStyle} />
      <View style={bodyStyle} testID={leftPane ? 'player-right-pane' : 'player-body-frame'}>
        <PlayerBody p={p} />
      </View>
      <FloatingArea p={p} bottom={floatBottom} leftPane={leftPane} centered={centered} />
      {cinema ? <CinemaHud p={p} /> : null}
      {popover ? (
        <WordPopover
          lookup={popover.lookup}
          x={popover.x}
          y={popover.y}
          onClose={p.words.closePopover}
          onSave={p.words.saveLookedUpWord}
          onSpeak={() => p.words.speakSlow(popover.lookup.word)}
        />
      ) : null}
      {p.mode === 'clean' ? (
        <Pressable
          style={[s.cleanExit, { top: insets.top }]}
          onPress={p.onCleanExitTap}
          accessibilityRole="button"
          accessibilityLabel="双击退出清屏"
          testID="clean-exit-zone"
        />
      ) : null}
      <HintDialogs hints={p.hints} />
      {p.menuOpen ? <PlayerMenu p={p} /> : null}
      {p.structure && p.mode !== 'beginner' && ANALYZE_2_AVAILABLE ? (
        <View style={s.overlay} testID="structure-sheet">
          <DaloStepSheet
            tabletLeftPane={leftPane}
            sentence={p.structure.sentence}
            translation={p.structure.translation}
            result={p.structure.result}
            loading={p.structure.loading}
            error={p.structure.error || null}
            onClose={p.closeStructure}
            onRetry={p.analyzeStructure}
            onSpeak={p.words.speakSlow}
            onCheckSaved={p.isSlotSaved}
            onToggleSaved={p.toggleSlotSaved}
          />
        </View>
      ) : null}
      <StudySheets p={p} />
      <AbLayers p={p} />
    </View>
  );
}

/** The explanation and phrase sheets, outside the beginner mode (whose pane shows the explanation). */
function StudySheets({ p }: { p: PlayerScreenBinding }) {
  const f = p.feeds;
  // The phrase sheet is held back in the beginner mode too, not just the explanation.
  if (p.mode === 'beginner') return null;
  // The two sheets do not exclude each other; if both feeds are filled, the phrase sheet comes
  // later in the tree. Each is mounted only while its feed has something to show, so state it
  // keeps of its own lasts no longer than that.
  return (
    <>
      {f.explanation ? (
        <ExplainSheet
          sentence={f.explanation.sentence}
          result={f.explanation.result}
          loading={f.explanation.loading}
          error={f.explanation.error}
          savedKeys={f.savedKeys}
          onSaveKey={f.onSaveKey}
          onUnsave={f.onUnsave}
          onSpeak={f.speakSlow}
          onRetry={f.retryExplanation}
          onClose={f.closeExplanation}
          tabletLeftPane={p.tabletLeftPane}
          fontScale={p.prefs.fontScale}
        />
      ) : null}
      {f.phraseSentence ? (
        <PhraseSelectSheet
          sentence={f.phraseSentence}
          lang={p.learningLang}
          onClose={f.closePhraseSheet}
          onAnalyze={f.analyzePhrase}
          onSave={f.savePhrase}
          tabletLeftPane={p.tabletLeftPane}
        />
      ) : null}
    </>
  );
}

/** The A-B help card and the picker, which is always mounted. */
function AbLayers({ p }: { p: PlayerScreenBinding }) {
  const cues = useAppStore((st) => st.cues);
  // Reading the index here lets a cue change re-render this small layer without PlayerScreen
  // having to subscribe for it. The index can be negative when no cue is current.
  const currentIndex = usePlayerView(p.engine, (v) => v.index);
  // The open flags and the saved ranges belong to p.ab. Cancel, clear and confirm all report back
  // there, and the picker starts from the ranges saved there.
  return (
    <>
      <AbHelpCard visible={p.ab.helpOpen} onClose={p.ab.closeHelp} />
      <AbRepeatPicker
        visible={p.ab.pickerOpen}
        cues={cues}
        cues2={p.cues2}
        currentIndex={currentIndex}
        initialRanges={p.ab.saved}
        onCancel={p.ab.cancelAbPicker}
        onClear={p.ab.clearAbRanges}
        onConfirm={p.ab.applyAbRanges}
      />
    </>
  );
}

/**
 * Several boxes depend on each other. The bleeding stage and its pane take 64% and 36%, which fill
 * the width exactly, so one share can't change without the other. The carded pair takes 60% and
 * 34% plus side margins of 28: in a window 1280 wide the stage ends at 796 and the pane starts at
 * 816.8. The two bleed and bare body styles must reset shadowOpacity and elevation, because
 * bodyPhone spreads a shadow in. The hidden boxes keep a real size and use opacity 0, so their
 * contents stay mounted and laid out.
 */
const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  cleanExit: { position: 'absolute', left: 0, width: 78, height: 78 },
  overlay: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  blackStrip: { backgroundColor: '#000' },
  hiddenHost: { position: 'absolute', left: -4, top: -4, width: 2, height: 2, opacity: 0, backgroundColor: 'transparent' },
  stagePhone: { aspectRatio: 16 / 9, marginHorizontal: 16, borderRadius: 24, ...shadow(1) },
  stagePhoneBleed: { aspectRatio: 16 / 9 },
  stageTabletBleed: { width: '64%', aspectRatio: 16 / 9 },
  stageAudio: {
    height: 170,
    marginHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: C.cardBorder,
    backgroundColor: C.card,
  },
  stageCinema: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, zIndex: 5, backgroundColor: '#000' },
  stageCentered: { width: '72%', aspectRatio: 16 / 9, alignSelf: 'center', borderRadius: 22 },
  bodyHidden: { position: 'absolute', width: 1, height: 1, left: -10, top: -10, opacity: 0, overflow: 'hidden' },
  stageTablet: { width: '60%', aspectRatio: 16 / 9, marginLeft: 28, borderRadius: 22 },
  bodyPhone: {
    flex: 1,
    marginTop: 10,
    marginHorizontal: 6,
    borderRadius: 24,
    backgroundColor: C.card,
    overflow: 'hidden',
    ...shadow(1),
  },
  bodyPhoneBleed: { marginHorizontal: 0, borderRadius: 0, shadowOpacity: 0, elevation: 0 },
  bodyBare: { marginHorizontal: 0, borderRadius: 0, backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0, overflow: 'visible' },
  paneTabletBleed: { position: 'absolute', right: 0, bottom: 0, width: '36%', backgroundColor: C.card, overflow: 'hidden' },
  paneTablet: {
    position: 'absolute',
    right: 28,
    bottom: 24,
    width: '34%',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: C.cardBorder,
    backgroundColor: C.card,
    overflow: 'hidden',
  },
}));
