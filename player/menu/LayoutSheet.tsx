// The layout sheet of the player menu: where the video stands, the subtitle
// style, the cue list and the word highlight with its colour. It only reports
// choices; the screen changes the prefs.
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { haptic } from '../../shell/platform/haptics';
import { Icon, ICON } from '../../shell/icons';
import { loadIntroSeen, saveIntroSeen } from '../../shell/prefs';
import { swallow } from '../../shell/swallow';
import type { PlayerHeaderMode, PlaybackPrefs, SubtitleDisplayMode } from '../../shell/store';
import { isNight, themed, useThemeId } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import { WORD_HIGHLIGHT_COLORS, wordHighlightColor } from '../cues/wordHighlight';
import { HEADER_MODE_OPTIONS, SUBTITLE_MODE_OPTIONS } from './menuRules';
import { MenuOverlay } from './menuOverlay';

/**
 * The icon takes `color` only while the tile is selected, and the corner dot exists only then; the
 * flash layer uses it in either state. The tile keeps no selection of its own, so a press shows no
 * new choice until the caller passes a new `selected`.
 */
export interface ChoiceTileProps {
  label: string;
  hint?: string;
  name: string;
  icon: string;
  color: string;
  selected: boolean;
  onPress(): void;
  onLongPress?(): void;
  toggle?: boolean;
  /** A tinted layer over the tile whose opacity follows this value (the egg's flash). */
  flash?: Animated.Value;
  testID?: string;
}

export function ChoiceTile(p: ChoiceTileProps) {
  const s = useStyles();
  return (
    <Springy
      onPress={p.onPress}
      onLongPress={p.onLongPress}
      delayLongPress={450}
      haptic="light"
      label={p.label}
      accessibilityHint={p.hint}
      accessibilityRole={p.toggle ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: p.selected }}
      style={[s.tile, p.selected ? s.tileOn : null]}
      testID={p.testID}
    >
      <Icon name={p.icon} size={20} color={p.selected ? p.color : s.grey.color} />
      <Text numberOfLines={1} style={[s.tileName, p.selected ? null : s.dimmed]}>
        {p.name}
      </Text>
      {p.selected ? <View style={[s.dot, { backgroundColor: p.color }]} /> : null}
      {p.flash ? <Animated.View pointerEvents="none" style={[s.flash, { backgroundColor: p.color, opacity: p.flash }]} /> : null}
    </Springy>
  );
}

/**
 * The native animation driver does not exist on web. The animations below touch only opacity and
 * transform, which that driver supports; a layout property such as width could not share this
 * flag.
 */
const nativeDriver = Platform.OS !== 'web';

/** The long press on "字幕列表": the four style tiles flash in turn and a toast says "每一句，都算数。", once per visit. */
function useSubtitleListEgg() {
  // One opacity per tile of the subtitle row, kept in a ref so that every render hands out the
  // same Animated.Value objects. The mode tiles take theirs by index from the front, the cue list
  // tile is fixed to 2 and the word highlight tile to 3, so this order and the tiles must change
  // together.
  const flashes = useRef([0, 1, 2, 3].map(() => new Animated.Value(0))).current;
  const toast = useRef(new Animated.Value(0)).current;
  const played = useRef(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const [shown, setShown] = useState(false);
  // The ref is read at unmount, so whichever animation is current then gets stopped. Stopping it
  // calls the start callback with `finished` false, which keeps setShown from running on the way
  // out.
  useEffect(() => () => running.current?.stop(), []);
  const play = () => {
    if (played.current) return;
    played.current = true;
    running.current?.stop();
    for (const f of flashes) f.setValue(0);
    toast.setValue(0);
    setShown(true);
    haptic('medium');
    // Tile i starts after i × 125 ms, rises for 150 ms and fades for 330 ms. Tile 3 therefore
    // starts at 375 ms and is clear again at 855 ms, and neighbours overlap because each flash
    // lasts 480 ms.
    const flash = (v: Animated.Value, i: number) =>
      Animated.sequence([
        Animated.delay(i * 125),
        Animated.timing(v, { toValue: 1, duration: 150, useNativeDriver: nativeDriver }),
        Animated.timing(v, { toValue: 0, duration: 330, useNativeDriver: nativeDriver }),
      ]);
    // The parallel ends with its longest branch. That is the toast: its fixed parts alone are 250
    // + 1150 + 240 = 1640 ms, with the spring's settling time on top, against 855 ms for the last
    // tile. The toast stays mounted until then, so its fade-out can be seen.
    const anim = Animated.parallel([
      ...flashes.map(flash),
      Animated.sequence([
        Animated.delay(250),
        Animated.spring(toast, { toValue: 1, speed: 18, bounciness: 10, useNativeDriver: nativeDriver }),
        Animated.delay(1150),
        Animated.timing(toast, { toValue: 0, duration: 240, useNativeDriver: nativeDriver }),
      ]),
    ]);
    running.current = anim;
    anim.start(({ finished }) => {
      if (finished) setShown(false);
    });
  };
  return { flashes, toast, shown, play };
}

/**
 * One value drives both fade and size: at 0.5 the toast is half opaque and scaled to 0.95. The
 * spring may overshoot 1, and since interpolation extends past its range by default, the toast
 * then grows slightly beyond full size before settling.
 */
function EggToast({ value }: { value: Animated.Value }) {
  const s = useStyles();
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View pointerEvents="none" style={s.toastLayer}>
      <Animated.View style={[s.toast, { opacity: value, transform: [{ scale }] }]} testID="layout-egg-toast">
        <Icon name="star" size={16} color="#FFFFFF" />
        <Text style={s.toastText}>每一句，都算数。</Text>
      </Animated.View>
    </View>
  );
}

export interface LayoutSheetProps {
  prefs: Pick<PlaybackPrefs, 'playerHeaderMode' | 'subtitleDisplayMode' | 'showCueList' | 'wordHighlight' | 'wordHighlightColor'>;
  onPickHeaderMode(key: PlayerHeaderMode): void;
  onPickSubtitleMode(key: SubtitleDisplayMode): void;
  setPrefs(patch: Partial<PlaybackPrefs>): void;
}

/**
 * Selections are read from `prefs` and presses go out through the callbacks, so a tile changes
 * only once the parent passes new prefs. Local state covers just the colour panel, the long-press
 * flag, the hint and the egg.
 */
export function LayoutSheet({ prefs, onPickHeaderMode, onPickSubtitleMode, setPrefs }: LayoutSheetProps) {
  const s = useStyles();
  const night = isNight(useThemeId());
  const [colours, setColours] = useState(false);
  // A long press opened the colours: the next tap only clears it.
  const [longPressed, setLongPressed] = useState(false);
  const tone = wordHighlightColor(prefs.wordHighlightColor, night);
  // The long-press hint is looked up once per opening of the menu, and never shown again once dismissed.
  const hintLooked = useRef(false);
  const mounted = useRef(true);
  const [hint, setHint] = useState(false);
  useEffect(() => {
    // Set again on every effect run, since React's strict mode may run the cleanup and then the
    // effect once more on the same instance; without this line the ref would remain false and the
    // hint would never appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Reached from the backdrop, the button and the system's close request, so each way out is
  // remembered. The hint closes before the write is done, so a failed write cannot hold it open.
  const dismissHighlightHint = () => {
    setHint(false);
    saveIntroSeen(HIGHLIGHT_HINT, true).catch(swallow('store the highlight hint'));
  };
  const state = (on: boolean) => (on ? '已开启' : '已关闭');
  const egg = useSubtitleListEgg();
  // Inside the menu the toast is drawn over the whole screen, at 42 % of its height.
  const overlay = useContext(MenuOverlay);
  const { shown: toastShown, toast } = egg;
  // The sheet hands its toast to the host, and null while nothing plays. With no host in the
  // context, the end of the JSX draws the toast inside the sheet instead. `toast` comes from a
  // ref, so this reruns on a change of `toastShown` or of the host.
  useEffect(() => {
    overlay?.(toastShown ? <EggToast value={toast} /> : null);
  }, [overlay, toastShown, toast]);
  // Clears the host's layer when the sheet unmounts or the host changes; a toast in mid-play would
  // otherwise stay on the old host.
  useEffect(() => () => overlay?.(null), [overlay]);

  return (
    <View style={s.sheet} testID="layout-sheet">
      <Text style={s.group}>视频位置</Text>
      <View style={s.row}>
        {HEADER_MODE_OPTIONS.map((o) => (
          <ChoiceTile
            key={o.key}
            label={`视频位置：${o.name}`}
            name={o.name}
            icon={o.icon}
            color={s.accent.color}
            selected={prefs.playerHeaderMode === o.key}
            onPress={() => onPickHeaderMode(o.key)}
          />
        ))}
      </View>
      <Text style={s.group}>字幕样式</Text>
      <View style={s.row}>
        {SUBTITLE_MODE_OPTIONS.map((o, i) => (
          <ChoiceTile
            key={o.key}
            label={`字幕样式：${o.name}`}
            name={o.name}
            icon={o.icon}
            color={s.accent.color}
            selected={prefs.subtitleDisplayMode === o.key}
            onPress={() => onPickSubtitleMode(o.key)}
            flash={egg.flashes[i]}
          />
        ))}
        <ChoiceTile
          toggle
          label={`字幕列表，${state(prefs.showCueList)}`}
          name="字幕列表"
          icon={ICON.list}
          color={s.accent.color}
          selected={prefs.showCueList}
          onPress={() => setPrefs({ showCueList: !prefs.showCueList })}
          onLongPress={egg.play}
          flash={egg.flashes[2]}
          testID="layout-cue-list"
        />
        <ChoiceTile
          toggle
          label={`逐词高亮，${state(prefs.wordHighlight)}`}
          hint="轻点开启或关闭，长按选择高亮颜色"
          name="逐词高亮"
          icon="droplet"
          color={tone}
          selected={prefs.wordHighlight}
          onPress={() => {
            if (longPressed) setLongPressed(false);
            else {
              setPrefs({ wordHighlight: !prefs.wordHighlight });
              // `prefs` still holds the value from before this tap, so a false here means the
              // highlight is being turned on. The ref is set before the read resolves, which stops
              // a quick off-and-on from starting a second read.
              if (!prefs.wordHighlight && !hintLooked.current) {
                hintLooked.current = true;
                // The hint opens only if the flag reads as not set and the sheet is still mounted.
                // A failed read leaves it closed.
                loadIntroSeen(HIGHLIGHT_HINT).then(
                  (seen) => !seen && mounted.current && setHint(true),
                  () => undefined,
                );
              }
            }
          }}
          onLongPress={() => {
            setLongPressed(true);
            setColours(true);
          }}
          flash={egg.flashes[3]}
          testID="layout-word-highlight"
        />
      </View>
      {colours ? (
        <View style={s.colours} testID="highlight-colours">
          <Text style={s.group}>高亮颜色</Text>
          <View style={s.swatches}>
            {WORD_HIGHLIGHT_COLORS.map((c) => {
              const on = c.key === prefs.wordHighlightColor;
              return (
                <Springy
                  key={c.key}
                  onPress={() => {
                    setLongPressed(false);
                    // One patch turns the highlight on and sets its colour, so choosing a swatch
                    // while the highlight is off also enables it.
                    setPrefs({ wordHighlight: true, wordHighlightColor: c.key });
                    setColours(false);
                  }}
                  haptic="light"
                  label={`${c.label}高亮`}
                  accessibilityState={{ selected: on }}
                  style={[s.swatchRing, on ? { borderColor: night ? c.dark : c.light } : null]}
                >
                  <View style={[s.swatch, { backgroundColor: night ? c.dark : c.light }]}>{on ? <View style={s.swatchDot} /> : null}</View>
                </Springy>
              );
            })}
          </View>
        </View>
      ) : null}
      <Modal visible={hint} transparent animationType="fade" onRequestClose={dismissHighlightHint}>
        <View style={s.dim}>
          <Pressable style={StyleSheet.absoluteFill} onPress={dismissHighlightHint} accessibilityLabel="关闭提示" testID="highlight-hint" />
          <View style={s.hint}>
            <Icon name="droplet" size={26} color={tone} />
            <Text style={s.hintTitle}>长按可以选颜色</Text>
            <Text style={s.hintText}>以后长按“逐词高亮”，即可更换高亮颜色。</Text>
            <Springy onPress={dismissHighlightHint} label="知道了" haptic="light" style={s.hintKey}>
              <Text style={s.hintKeyText}>知道了</Text>
            </Springy>
          </View>
        </View>
      </Modal>
      {!overlay && egg.shown ? <EggToast value={egg.toast} /> : null}
    </View>
  );
}

/**
 * Key under which the dismissal is both read and stored; a new string would leave earlier
 * dismissals unread. It can stand below the component because the handlers read it only when
 * called, after the module has loaded.
 */
const HIGHLIGHT_HINT = 'word-highlight-long-press';

/**
 * `grey` and `accent` are not applied as styles; their `color` is read to tint icons, dots and
 * flashes with the theme.
 */
const useStyles = themed(({ C }) => ({
  sheet: { gap: 10 },
  flash: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 12 },
  toastLayer: { position: 'absolute', top: '42%', left: 0, right: 0, alignItems: 'center', zIndex: 10 },
  toast: {
    width: 184,
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: 'rgba(20,22,26,0.86)',
  },
  toastText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  group: { fontSize: 12, fontWeight: '700', color: C.textDim },
  row: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, minHeight: 72, borderRadius: 16, alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: C.panel, paddingHorizontal: 4 },
  tileOn: { backgroundColor: C.accentBg },
  tileName: { fontSize: 12, fontWeight: '600', color: C.text },
  dimmed: { color: C.textDim },
  dot: { position: 'absolute', top: 8, right: 8, width: 6, height: 6, borderRadius: 3 },
  grey: { color: C.textDim },
  accent: { color: C.accent },
  colours: { gap: 8 },
  swatches: { flexDirection: 'row', gap: 14 },
  swatchRing: { width: 40, height: 40, borderRadius: 20, borderWidth: 2, borderColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  swatch: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  dim: { flex: 1, backgroundColor: C.dim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { width: '100%', maxWidth: 340, borderRadius: 20, padding: 20, gap: 10, alignItems: 'center', backgroundColor: C.card },
  hintTitle: { fontSize: 17, fontWeight: '700', color: C.text },
  hintText: { fontSize: 14, lineHeight: 21, color: C.textSub, textAlign: 'center' },
  hintKey: { alignSelf: 'stretch', height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accent },
  hintKeyText: { fontSize: 15, fontWeight: '700', color: C.onAccent },
  swatchDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
}));
