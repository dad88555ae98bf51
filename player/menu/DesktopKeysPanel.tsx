// "桌面按键": which keys the player's quick tool bar shows, with a preview of
// the bar drawn over the player beneath. It only reports the toggles.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, ICON } from '../../shell/icons';
import type { ToolbarFlag } from '../../shell/store';
import { themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import type { ToolbarFlags } from '../controller/toolbar';
import { PhraseSelectIcon } from '../sheets/PhraseSelectIcon';
import { DaloStructureIcon } from '../tools/DaloStructureIcon';

/**
 * The flags that have a toggle in this panel. quickBarExpanded belongs to the same store type but
 * is not offered as a key.
 */
type KeyFlag = Exclude<ToolbarFlag, 'quickBarExpanded'>;

/**
 * The order here is the order of the toggles and of the icons in the preview bar. showCueControls
 * is listed for its toggle but is previewed as a separate row above the bar.
 */
export const DESKTOP_KEYS: readonly { flag: KeyFlag; label: string }[] = [
  { flag: 'showAbRepeatButton', label: 'AB 复读' },
  { flag: 'showAnalyzeButton', label: '分析' },
  { flag: 'showPhraseButton', label: '词块' },
  { flag: 'showAnalyze2Button', label: 'DALO' },
  { flag: 'showCueControls', label: '控制按键' },
];

export interface DesktopKeysPanelProps {
  /**
   * The stored choices, kept apart from availability: a flag may be true while its tool cannot be
   * used.
   */
  flags: ToolbarFlags;
  /** The learning language has the sentence-structure tool. */
  daloOk: boolean;
  /**
   * Takes precedence over both tablet flags when the panel is placed.
   */
  phone: boolean;
  tabletLeftPane: boolean;
  tabletCenteredPane: boolean;
  /**
   * Gets just the flag's name, not the new value, so the parent has to flip the current one.
   */
  onToggle(flag: KeyFlag): void;
  onFinish(): void;
}

/**
 * Stacks three layers: a backdrop that finishes on a tap, the preview, and the panel with the
 * toggles. The preview is computed from the same flags as the toggles, so it follows a toggle once
 * the parent passes new flags.
 */
export function DesktopKeysPanel(p: DesktopKeysPanelProps) {
  const s = useStyles();
  // Phone first, then centred, then left. A tablet with neither pane falls back to the phone area.
  const area = p.phone ? s.areaPhone : p.tabletCenteredPane ? s.areaCentered : p.tabletLeftPane ? s.areaLeft : s.areaPhone;
  // Draws a key's icon for both the toggles and the preview. The structure icon ignores the colour
  // and is muted unless its flag and daloOk are both true. The default branch serves
  // showCueControls, and a flag added to DESKTOP_KEYS without its own case would get that loop
  // icon too.
  const icon = (flag: KeyFlag, color: string) => {
    switch (flag) {
      case 'showAbRepeatButton':
        return <Text style={[s.ab, { color }]}>AB</Text>;
      case 'showAnalyzeButton':
        return <Icon name={ICON.analyze} size={20} color={color} />;
      case 'showPhraseButton':
        return <PhraseSelectIcon size={20} color={color} />;
      case 'showAnalyze2Button':
        return <DaloStructureIcon size={20} muted={!(p.flags.showAnalyze2Button && p.daloOk)} />;
      default:
        return <Icon name={ICON.loopRound} size={20} color={color} />;
    }
  };
  // Goes by the flags alone, not by daloOk, so a structure key that is set but unavailable still
  // appears in the preview.
  const barKeys = DESKTOP_KEYS.filter((k) => k.flag !== 'showCueControls' && p.flags[k.flag]);
  // The layer order matters: the preview lets touches through to the backdrop, and so does the
  // area around the panel because it is box-none. If the area caught touches, a tap beside the
  // panel would no longer finish it.
  return (
    <View style={StyleSheet.absoluteFill} testID="desktop-keys">
      <Pressable
        style={[StyleSheet.absoluteFill, p.phone ? s.dim : null, p.tabletLeftPane && !p.tabletCenteredPane ? s.backdropLeft : null]}
        onPress={p.onFinish}
        accessibilityLabel="关闭桌面按键"
        testID="desktop-keys-backdrop"
      />
      {/* The preview of the bar, over the player; it takes no touches. */}
      <View pointerEvents="none" style={s.preview}>
        {p.flags.showCueControls ? (
          <View style={[s.previewKeys, { bottom: 82 }]}>
            {[ICON.prev, ICON.loopRound, ICON.next].map((n) => (
              <View key={n} style={s.previewKey}>
                <Icon name={n} size={18} color={s.text.color} />
              </View>
            ))}
          </View>
        ) : null}
        <View style={[s.previewBar, { bottom: 24 }]} testID="desktop-keys-preview">
          <Icon name="chevron-left" size={16} color={s.dimText.color} />
          {barKeys.map((k) => (
            <View key={k.flag} style={s.previewItem} testID={`preview-${k.flag}`}>
              <View style={s.divider} />
              {k.flag === 'showAnalyze2Button' ? <DaloStructureIcon size={20} /> : icon(k.flag, s.text.color)}
            </View>
          ))}
        </View>
      </View>
      <View pointerEvents="box-none" style={[s.area, area]}>
        <View style={s.panel}>
          <View style={s.titleRow}>
            <View style={s.mark} />
            <Text style={s.title}>桌面按键</Text>
          </View>
          <Text style={s.note}>选择显示在播放器底部的按键</Text>
          <View style={s.row}>
            {DESKTOP_KEYS.map((k) => {
              const on = p.flags[k.flag];
              // Only the structure key can be disabled. It keeps its checked state then: with the
              // flag true and daloOk false it reads as on, is dimmed and cannot be toggled.
              const disabled = k.flag === 'showAnalyze2Button' && !p.daloOk;
              return (
                <Springy
                  key={k.flag}
                  onPress={() => p.onToggle(k.flag)}
                  disabled={disabled}
                  haptic="light"
                  label={`${k.label}，${on ? '已开启' : '已关闭'}`}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: on, disabled }}
                  style={[s.toggle, on ? s.toggleOn : null, disabled ? s.toggleOff : null]}
                  testID={`desktop-key-${k.flag}`}
                >
                  {icon(k.flag, on ? s.accent.color : s.dimText.color)}
                  <Text numberOfLines={1} style={[s.toggleText, on ? null : s.dimText]}>
                    {k.label}
                  </Text>
                  {disabled ? <Text style={s.small}>仅支持英语</Text> : null}
                </Springy>
              );
            })}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * accent, text and dimText double as colour sources for the icons, so their color must stay.
 * areaLeft and backdropLeft share the offset 28 and the width 60%, which keeps the panel above its
 * own backdrop. The panel takes 92% of its area up to 620: a centred area in a window 1000 wide is
 * 720, 92% of that is 662, so the cap applies.
 */
const useStyles = themed(({ C }) => ({
  dim: { backgroundColor: 'rgba(0,0,0,0.06)' },
  // Beside a left video pane the backdrop covers only the left part: taps on the right pane reach it.
  backdropLeft: { left: 28, right: undefined, width: '60%' },
  area: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  areaPhone: { left: 0, right: 0, paddingTop: 116 },
  areaLeft: { left: 28, width: '60%', paddingTop: 84 },
  areaCentered: { left: '14%', width: '72%', paddingTop: 84 },
  panel: { width: '92%', maxWidth: 620, borderRadius: 22, padding: 16, gap: 8, backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mark: { width: 4, height: 16, borderRadius: 2, backgroundColor: C.accent },
  title: { fontSize: 16, fontWeight: '700', color: C.text },
  note: { fontSize: 12, color: C.textSub },
  row: { flexDirection: 'row', gap: 6 },
  toggle: { flex: 1, minHeight: 70, borderRadius: 14, alignItems: 'center', justifyContent: 'center', gap: 4, backgroundColor: C.panel },
  toggleOn: { backgroundColor: C.accentBg },
  toggleOff: { opacity: 0.5 },
  toggleText: { fontSize: 11, fontWeight: '600', color: C.text },
  small: { fontSize: 9, color: C.textDim },
  ab: { fontSize: 14, fontWeight: '900' },
  accent: { color: C.accent },
  text: { color: C.textSub },
  dimText: { color: C.textDim },
  preview: { position: 'absolute', left: 0, right: 0, bottom: 0, top: 0 },
  previewKeys: { position: 'absolute', alignSelf: 'center', flexDirection: 'row', gap: 18 },
  previewKey: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder },
  previewBar: { position: 'absolute', alignSelf: 'center', flexDirection: 'row', alignItems: 'center', height: 40, paddingHorizontal: 8, borderRadius: 20, backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder },
  previewItem: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 8 },
  divider: { width: 1, height: 18, backgroundColor: C.divider },
}));
