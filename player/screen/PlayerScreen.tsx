// The screen of the route /player: plays the store's active item beside its
// two cue tracks. Layout only: the data binding is usePlayerScreen, the
// time and the cues live in the item's engine (engine/engine.ts), and the
// header, the stage and the body are components of their own. Two layouts:
// the phone's (stage over body) and tablet landscape's, with the video on
// the left and the cue list in a pane on the right.
import { Pressable, StatusBar, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { shadow, themed, useThemeId } from '../../shell/theme';
import { HintDialogs } from '../HintDialogs';
import { isWebStage } from '../playerChoice';
import { NoItem } from '../NoItem';
import { WordPopover } from '../WordPopover';
import { PlayerBody } from './Body';
import { CinemaHud } from './CinemaHud';
import { DocHeader } from './DocHeader';
import { FloatingArea } from './Floating';
import { MenuStandIn } from './MenuStandIn';
import { SheetSlot } from './Slots';
import { PlayerHeader } from './Header';
import { PlayerStage } from './Stage';
import { usePlayerScreen } from './usePlayerScreen';

export function PlayerScreen() {
  useThemeId();
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const p = usePlayerScreen();

  if (!p.item || !p.choice) return <NoItem />;

  const practice = p.mode === 'practice';
  const headerMode = p.prefs.playerHeaderMode;
  const headerShown =
    !p.facts.isDoc && !p.cinemaLayout && p.mode !== 'clean' && !practice && (headerMode === 'default' || headerMode === 'noVideo');
  const L = p.layout;
  const leftPane = L.leftPaneDrawn;
  const cinema = p.cinemaLayout;
  const centered = leftPane && p.mode === 'centered';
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
        { marginBottom: Math.max(insets.bottom - 10, 4) },
      ];
  const popover = p.words.popover;

  return (
    <View style={[s.page, cinema ? s.blackStrip : null]} testID={cinema ? 'player-screen-cinema' : 'player-screen'}>
      {cinema ? <StatusBar hidden animated={false} /> : null}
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
        />
      ) : null}
      <PlayerStage p={p} style={stageStyle} />
      <View style={bodyStyle} testID={leftPane ? 'player-right-pane' : undefined}>
        <PlayerBody p={p} />
      </View>
      <FloatingArea p={p} bottom={Math.max(insets.bottom - 10, 4)} leftPane={leftPane} centered={centered} />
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
      {p.abHelpOpen ? (
        <SheetSlot
          title="AB 复读怎么用？"
          note={'长按：设置 AB 段，选择复读范围，并保存到当前视频。\n轻点：开启或关闭，设置完成后，轻点即可切换 AB 复读。'}
          onClose={p.closeAbHelp}
          testID="ab-help"
        />
      ) : null}
      {p.menuOpen ? <MenuStandIn p={p} /> : null}
      {p.structure && p.mode !== 'beginner' ? (
        <SheetSlot title="句子结构" note={`这里将一步步拆开这句的结构：${p.structure.sentence}`} onClose={p.closeStructure} testID="structure-slot" />
      ) : null}
      {p.explanationOpen && p.mode !== 'beginner' ? (
        <SheetSlot title="分析" note="这里将讲解当前这句：重点词块、句子拆解和主干。" onClose={p.closeExplanation} testID="explanation-slot" />
      ) : null}
      {p.phraseSentence != null && p.mode !== 'beginner' ? (
        <SheetSlot title="划词块" note={`这里将在这句里划出词块并解释：${p.phraseSentence}`} onClose={p.closePhraseSheet} testID="phrase-slot" />
      ) : null}
      {p.abPickerOpen ? <SheetSlot title="AB 复读" note="这里将选择 AB 复读的范围并保存到当前视频。" onClose={p.closeAbPicker} testID="ab-picker-slot" /> : null}
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  cleanExit: { position: 'absolute', left: 0, width: 78, height: 78 },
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
