// The three one-time hint dialogs of the player: a card over a dim
// backdrop with a never-again box and a confirm key.
import type { ReactNode } from 'react';
import { Modal, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../../shell/icons';
import { themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import type { HintKey, OneTimeHints } from './useOneTimeHints';

interface HintCardProps {
  hint: HintKey;
  hints: OneTimeHints;
  /**
   * Shown beside the box and also spoken: the accessibility label joins it with the ticked or
   * unticked state.
   */
  boxText: string;
  children: ReactNode;
  /**
   * Distance from the top of the screen to the card, replacing the backdrop's top padding of 24.
   * Left undefined, the card is centred; 0 still counts as a given value.
   */
  cardTop?: number;
  /**
   * Drawn inside the backdrop before the card, so it must be absolutely positioned, as the marker
   * is, or it would push the card down.
   */
  above?: ReactNode;
}

/**
 * Keeps no state of its own. It is mounted only while its hint is open, so the Modal is constantly
 * visible and goes away by being unmounted once hints.open turns false. The two ways out differ: a
 * close request goes to closeHint, which drops the tick, and the confirm button goes to
 * confirmHint, which reads the tick to decide whether the hint is stored as seen.
 */
function HintCard({ hint, hints, boxText, children, cardTop, above }: HintCardProps) {
  const s = useStyles();
  // Comes from the hook's state, so a press on the box sends the opposite value to setTicked and
  // the box changes with the next render.
  const ticked = hints.ticked[hint];
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => hints.closeHint(hint)}>
      <View style={[s.backdrop, cardTop !== undefined ? { justifyContent: 'flex-start', paddingTop: cardTop } : null]}>
        {above}
        <View style={s.card} testID={`hint-${hint}`}>
          {children}
          <Springy
            onPress={() => hints.setTicked(hint, !ticked)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
            label={`${boxText}，${ticked ? '已勾选' : '未勾选'}`}
            style={s.boxRow}
          >
            <View style={[s.box, ticked ? s.boxOn : null]}>{ticked ? <Icon name={ICON.check} size={14} color={s.boxTick.color} /> : null}</View>
            <Text style={s.boxText}>{boxText}</Text>
          </Springy>
          <Springy onPress={() => hints.confirmHint(hint)} haptic="medium" label="确定" style={s.confirm}>
            <Text style={s.confirmText}>确定</Text>
          </Springy>
        </View>
      </View>
    </Modal>
  );
}

/**
 * One gesture with its effect below it. The icon takes its colour as a prop rather than a style,
 * so the colour is read out of the accent style entry.
 */
function Row({ icon, line1, line2 }: { icon: string; line1: string; line2: string }) {
  const s = useStyles();
  return (
    <View style={s.row}>
      <Icon name={icon} size={20} color={s.accent.color} />
      <View style={s.rowText}>
        <Text style={s.rowLine1}>{line1}</Text>
        <Text style={s.rowLine2}>{line2}</Text>
      </View>
    </View>
  );
}

/** The hints that are open now, in their drawing order. */
export function HintDialogs({ hints }: { hints: OneTimeHints }) {
  const s = useStyles();
  // The top inset shifts the double-tap marker and its card by the same amount, so they never
  // overlap. With an inset of 47 the marker starts at 52 and, being 70 high, ends at 122, while
  // the card starts at 149, which leaves 27 between them whatever the inset is.
  const insets = useSafeAreaInsets();
  // Each hint tests its own open flag, so nothing here limits the screen to one dialog; a caller
  // that opens two gets two Modals.
  return (
    <>
      {hints.open['fullscreen-edge-gestures'] ? (
        <HintCard hint="fullscreen-edge-gestures" hints={hints} boxText="以后不再提示">
          <Icon name="ion:swap-horizontal-outline" size={28} color={s.accent.color} />
          <Text style={s.title}>全屏手势</Text>
          <Row icon={ICON.right} line1="从左侧边缘向右滑" line2="退出全屏" />
          <Row icon={ICON.back} line1="从右侧边缘向左滑" line2="调出播放菜单" />
        </HintCard>
      ) : null}
      {hints.open['cue-controls-gesture'] ? (
        <HintCard hint="cue-controls-gesture" hints={hints} boxText="不再提示">
          <Icon name="ion:hand-left-outline" size={28} color={s.accent.color} />
          <Text style={s.title}>操作方式已改变</Text>
          <Text style={s.text}>点击字幕或空白处重复当前句，上滑播放下一句，下滑返回上一句。需要查词时，请长按单词。</Text>
        </HintCard>
      ) : null}
      {hints.open['clean-exit-double-tap'] ? (
        <HintCard
          hint="clean-exit-double-tap"
          hints={hints}
          boxText="不再提示"
          cardTop={insets.top + 102}
          above={
            <View pointerEvents="none" style={[s.marker, { top: insets.top + 5 }]}>
              <Text style={s.markerText}>双击</Text>
            </View>
          }
        >
          <Text style={s.title}>退出清屏</Text>
          <Text style={s.text}>快速连续点击左上角两次，即可恢复播放器控制，不会退出当前视频。</Text>
        </HintCard>
      ) : null}
    </>
  );
}

/**
 * The accent and boxTick entries hold only a colour and are read for icon props, so they need to
 * keep their color field. The marker's radius of 35 is half its side of 70, which makes it a
 * circle; changing its size or top offset also means checking the card's offset of 102 in
 * HintDialogs.
 */
const useStyles = themed(({ C, shadow }) => ({
  backdrop: { flex: 1, backgroundColor: C.dim, justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 18,
    padding: 20,
    backgroundColor: C.card,
    gap: 10,
    alignItems: 'flex-start',
    ...shadow(3),
  },
  title: { fontSize: 18, fontWeight: '700', color: C.text },
  text: { fontSize: 15, lineHeight: 23, color: C.textSub },
  accent: { color: C.accent },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { gap: 2 },
  rowLine1: { fontSize: 15, color: C.text },
  rowLine2: { fontSize: 13, color: C.textSub },
  boxRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: C.accent, borderColor: C.accent },
  boxTick: { color: C.onAccent },
  boxText: { fontSize: 14, color: C.textSub },
  confirm: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 12,
    backgroundColor: C.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontSize: 16, fontWeight: '600', color: C.onAccent },
  marker: {
    position: 'absolute',
    left: 4,
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 2,
    borderColor: C.onAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerText: { fontSize: 15, fontWeight: '700', color: C.onAccent },
}));
