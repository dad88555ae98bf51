// The sentence-structure sheet: the sentence coloured by its slots, the
// groups of its first layer and one card per slot, from which a slot is
// spoken, saved or opened as a second layer (never a third). The player
// fetches, speaks and saves; the sheet keeps display state only.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import type { StructureLayer, StructureSlot, StructureView } from '../../services/aiTypes';
import { Icon } from '../../shell/icons';
import { StudyC, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import { DaloStructureIcon } from './DaloStructureIcon';
import {
  SLOT_STYLE,
  STRUCTURE_ACCENT,
  carryText,
  coloredSentenceRuns,
  formulaTerms,
  nounCnLine,
  postModifierCn,
  slotCardName,
  slotCnLine,
  slotLabels,
  termKind,
  visibleGroups,
} from './structureRules';

export {
  coloredSentenceRuns,
  visibleModel,
  visibleOtherSlot,
  slotLabels,
  carryText,
  slotEntryKind,
  slotChunkKind,
} from './structureRules';

export interface ColoredSentenceProps {
  text: string;
  slots: readonly StructureSlot[];
  style?: StyleProp<TextStyle>;
}

/**
 * The memo compares props by identity. A caller that builds a new slots array on each render makes
 * the runs be worked out again each time, so pass a stable array.
 */
export const ColoredSentence = memo(function ColoredSentence({ text, slots, style }: ColoredSentenceProps) {
  const runs = useMemo(() => coloredSentenceRuns(text, slots), [text, slots]);
  return (
    <Text style={style}>
      {runs.map((r, i) => (
        <Text
          key={i}
          style={[
            r.color ? { color: r.color } : { color: StudyC.text },
            r.underline && { textDecorationLine: 'underline', textDecorationStyle: 'solid' },
          ]}
        >
          {r.text}
        </Text>
      ))}
    </Text>
  );
});

/**
 * Splits the model into terms and puts a plus sign before each term but the first, so three terms
 * give two signs. A term takes the colour of its slot kind unless muted, which dims the whole
 * formula. The wide form wraps within its row; the compact one stays on one line for the tabs.
 */
export function ModelFormula({ model, compact = false, muted = false }: { model: string; compact?: boolean; muted?: boolean }) {
  const terms = formulaTerms(model);
  return (
    <View style={[styles.formula, compact ? styles.formulaCompact : styles.formulaWide]}>
      {terms.map((t, i) => (
        <View key={i} style={styles.formulaTermRow}>
          {i > 0 && <Text style={[styles.formulaPlus, { color: StudyC.textDim }]}>+</Text>}
          <Text style={[styles.formulaTerm, compact && styles.formulaTermCompact, { color: muted ? StudyC.textDim : SLOT_STYLE[termKind(t)].color }]}>
            {t}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Leaving out onSpeak, onToggleSaved or onDrill removes the matching button from the card.
 */
export interface SlotCardProps {
  slot: StructureSlot;
  label: string;
  onSpeak?: (text: string) => void;
  /**
   * Asked again when the slot or this function changes, so a caller should keep its identity
   * stable between renders.
   */
  onCheckSaved?: (slot: StructureSlot) => Promise<boolean>;
  /**
   * Takes the state before the tap and must resolve to the state after it; the card shows the
   * answer without checking the store again.
   */
  onToggleSaved?: (slot: StructureSlot, saved: boolean) => Promise<boolean>;
  onDrill?: () => void;
}

/**
 * Shows one slot and keeps its own saved and busy state. The saved mark comes first from
 * onCheckSaved and later from the answers of onToggleSaved.
 */
export function SlotCard({ slot, label, onSpeak, onCheckSaved, onToggleSaved, onDrill }: SlotCardProps) {
  const s = useStyles();
  const style = SLOT_STYLE[slot.kind];
  const [saved, setSaved] = useState(false);
  const [busy, setBusy] = useState(false);

  // The mark drops to unsaved before the question is asked, so a new slot never shows the answer
  // for the previous one while waiting. The local flag discards an answer that arrives after the
  // slot or the callback has changed. A failed check leaves the slot shown as unsaved.
  useEffect(() => {
    let alive = true;
    setSaved(false);
    if (!onCheckSaved) return;
    onCheckSaved(slot).then(
      (v) => alive && setSaved(v),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [slot, onCheckSaved]);

  // Drops a save answer that comes after the card has gone.
  const alive = useRef(true);
  // Setting the flag to true again matters when React runs the effect, its cleanup and the effect
  // once more on the same component, as StrictMode does in development. The ref survives that, and
  // if it stayed false each answer would be dropped and the spinner would never end.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Taps are ignored from the first one until its promise settles. The saved value passed on is
  // the one on screen at the tap. A rejection ends busy and leaves saved untouched, so the mark
  // stays as it was and the user can try again.
  const toggle = () => {
    if (busy || !onToggleSaved) return;
    setBusy(true);
    onToggleSaved(slot, saved).then(
      (v) => {
        // Must come before both setters, since neither has a card left to update after unmounting.
        if (!alive.current) return;
        setSaved(v);
        setBusy(false);
      },
      () => alive.current && setBusy(false),
    );
  };

  // An empty core selects the plain layout below. A noun slot without a core, or with only spaces
  // in it, therefore shows its whole text like the other kinds, and its pre and post parts are not
  // drawn.
  const core = slot.kind === 'N' ? (slot.noun?.core?.text ?? '').trim() : '';
  const pre = (slot.noun?.pre?.text ?? '').trim();
  const post = slot.noun?.post ?? [];
  // Follows the same choice as the layout: the noun line goes with the core, the general line with
  // the whole text. An empty result hides the line.
  const cnLine = core ? nounCnLine(slot) : slotCnLine(slot);

  // The '3D' added to the colour is an alpha byte: 61 of 255, about 24 percent. It works only
  // while the colours in SLOT_STYLE are six-digit hex strings; a named or rgb() colour would
  // become invalid.
  return (
    <View style={[s.card, { backgroundColor: style.soft, borderColor: style.color + '3D' }]}>
      <View style={s.cardHead}>
        <View style={[s.badge, { backgroundColor: style.color }]}>
          <Text style={s.badgeText}>{label}</Text>
        </View>
        <Text style={[s.cardName, { color: style.color }]} numberOfLines={1}>
          {slotCardName(slot)}
        </Text>
        <View style={s.cardActions}>
          {onSpeak && (
            <Springy haptic="light" label={`朗读${label}：${slot.text}`} style={s.cardBtn} onPress={() => onSpeak(slot.text)}>
              <Icon name="volume" size={15} color={StudyC.textSub} />
            </Springy>
          )}
          {onToggleSaved && (
            <Springy
              haptic="light"
              label={saved ? `取消收藏${label}` : `收藏${label}`}
              accessibilityState={{ selected: saved, busy }}
              style={[s.cardBtn, saved && { backgroundColor: STRUCTURE_ACCENT, borderColor: STRUCTURE_ACCENT }]}
              onPress={toggle}
            >
              {busy ? (
                <ActivityIndicator size="small" color={saved ? '#FFFFFF' : STRUCTURE_ACCENT} />
              ) : (
                <Icon name={saved ? 'check' : 'plus'} size={15} color={saved ? '#FFFFFF' : StudyC.textSub} />
              )}
            </Springy>
          )}
          {onDrill && (
            <Springy haptic="light" label={`继续拆分${label}`} style={s.cardBtn} onPress={onDrill}>
              <DaloStructureIcon size={14} />
            </Springy>
          )}
        </View>
      </View>
      {core ? (
        <>
          <Text style={s.slotText}>
            {pre ? `${pre} ` : ''}
            <Text style={s.coreText}>{core}</Text>
          </Text>
          {cnLine !== '' && <Text style={s.slotCn}>{cnLine}</Text>}
          {post.length > 0 && (
            <View style={s.postArea}>
              {post.map((p, i) => (
                <View key={i} style={s.postRow}>
                  <Text style={[s.postTag, { color: style.color }]}>后置修饰</Text>
                  <View style={s.postBody}>
                    <Text style={s.postText}>{p.text}</Text>
                    {p.cn ? <Text style={s.slotCn}>{postModifierCn(p.cn, slot)}</Text> : null}
                  </View>
                </View>
              ))}
            </View>
          )}
        </>
      ) : (
        <>
          <Text style={s.slotText}>{slot.text}</Text>
          {cnLine !== '' && <Text style={s.slotCn}>{cnLine}</Text>}
        </>
      )}
    </View>
  );
}

/**
 * The same props serve both layers. The second one is rendered without onDrill, which is what
 * stops a third.
 */
export interface LayerResultProps {
  layer: StructureLayer;
  onSpeak?: (text: string) => void;
  onCheckSaved?: (slot: StructureSlot) => Promise<boolean>;
  onToggleSaved?: (slot: StructureSlot, saved: boolean) => Promise<boolean>;
  /** Offered on the top layer only. */
  onDrill?: (slot: StructureSlot, label: string) => void;
}

/**
 * Shows one group of a layer at a time: its formula or the tabs, then what it takes over from
 * before, then its cards.
 */
export function LayerResult({ layer, onSpeak, onCheckSaved, onToggleSaved, onDrill }: LayerResultProps) {
  const s = useStyles();
  const groups = useMemo(() => visibleGroups(layer), [layer]);
  // The selection belongs to one layer: a new layer starts at its first group.
  const [pick, setPick] = useState<{ layer: StructureLayer; index: number }>({ layer, index: 0 });
  // A pick made for another layer is ignored rather than reset in an effect, so the first render
  // of a new layer is already right. With index 1 picked on the old layer, the new one gives 0 at
  // once.
  const selected = pick.layer === layer ? pick.index : 0;
  // Stands after the hooks, because React needs the same hooks to run on each render, whether or
  // not the layer has groups.
  if (groups.length === 0) return null;
  // Keeps the index within the list: a pick of 2 with two groups gives 1.
  const at = Math.min(selected, groups.length - 1);
  const group = groups[at];
  // Matched to the slots by index, so labels and cards must be walked in the same order.
  const labels = slotLabels(group.slots);
  // The text is looked up against the group just before this one; the first group has none and
  // passes null.
  const carry = group.carry ? carryText(group.carry, at > 0 ? groups[at - 1] : null) : '';

  // The card keys include the group index, so switching tabs mounts new cards. With the slot index
  // alone, a card would be reused for the slot at the same place in the next group and carry its
  // busy state along. A card gets a drill handler only if the caller offers one and its slot has a
  // next layer.
  return (
    <ScrollView style={s.layerScroll} contentContainerStyle={s.layerBody}>
      <View style={s.structureRow}>
        <Text style={s.rowLabel}>结构</Text>
        {groups.length === 1 ? (
          <ModelFormula model={group.visibleModel} />
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.tabs}>
            {groups.map((g, i) => (
              <Springy
                key={i}
                haptic="light"
                label={`第${i + 1}组结构${i === at ? '，当前显示' : ''}`}
                accessibilityState={{ selected: i === at }}
                style={[s.tab, i === at && s.tabOn]}
                onPress={() => setPick({ layer, index: i })}
              >
                <Text style={[s.tabNo, i === at && { color: STRUCTURE_ACCENT }]}>{i + 1}</Text>
                {g.carry ? (
                  <>
                    <Text style={s.tabCarry}>承接</Text>
                    <ModelFormula model={g.carry} compact muted />
                    <Text style={s.tabPlus}>+</Text>
                  </>
                ) : null}
                <ModelFormula model={g.visibleModel} compact />
              </Springy>
            ))}
          </ScrollView>
        )}
      </View>
      {group.join && group.join.text ? (
        <View style={s.infoRow}>
          <Text style={s.rowLabel}>承接</Text>
          <Text style={s.infoText}>{group.join.text}</Text>
          {group.join.cn ? <Text style={s.infoCn}>{group.join.cn}</Text> : null}
        </View>
      ) : null}
      {group.carry ? (
        <View style={s.infoRow}>
          <Text style={s.rowLabel}>承接上一组</Text>
          <Text style={s.infoText}>{carry}</Text>
        </View>
      ) : null}
      {group.slots.map((slot, i) => (
        <SlotCard
          key={`${at}:${i}`}
          slot={slot}
          label={labels[i]}
          onSpeak={onSpeak}
          onCheckSaved={onCheckSaved}
          onToggleSaved={onToggleSaved}
          onDrill={onDrill && slot.next ? () => onDrill(slot, labels[i]) : undefined}
        />
      ))}
    </ScrollView>
  );
}

export interface DaloStepSheetProps {
  sentence: string;
  translation: string;
  /**
   * Compared by identity in the sheet: a new object with equal contents also closes the second
   * layer and returns to the first group.
   */
  result: StructureView | null;
  loading: boolean;
  error: string | null;
  onClose: () => void;
  /**
   * Without it an error shows its text and no button.
   */
  onRetry?: () => void;
  onSpeak: (text: string) => void;
  onCheckSaved: (slot: StructureSlot) => Promise<boolean>;
  onToggleSaved: (slot: StructureSlot, saved: boolean) => Promise<boolean>;
  /**
   * Chooses the floating box at the left with a narrow, transparent backdrop; otherwise the sheet
   * spans the full width at the bottom over a dimmed screen.
   */
  tabletLeftPane?: boolean;
}

/**
 * The opened slot together with the sentence and result it was opened under. These two are
 * compared with the current props on each render, and a mismatch hides the second layer.
 */
interface Drill {
  slot: StructureSlot;
  label: string;
  sentence: string;
  result: StructureView | null;
}

/**
 * Stacks up to two sheets over the player. The first shows the sentence and one of spinner, error
 * or layer; the second shows a slot's text as its sentence and the slot's next layer below it.
 */
export function DaloStepSheet(props: DaloStepSheetProps) {
  const { sentence, translation, result, loading, error, onClose, onRetry, onSpeak, onCheckSaved, onToggleSaved } = props;
  const tablet = props.tabletLeftPane === true;
  const s = useStyles();
  const { width, height } = useWindowDimensions();
  // Render from the checked drill below and not from this state, which can still hold a slot of an
  // earlier sentence or result.
  const [drillState, setDrill] = useState<Drill | null>(null);
  // A new sentence or result forgets the drill-down.
  const drill = drillState && drillState.sentence === sentence && drillState.result === result && drillState.slot.next ? drillState : null;
  // An empty translation falls through to the view's own line, and if that is missing too the text
  // is left out.
  const line = translation || result?.shunyi || '';

  // In a tablet window of 1000 by 800 the box is 570 wide and 704 high. On a phone 800 high the
  // sheet takes the lower 680.
  const sheetBox = tablet
    ? { left: 45, bottom: 14, width: width * 0.57, height: height * 0.88, borderRadius: 18 }
    : { left: 0, right: 0, bottom: 0, height: height * 0.85, borderTopLeftRadius: 18, borderTopRightRadius: 18 };
  // The tablet backdrop covers only this strip. At a width of 1000 it runs from 28 to 628, around
  // the sheet at 45 to 615. The root view passes touches through, so a tap further right reaches
  // what lies beneath and does not close the sheet.
  const band = { left: 28, width: width * 0.6, top: 0, bottom: 0 };

  // Loading wins over an error, and an error over a result, so a retry that sets loading hides the
  // old message even if it is still passed in. With none of them, or a result without slots, the
  // body stays null and only the sentence box is shown.
  let body = null;
  if (loading) {
    body = (
      <View style={s.center}>
        <ActivityIndicator color={STRUCTURE_ACCENT} />
        <Text style={s.dim}>正在判断结构</Text>
      </View>
    );
  } else if (error) {
    body = (
      <View style={s.center}>
        <Text style={s.errorText}>{error}</Text>
        {onRetry && (
          <Springy haptic="light" label="重试" style={s.retry} onPress={onRetry}>
            <Text style={s.retryText}>重试</Text>
          </Springy>
        )}
      </View>
    );
  } else if (result && result.slots.length > 0) {
    // The view itself serves as the top layer. The drill handler stores the sentence and result of
    // this very render, which is what lets the check above recognise the drill as current.
    body = (
      <LayerResult
        layer={result}
        onSpeak={onSpeak}
        onCheckSaved={onCheckSaved}
        onToggleSaved={onToggleSaved}
        onDrill={(slot, label) => setDrill({ slot, label, sentence, result })}
      />
    );
  }

  // Later siblings are drawn on top, so the order of backdrop, sheet, second backdrop and second
  // sheet matters. The first sheet stays mounted under the second, and its chosen group is still
  // there after going back. While the second is open, its backdrop takes the taps and closes that
  // layer only. On a phone 800 high the second sheet is 656 high against 680, leaving a 24 point
  // edge of the first in view.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="dalo-sheet">
      <Pressable
        accessibilityLabel="关闭句子结构"
        style={[tablet ? [styles.abs, band] : StyleSheet.absoluteFill, { backgroundColor: tablet ? 'transparent' : StudyC.dim }]}
        onPress={onClose}
      />
      <View style={[s.sheet, styles.abs, sheetBox]}>
        <View style={s.grip} />
        <Text style={s.title}>DALO</Text>
        <View style={s.sentenceBox}>
          <ColoredSentence text={sentence} slots={result?.slots ?? NO_SLOTS} style={s.sentence} />
          {line !== '' && <Text style={s.translation}>{line}</Text>}
        </View>
        {body}
      </View>
      {drill && drill.slot.next && (
        <>
          <Pressable
            accessibilityLabel="回到第一层"
            style={[
              tablet ? [styles.abs, band] : StyleSheet.absoluteFill,
              { backgroundColor: tablet ? 'rgba(18,24,35,0.18)' : 'rgba(18,24,35,0.22)' },
            ]}
            onPress={() => setDrill(null)}
          />
          <View
            style={[
              s.sheet,
              styles.abs,
              tablet
                ? { left: 45, bottom: 8, width: width * 0.57, height: height * 0.85, borderRadius: 18 }
                : { left: 0, right: 0, bottom: 0, height: height * 0.82, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
            ]}
            testID="dalo-second-layer"
          >
            <View style={s.secondHead}>
              <Springy haptic="light" label="返回上一层" style={s.backBtn} onPress={() => setDrill(null)}>
                <Icon name="back" size={20} color={StudyC.textSub} />
              </Springy>
              <Text style={[s.title, s.secondTitle]}>DALO</Text>
              <Text style={s.layerMark}>第二层</Text>
            </View>
            <View style={s.sentenceBox}>
              <ColoredSentence text={drill.slot.text} slots={drill.slot.next.slots} style={s.sentence} />
              {drill.slot.cn ? <Text style={s.translation}>{drill.slot.cn}</Text> : null}
            </View>
            <LayerResult layer={drill.slot.next} onSpeak={onSpeak} onCheckSaved={onCheckSaved} onToggleSaved={onToggleSaved} />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * One shared array for the time without a result. A fresh empty array on each render would defeat
 * the memo in ColoredSentence. Being declared below its use is fine, since the component reads it
 * only when it renders, after the module has loaded.
 */
const NO_SLOTS: StructureSlot[] = [];

/**
 * Layout that does not depend on the theme. ModelFormula uses only these and adds its colours
 * inline.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  formula: { flexDirection: 'row', alignItems: 'center' },
  formulaWide: { flex: 1, flexWrap: 'wrap' },
  formulaCompact: { flexWrap: 'nowrap' },
  formulaTermRow: { flexDirection: 'row', alignItems: 'center' },
  formulaPlus: { marginHorizontal: 3, fontSize: 13 },
  formulaTerm: { fontSize: 15, fontWeight: '700' },
  formulaTermCompact: { fontSize: 13 },
});

/**
 * The styles that take theme colours, read through the hook inside each component. The card's
 * numbers belong together: its right padding of 50 is the column for the action buttons. Shifted
 * by -40 from the head, the 30 wide buttons end 10 short of the card's inner edge and leave 10
 * free beside the text. Change the padding, offset and button width together, or the buttons will
 * overlap the text or leave the card.
 */
const useStyles = themed(({ StudyC: T, studyShadow }) => ({
  sheet: { backgroundColor: T.card, paddingHorizontal: 16, paddingBottom: 12, ...studyShadow(3) },
  grip: { alignSelf: 'center', width: 38, height: 4, borderRadius: 2, backgroundColor: T.border, marginTop: 8, marginBottom: 6 },
  title: { fontSize: 16, fontWeight: '800', color: T.text, letterSpacing: 1, textAlign: 'center', marginBottom: 8 },
  secondHead: { flexDirection: 'row', alignItems: 'center', marginTop: 10, marginBottom: 6 },
  secondTitle: { flex: 1, marginBottom: 0 },
  backBtn: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  layerMark: { fontSize: 13, color: T.textSub, fontWeight: '600', minWidth: 36, textAlign: 'right' },
  sentenceBox: { backgroundColor: T.panel, borderRadius: 12, padding: 12, marginBottom: 10 },
  sentence: { fontSize: 18, lineHeight: 26, color: T.text },
  translation: { fontSize: 14, lineHeight: 20, color: T.textSub, marginTop: 6 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 28, gap: 10 },
  dim: { fontSize: 14, color: T.textDim },
  errorText: { fontSize: 14, color: T.text, textAlign: 'center' },
  retry: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 16, backgroundColor: STRUCTURE_ACCENT },
  retryText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  layerScroll: { flex: 1 },
  layerBody: { paddingBottom: 24, gap: 10 },
  structureRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowLabel: { fontSize: 12, fontWeight: '700', color: T.textDim },
  tabs: { gap: 8, paddingRight: 8 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: T.border,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  tabOn: { borderColor: STRUCTURE_ACCENT, backgroundColor: 'rgba(77,123,234,0.08)' },
  tabNo: { fontSize: 13, fontWeight: '700', color: T.textSub },
  tabCarry: { fontSize: 11, color: T.textDim },
  tabPlus: { fontSize: 12, color: T.textDim },
  infoRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 8 },
  infoText: { fontSize: 14, color: T.text },
  infoCn: { fontSize: 13, color: T.textSub },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, paddingRight: 50, gap: 4, minHeight: 64 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  cardName: { flex: 1, fontSize: 13, fontWeight: '600' },
  cardActions: { position: 'absolute', top: -2, right: -40, gap: 6 },
  cardBtn: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: T.border,
    backgroundColor: T.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotText: { fontSize: 17, color: T.text, lineHeight: 24 },
  coreText: { fontWeight: '700', textDecorationLine: 'underline' },
  slotCn: { fontSize: 14, color: T.textSub, lineHeight: 20 },
  postArea: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: T.border, marginTop: 6, paddingTop: 6, gap: 6 },
  postRow: { flexDirection: 'row', gap: 8 },
  postTag: { fontSize: 11, fontWeight: '700', marginTop: 3 },
  postBody: { flex: 1 },
  postText: { fontSize: 15, color: T.text },
}));
