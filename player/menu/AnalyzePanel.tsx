// menu/ owns the player menu and its panels: this sheet and its rules, the tune sheet,
// the layout sheet, the desktop keys panel and the quick tool bar's keys and icons.
//
// The player menu: learning modes, the YouTube route, background play, rate,
// repeats and the cue-end pause, and the dock that opens the layout sheet,
// the subtitle sheet and the desktop keys. It keeps only view state and its
// two stored section flags; every choice goes back to the screen.
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { LayoutAnimation, Platform, Pressable, ScrollView, Text, UIManager, View, useWindowDimensions } from 'react-native';
import { Icon, ICON } from '../../shell/icons';
import type { PlayerMenuSection } from '../../shell/prefs';
import type { PlaybackPrefs } from '../../shell/store';
import { swallow } from '../../shell/swallow';
import { C, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import { layoutSummary, LOOP_COUNT_OPTIONS, nextOption, RATE_OPTIONS, rateLabel, subtitleSummary } from './menuRules';
import { MENU_CHANGE_MS, MenuFade, MenuOverlay } from './menuOverlay';
import type { ModeKey, PlayerMode } from '../sources/playerModes';
import type { YoutubeRoute } from '../sources/playerChoice';
import { TuneSheet, type SubtitleState, type TranslationState } from './TuneSheet';
import { knownMenuSections, readMenuSections, saveMenuSections, SECTIONS_CLOSED, type MenuSections } from './menuSections';

/** The sentence-structure key can be switched on in this build. */
export const ANALYZE_2_AVAILABLE = true;
/** The mobile watch page is the default YouTube route and its tile shows. */
export const INTERNAL_PLAYER_DIAGNOSTICS = true;

/**
 * Tiles are drawn in this order. onlyLeftPane removes a tile where there is no left pane, while
 * needsDalo keeps the tile but disables it. With tabletLeftPane unset and daloOk false, five tiles
 * show and 'practice' is greyed out with its note.
 */
export const LEARNING_MODE_OPTIONS: ReadonlyArray<{ key: PlayerMode; name: string; icon: string; onlyLeftPane?: boolean; needsDalo?: boolean }> = [
  { key: 'clean', name: '清屏', icon: ICON.clean },
  { key: 'centered', name: '居中模式', icon: 'align-center', onlyLeftPane: true },
  { key: 'understand', name: '帮我听懂', icon: ICON.understand },
  { key: 'speak', name: '带我开口', icon: 'ion:mic-outline' },
  { key: 'beginner', name: '逐句分析', icon: ICON.beginner },
  { key: 'practice', name: '练习模式', icon: ICON.audio, needsDalo: true },
];

/**
 * Modes whose tile gets the accent border, accent icon and dot while active. The other modes still
 * report themselves as checked to screen readers but keep the plain look, so activeMode 'clean'
 * gives a checked tile that is not lit.
 */
const LIT_MODES: ReadonlySet<PlayerMode> = new Set(['beginner', 'understand', 'speak']);

/**
 * Current choices come in as values and taps go out through callbacks, so a tile changes its look
 * once the parent passes the new value back. The open sheet and the open section are the
 * exceptions, held inside the panel.
 */
export interface AnalyzePanelProps {
  /** The layout sheet and the desktop keys panel, drawn in the menu's place ("界面显示", "桌面按键"). */
  layoutSheet?: ReactNode;
  /**
   * Called during render with onClose as its argument, so closing the keys panel closes the whole
   * menu instead of going back to the main view.
   */
  keysPanel?: (close: () => void) => ReactNode;
  /**
   * Hiding the menu through this flag leaves the component mounted: the open section survives,
   * while the view goes back to 'main'.
   */
  visible: boolean;
  onClose(): void;
  daloOk: boolean;
  /**
   * Null leaves all the mode tiles unchecked.
   */
  activeMode: PlayerMode | null;
  /**
   * Receives a mode tile's key, or 'fullscreen' from the playback section. It is also called for
   * the mode that is already active, so whether a second tap switches it off is the parent's
   * decision.
   */
  onSelectMode(key: ModeKey): void;
  /**
   * This and subtitleMode feed the summary text of the dock's layout entry; they do not change
   * what the panel itself draws.
   */
  headerMode: string;
  subtitleMode: string;
  /**
   * The five visibility flags from here down are counted for the dock's keys entry and have no
   * other effect in this panel.
   */
  abRepeatButtonVisible: boolean;
  analyzeButtonVisible: boolean;
  phraseButtonVisible: boolean;
  analyze2ButtonVisible: boolean;
  cueControlsVisible: boolean;
  /**
   * Handed on to the subtitle sheet together with its toggle.
   */
  hardSubtitleMaskVisible?: boolean;
  onToggleHardSubtitleMask?: () => void;
  /**
   * False disables the background tile and shows it as off, whatever the stored preference says.
   */
  backgroundPlaybackAvailable: boolean;
  backgroundPlaybackOn: boolean;
  onToggleBackgroundPlayback(): void;
  /**
   * The route tiles need both this flag and onSelectYoutubePlayback; with either one absent the
   * whole row is left out.
   */
  youtubePlaybackAvailable?: boolean;
  youtubePlaybackMode?: YoutubeRoute;
  /**
   * Of the three states, 'failed' alone changes the display: the HLS tile then carries the
   * unavailable note but can still be pressed. The other two look the same here.
   */
  youtubeHlsState?: 'loading' | 'ready' | 'failed';
  onSelectYoutubePlayback?: (route: YoutubeRoute) => void;
  playbackPrefs: PlaybackPrefs;
  /**
   * Gets a patch with just the changed field, so the parent has to merge it into the current
   * preferences and not replace them.
   */
  onChangePlaybackPrefs(patch: Partial<PlaybackPrefs>): void;
  translationState?: TranslationState | null;
  subtitleState: SubtitleState;
  /**
   * Adds the centred mode tile and moves the sheet over the left pane. When tabletCenteredPane is
   * set as well, the centred placement wins.
   */
  tabletLeftPane?: boolean;
  tabletCenteredPane?: boolean;
  /**
   * Shows the cue-end pause as on and makes its tile ignore taps, without touching the stored
   * preference.
   */
  cueEndPauseForced?: boolean;
}

/**
 * What the menu shows above its dock. 'keys' differs from the others: it replaces the sheet and
 * the dock together. The trailing underscore keeps the name apart from the imported View.
 */
type View_ = 'main' | 'layout' | 'subtitle' | 'keys';

/**
 * Held by the module, not the component, so a later mount does not repeat the Android setup.
 */
let layoutAnimationOn = false;
/**
 * Applies to the next layout pass, so it has to be called just before the state change it should
 * animate. Called after the new layout is done, it would animate some later, unrelated change.
 */
const animate = () => LayoutAnimation.configureNext(LayoutAnimation.create(MENU_CHANGE_MS, 'easeInEaseOut', 'opacity'));

/**
 * Builds the dock, the mode tiles and the playback section on each visible render, then picks by
 * view what goes above the dock. Both tablet flags and the window size decide the sheet's place at
 * the end. Hooks have to stay above the early return for the hidden state.
 */
export function AnalyzePanel(props: AnalyzePanelProps) {
  const s = useStyles();
  const win = useWindowDimensions();
  const { visible, onClose, playbackPrefs: prefs, onChangePlaybackPrefs: change } = props;
  const [view, setView] = useState<View_>('main');
  // The open section, drawn at once from the flags the player read as it opened; else
  // read here. A flag read after the learner opened or closed a section changes nothing.
  const [sections, setSections] = useState<MenuSections>(() => knownMenuSections() ?? SECTIONS_CLOSED);
  // True once the sections on screen must not be replaced by a late read: either the flags were
  // known at mount or the learner has tapped a tab. It is a ref because the pending read's
  // callback would see a stale copy of a state value.
  const chosen = useRef(knownMenuSections() !== null);
  // The toggles below leave at most one of the two open, and both may be closed.
  const { learning, playback } = sections;
  // The layout sheet's toast stands over the whole screen, not inside the sheet.
  const [overlay, setOverlay] = useState<ReactNode>(null);

  // Runs once per mount, even while the menu is hidden, because the hooks come before the early
  // return. That lets the stored flags arrive before the first opening. If the read fails, the
  // rejection goes to swallow and the sections stay as they are.
  useEffect(() => {
    // Stands before the check on chosen, so Android gets layout animation even when no read is
    // needed. The optional call skips platforms builds that lack the method.
    if (!layoutAnimationOn && Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
    layoutAnimationOn = true;
    if (chosen.current) return;
    // Cleared on unmount, so a read that finishes afterwards does not set state on a panel that is
    // gone.
    let alive = true;
    readMenuSections().then((read) => {
      // Checked again at this point because the learner may have tapped a tab while the read was
      // under way.
      if (alive && !chosen.current) setSections(read);
    }, swallow('read the menu sections'));
    return () => {
      alive = false;
    };
  }, []);
  // Makes the next opening start on the main view. Without it, a menu closed from the keys panel
  // would reopen straight into that panel.
  useEffect(() => {
    if (!visible) setView('main');
  }, [visible]);
  if (!visible) return null;

  // The common path for both tabs. The animation is set up before the state changes, and chosen is
  // set so that a read still pending cannot undo the tap. The whole new state is passed to the
  // save along with the names of the sections this tap concerns.
  const choose = (next: MenuSections, changed: readonly PlayerMenuSection[]) => {
    animate();
    chosen.current = true;
    setSections(next);
    saveMenuSections(next, changed);
  };
  // Opening one section closes the other. From learning false and playback true, a tap gives
  // learning true and playback false, and both names are reported. Opening from the state where
  // both are closed reports both names too; closing reports just 'learning'.
  const toggleLearningSection = () =>
    learning ? choose({ learning: false, playback }, ['learning']) : choose({ learning: true, playback: false }, ['playback', 'learning']);
  // The mirror of the learning toggle: closing leaves the learning flag as it is, opening forces
  // it to false.
  const togglePlaybackSection = () =>
    playback ? choose({ learning, playback: false }, ['playback']) : choose({ learning: false, playback: true }, ['learning', 'playback']);
  // A second tap on the entry of the open sheet returns to 'main', and a tap on the other entry
  // switches directly. From 'layout', tapping the subtitle entry gives 'subtitle', and tapping it
  // again gives 'main'.
  const openSheet = (v: 'layout' | 'subtitle') => {
    animate();
    setView((cur) => (cur === v ? 'main' : v));
  };

  // filter(Boolean) drops the flags that are off, so with AB repeat and cue controls on and the
  // other three off this gives 2.
  const keysShown = [props.abRepeatButtonVisible, props.analyzeButtonVisible, props.phraseButtonVisible, props.cueControlsVisible, props.analyze2ButtonVisible].filter(Boolean).length;
  // Shared by the main, layout and subtitle views, which is what lets the learner switch sheets
  // without going back first. The keys entry is passed active as false because the dock is not on
  // screen while that view is open.
  const dock = (
    <View style={s.dock}>
      <MenuEntry title="桌面按键" note="设置播放器底部按键" value={`${keysShown} 个已显示`} icon={ICON.sliders} active={false} onPress={() => setView('keys')} />
      <View style={s.divider} />
      <MenuEntry
        title="界面显示"
        note="控制视频位置与字幕呈现"
        value={layoutSummary(props.headerMode, props.subtitleMode)}
        icon={ICON.layout}
        active={view === 'layout'}
        onPress={() => openSheet('layout')}
      />
      <View style={s.divider} />
      <MenuEntry
        title="字幕"
        note="字幕处理、排版与显示"
        value={subtitleSummary(prefs)}
        icon="align-left"
        active={view === 'subtitle'}
        onPress={() => openSheet('subtitle')}
        testID="menu-entry-subtitles"
      />
    </View>
  );

  const modeTiles = LEARNING_MODE_OPTIONS.filter((o) => !o.onlyLeftPane || props.tabletLeftPane).map((o) => {
    // Modes without needsDalo are always enabled; the others follow daloOk.
    const enabled = !o.needsDalo || props.daloOk;
    const on = props.activeMode === o.key;
    // Checked and lit are kept apart: with activeMode 'practice', on is true and lit is false, so
    // the label says it is on while the tile looks plain.
    const lit = on && LIT_MODES.has(o.key);
    return (
      <Springy
        key={o.key}
        onPress={() => props.onSelectMode(o.key)}
        disabled={!enabled}
        haptic={enabled ? 'light' : undefined}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: on, disabled: !enabled }}
        label={`${o.name}，${on ? '已开启' : '已关闭'}`}
        style={[s.modeTile, lit ? s.modeTileLit : null, !enabled ? s.disabled : null]}
        testID={`menu-mode-${o.key}`}
      >
        <Icon name={o.icon} size={20} color={lit ? C.accent : C.textSub} />
        <Text style={s.tileLabel}>{o.name}</Text>
        {!enabled ? <Text style={s.tileNote}>仅支持英语</Text> : null}
        {lit ? <View style={s.dot} /> : null}
      </Springy>
    );
  });

  // value is drawn under the label and also spoken; hint is spoken but not drawn. A route with
  // shown false gets no tile, yet it can still be the current mode, in which case no tile is
  // selected.
  const routes: Array<{ label: string; route: YoutubeRoute; icon: string; value?: string; hint: string; shown: boolean }> = [
    { label: '官方', route: 'embed', icon: ICON.play, hint: '使用 YouTube 官方嵌入播放器；失败时不会自动切换其他播放器', shown: true },
    { label: '专线', route: 'browser', icon: ICON.globe, value: '2.2', hint: '使用 YouTube 移动网页播放器', shown: INTERNAL_PLAYER_DIAGNOSTICS },
    {
      label: '备用后台',
      route: 'hls',
      icon: 'activity',
      value: props.youtubeHlsState === 'failed' ? '不可用' : undefined,
      hint: '使用备用 HLS 播放通道；失败时不会自动切换其他播放器',
      shown: true,
    },
  ];
  // With no mode given, the 'browser' tile is marked as selected.
  const routeMode = props.youtubePlaybackMode ?? 'browser';
  // A stored preference of true with background playback unavailable shows as off. The preference
  // itself is kept, so the tile shows on again when playback becomes available.
  const bgOn = props.backgroundPlaybackAvailable && prefs.backgroundPlayback;
  // Either source is enough: forced true with the preference false still shows as on.
  const pauseOn = !!props.cueEndPauseForced || prefs.autoPauseAtCueEnd;
  // Built whichever section is open, and placed in the tree further down when playback is true.
  // The route row is conditional; the row of settings below it is not.
  const playbackSection = (
    <View style={s.section}>
      {props.youtubePlaybackAvailable && props.onSelectYoutubePlayback ? (
        <View style={s.tileRow}>
          {routes
            .filter((r) => r.shown)
            .map((r) => {
              const selected = routeMode === r.route;
              return (
                <Springy
                  key={r.route}
                  onPress={() => props.onSelectYoutubePlayback?.(r.route)}
                  haptic="light"
                  accessibilityRole="radio"
                  accessibilityState={{ selected }}
                  label={`${r.label}，${selected ? '当前使用' : '未选择'}${r.value ? `，${r.value}` : ''}`}
                  accessibilityHint={r.hint}
                  style={[s.valueTile, selected ? s.sourceSelected : null]}
                  testID={`menu-route-${r.route}`}
                >
                  <Icon name={r.icon} size={18} color={C.textSub} />
                  <Text style={s.tileLabel} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.72}>
                    {r.label}
                  </Text>
                  {r.value ? <Text style={s.tileNote}>{r.value}</Text> : null}
                </Springy>
              );
            })}
        </View>
      ) : null}
      <View style={s.tileRow}>
        <UseToggle
          label="后台播放"
          icon={ICON.audio}
          on={bgOn}
          disabled={!props.backgroundPlaybackAvailable}
          note="当前不可用"
          hint="返回主屏或锁屏后继续听，可用系统播放控制"
          onPress={props.onToggleBackgroundPlayback}
        />
        <Springy onPress={() => props.onSelectMode('fullscreen')} haptic="light" accessibilityRole="button" label="全屏" style={s.valueTile} testID="menu-fullscreen">
          <Icon name="maximize-2" size={18} color={C.textSub} />
          <Text style={s.tileLabel}>全屏</Text>
        </Springy>
        <CycleSettingTile label="语速" value={rateLabel(prefs.playbackRate)} icon="activity" onPress={() => change({ playbackRate: nextOption(RATE_OPTIONS, prefs.playbackRate) })} testID="menu-rate" />
        <CycleSettingTile label="每句重复" value={`${prefs.loopCount} 次`} icon={ICON.loop} onPress={() => change({ loopCount: nextOption(LOOP_COUNT_OPTIONS, prefs.loopCount) })} testID="menu-loop" />
        <UseToggle
          label="句末暂停"
          icon="pause-circle"
          on={pauseOn}
          hint={props.cueEndPauseForced ? '引导学习模式下自动开启' : undefined}
          onPress={() => {
            // The tile stays pressable while the pause is forced, so this check is what protects
            // the stored choice. Without it, taps that seem to do nothing would flip the
            // preference, and the change would surface once the forcing ends.
            if (!props.cueEndPauseForced) change({ autoPauseAtCueEnd: !prefs.autoPauseAtCueEnd });
          }}
          testID="menu-cue-pause"
        />
      </View>
    </View>
  );

  // The desktop keys panel replaces the sheet and its backdrop; a tap beside it closes the menu.
  if (view === 'keys') {
    // box-none keeps this full-screen layer from catching touches itself, so the panel drawn
    // inside decides which areas react.
    return (
      <View style={s.root} pointerEvents="box-none" testID="player-menu">
        {props.keysPanel ? props.keysPanel(onClose) : null}
      </View>
    );
  }

  let content;
  if (view === 'subtitle') {
    content = (
      <TuneSheet
        prefs={prefs}
        onChange={change}
        zh={props.translationState}
        subtitle={props.subtitleState}
        hardSubtitleMaskVisible={props.hardSubtitleMaskVisible}
        onToggleHardSubtitleMask={props.onToggleHardSubtitleMask}
        tabletLeftPane={props.tabletLeftPane}
        tabletCenteredPane={props.tabletCenteredPane}
      />
    );
  } else if (view === 'layout') {
    // With no layout sheet given, the area above the dock is empty and the dock remains usable.
    content = props.layoutSheet ?? null;
  } else {
    // The open section sits above the tabs, so it unfolds upwards. The tab's chevron and its
    // spoken label depend on this order.
    content = (
      <View>
        {learning ? (
          <MenuFade key="learning" style={[s.section, s.modeGrid]} testID="menu-learning-section">
            {modeTiles}
          </MenuFade>
        ) : null}
        {playback ? <MenuFade key="playback">{playbackSection}</MenuFade> : null}
        <View style={s.tabs}>
          <AccordionTab title="学习模式" note="选择学习状态" icon={ICON.beginner} expanded={learning} onPress={toggleLearningSection} testID="menu-tab-learning" />
          <AccordionTab
            title="播放"
            note={props.youtubePlaybackAvailable ? '语速、重复与播放来源' : '语速与重复'}
            icon={ICON.play}
            expanded={playback}
            onPress={togglePlaybackSection}
            testID="menu-tab-playback"
          />
        </View>
      </View>
    );
  }

  // Centred is tested before left because both flags may be set. In a window 1000 wide and 800
  // high, the centred card starts at 140, is 720 wide and at most 688 high. In the left layout the
  // backdrop runs from 28 to 628 and the card from 45 to 615, so the card stays within it; right
  // is set to undefined so that the width counts instead of the base style's right edge of 0.
  const placement = props.tabletCenteredPane
    ? { backdrop: s.backdropClear, sheet: [s.sheetCard, { left: win.width * 0.14, width: win.width * 0.72, maxHeight: win.height * 0.86 }] }
    : props.tabletLeftPane
      ? {
          backdrop: [s.backdropClear, { left: 28, width: win.width * 0.6, right: undefined }],
          sheet: [s.sheetCard, { left: 45, width: win.width * 0.57, maxHeight: win.height * 0.86 }],
        }
      : { backdrop: s.backdropDim, sheet: [s.sheetPhone, { maxHeight: win.height * 0.88 }] };

  // Later siblings draw on top: the backdrop first, then the sheet, then the overlay. The overlay
  // is a child of the root so the scroll view cannot clip or scroll it; sheets hand it up through
  // the provider's setOverlay. Keying the fade by view remounts it, and the content with it, on
  // each change of sheet.
  return (
    <View style={s.root} pointerEvents="box-none" testID="player-menu">
      <Pressable style={[s.backdrop, placement.backdrop]} onPress={onClose} accessibilityLabel="关闭菜单" testID="menu-backdrop" />
      <View style={placement.sheet}>
        <View style={s.grip} />
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={s.scroll}>
          <MenuOverlay.Provider value={setOverlay}>
            <MenuFade key={view} testID="menu-sheet-content">
              {content}
            </MenuFade>
          </MenuOverlay.Provider>
          {dock}
        </ScrollView>
      </View>
      {overlay}
    </View>
  );
}

/**
 * One of the two tabs under the sections. It keeps no state: expanded comes from the panel and
 * sets the background, the chevron and the spoken action, which names what a tap will do.
 */
function AccordionTab({ title, note, icon, expanded, onPress, testID }: { title: string; note: string; icon: string; expanded: boolean; onPress(): void; testID?: string }) {
  const s = useStyles();
  return (
    <Springy
      onPress={onPress}
      haptic="light"
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      label={`${title}，${expanded ? '收起' : '向上展开'}`}
      style={[s.tab, expanded ? s.tabOn : null]}
      testID={testID}
    >
      <View style={s.iconBox}>
        <Icon name={icon} size={16} color={C.accent} />
      </View>
      <View style={s.tabText}>
        <Text style={s.tabTitle}>{title}</Text>
        <Text style={s.tabNote} numberOfLines={1}>
          {note}
        </Text>
      </View>
      <Icon name={expanded ? 'chevron-down' : 'chevron-up'} size={16} color={C.textSub} />
    </Springy>
  );
}

/**
 * One dock entry. The note is spoken but not drawn, so it reaches screen reader users alone. An
 * absent or empty value drops both the second line and its part of the label.
 */
function MenuEntry({ title, note, value, icon, active, onPress, testID }: { title: string; note: string; value?: string; icon: string; active: boolean; onPress(): void; testID?: string }) {
  const s = useStyles();
  return (
    <Springy
      onPress={onPress}
      haptic="light"
      accessibilityRole="button"
      label={`${title}，${note}${value ? `，当前${value}` : ''}`}
      style={[s.entry, active ? s.entryOn : null]}
      testID={testID}
    >
      <View style={s.iconBox}>
        <Icon name={icon} size={15} color={C.accent} />
      </View>
      <Text style={s.tileLabel}>{title}</Text>
      {value ? (
        <Text style={s.entryValue} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
    </Springy>
  );
}

/**
 * A tile for a setting with a fixed list of steps. It shows the current value, and the caller's
 * onPress works out the next one, so there is no way to step back from here.
 */
function CycleSettingTile({ label, value, icon, onPress, testID }: { label: string; value: string; icon: string; onPress(): void; testID?: string }) {
  const s = useStyles();
  return (
    <Springy onPress={onPress} haptic="light" accessibilityRole="button" label={`${label}，当前${value}`} accessibilityHint="点击切换到下一个档位" style={s.valueTile} testID={testID}>
      <Icon name={icon} size={18} color={C.textSub} />
      <Text style={s.tileLabel}>{label}</Text>
      <Text style={s.tileValue}>{value}</Text>
    </Springy>
  );
}

/**
 * An on/off tile. The last line holds one of three things: the note when disabled, a dot when on,
 * or an empty box of the same 5 by 5 size when off, so the icon and label do not shift when the
 * setting flips.
 */
function UseToggle(p: { label: string; icon: string; on: boolean; onPress(): void; disabled?: boolean; note?: string; hint?: string; testID?: string }) {
  const s = useStyles();
  return (
    <Springy
      onPress={p.onPress}
      disabled={p.disabled}
      haptic={p.disabled ? undefined : 'light'}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: p.on, disabled: !!p.disabled }}
      label={`${p.label}，${p.on ? '已开启' : '已关闭'}`}
      accessibilityHint={p.hint}
      style={[s.valueTile, p.disabled ? s.disabled : null]}
      testID={p.testID}
    >
      <Icon name={p.icon} size={18} color={p.on ? C.accent : C.textSub} />
      <Text style={s.tileLabel}>{p.label}</Text>
      {p.disabled && p.note ? <Text style={s.tileNote}>{p.note}</Text> : p.on ? <View style={s.inlineDot} /> : <View style={s.dotSpace} />}
    </Springy>
  );
}

/**
 * Shared by the panel and its small tile components. Position comes from separate entries: root
 * and backdrop fill the parent, and the placement styles are laid over backdrop, so they must come
 * later in the style array to win.
 */
const useStyles = themed(({ C }) => ({
  root: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  backdropDim: { backgroundColor: C.dim },
  backdropClear: { backgroundColor: 'transparent' },
  sheetPhone: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopLeftRadius: 22, borderTopRightRadius: 22, backgroundColor: C.card },
  sheetCard: { position: 'absolute', bottom: 14, borderRadius: 22, backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder },
  grip: { alignSelf: 'center', width: 38, height: 4, borderRadius: 2, marginTop: 8, backgroundColor: C.panel },
  scroll: { padding: 14, gap: 12 },
  section: { marginBottom: 10 },
  modeGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  modeTile: { width: '18.6%', minHeight: 64, borderRadius: 12, alignItems: 'center', justifyContent: 'center', gap: 3, backgroundColor: C.panel, padding: 4 },
  modeTileLit: { backgroundColor: C.card, borderWidth: 1, borderColor: C.accent },
  disabled: { opacity: 0.5 },
  tileRow: { flexDirection: 'row', gap: 6, marginBottom: 6 },
  valueTile: { flex: 1, minHeight: 64, borderRadius: 12, alignItems: 'center', justifyContent: 'center', gap: 3, backgroundColor: C.panel, padding: 4 },
  sourceSelected: { borderWidth: 2, borderColor: C.accent },
  tileLabel: { fontSize: 11, fontWeight: '600', color: C.text, textAlign: 'center' },
  tileNote: { fontSize: 9, color: C.textDim },
  tileValue: { fontSize: 11, fontWeight: '700', color: C.accent },
  dot: { position: 'absolute', top: 6, right: 8, width: 5, height: 5, borderRadius: 3, backgroundColor: C.accent },
  inlineDot: { width: 5, height: 5, borderRadius: 3, backgroundColor: C.accent },
  dotSpace: { width: 5, height: 5 },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: 14, backgroundColor: C.panel },
  tabOn: { backgroundColor: C.accentBg },
  iconBox: { width: 26, height: 26, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accentBg },
  tabText: { flex: 1 },
  tabTitle: { fontSize: 14, fontWeight: '700', color: C.text },
  tabNote: { fontSize: 11, color: C.textSub },
  dock: { flexDirection: 'row', alignItems: 'stretch', borderRadius: 14, backgroundColor: C.panel, paddingVertical: 6 },
  divider: { width: StyleHairline, backgroundColor: C.cardBorder, marginVertical: 6 },
  entry: { flex: 1, alignItems: 'center', gap: 3, paddingVertical: 4, borderRadius: 10, marginHorizontal: 4 },
  entryOn: { backgroundColor: C.card },
  entryValue: { fontSize: 10, color: C.textSub },
  slotNote: { fontSize: 14, lineHeight: 21, color: C.textSub, textAlign: 'center', padding: 16 },
}));

/**
 * Width of the dock's dividers, one full layout unit. The style factory above reads it by closure,
 * so this line has to have run before the factory does.
 */
const StyleHairline = 1;
