// The box overview at /stats ("记忆概况"): how one kind's entries spread over
// the boxes, the review counts, and the kind's review settings (smart review,
// daily limit, queue priority, interval plan); boxes 2–6 can be cleared.
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { loadReviewSummary, type ReviewSummary } from '../library/sessionStore';
import { Icon, ICON } from '../shell/icons';
import { showAlert } from '../shell/platform/alert';
import { loadBoxPlan, loadDailyLimit, loadPushPriority, loadSmartReview, saveBoxDays, saveBoxPlan, saveDailyLimit, savePushPriority, saveSmartReview, type BoxPlanKey, type ReviewKind } from '../shell/reviewPrefs';
import { BOX_NAMES, boxBadge } from '../shell/srs';
import { themed } from '../shell/theme';
import { boxStats, removeBoxEntries, type BoxStats } from '../shell/vocab';
import { PageHeader, Springy } from '../shell/widgets';
import { BOX_PLANS, PUSH_OPTIONS, parseDailyLimit, pushLabel, pushOptionChosen, type BoxPlan } from './boxPlans';

/**
 * A query key may come as one string, as a list of strings or not at all, so a param must be
 * narrowed before use.
 */
type RawParams = Record<string, string | string[] | undefined>;

/**
 * Fixed text at the foot of the list. Nothing on this screen computes from it, so it has to be
 * edited by hand when the box rules or the interval plans change.
 */
export const STATS_FOOTNOTE =
  '刚收藏当天首刷；连续记住按你选的间隔方案走：答对升一盒，记住五次后按最长的间隔见。 答错进「没记住」，再错进「多次没记住」。 「没记住」答对回「连续记住一次」，「多次没记住」连对两次才放行。 点「连续记住」右侧的小按钮可以选短期/长期背诵的间隔。';

/**
 * Counts and summary are stored together with the kind they were read for and are replaced as one
 * object, so numbers of one kind can't be taken for the other's.
 */
interface Loaded {
  kind: ReviewKind;
  stats: BoxStats;
  summary: ReviewSummary;
}

/**
 * One effect reads the counts and settings of the kind, `body` picks the waiting, empty or full
 * view, and the dialogs are laid over it. A changed setting goes into local state first and is
 * then saved without waiting. Only clearing a box makes the screen read its counts again.
 */
export function StatsScreen({ params }: { params: RawParams }) {
  const s = useStyles();
  // With a list the first entry counts: ['chunk', 'word'] gives chunk. A missing or unknown value
  // falls back to word, so the storage calls below only ever get one of the two kinds.
  const rawKind = Array.isArray(params.kind) ? params.kind[0] : params.kind;
  const kind: ReviewKind = rawKind === 'chunk' ? 'chunk' : 'word';
  const noun = kind === 'chunk' ? '词块' : '词';

  // Null stands for "not read yet" and keeps the screen on its "…". A kind without entries is a
  // loaded value whose total is 0, which shows the empty view instead.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The starting values of these settings aren't seen: the switch, the pills and the chip are
  // drawn only once the counts are there, and the same callback sets them all.
  const [smart, setSmart] = useState(true);
  // 0 means no limit, both here and in what DailyInput hands back.
  const [limit, setLimit] = useState(0);
  const [priority, setPriority] = useState(0.5);
  // Null until loaded. No plan row is ticked then, and the chip has no plan name to show.
  const [plan, setPlan] = useState<BoxPlanKey | null>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  // Picks the page of the plan panel: null shows the list of plans, a plan shows its days. It is
  // only a preview; `plan` changes when the choice is confirmed.
  const [detail, setDetail] = useState<BoxPlan | null>(null);
  const [limitOpen, setLimitOpen] = useState(false);
  const [pushOpen, setPushOpen] = useState(false);

  // Runs again whenever the kind changes, since counts, limit, priority and plan are all stored
  // per kind.
  useEffect(() => {
    let live = true;
    // Dropping the old result first puts the screen back to "…" while the new kind is read.
    setLoaded(null);
    // All six reads must succeed before anything is shown. If one rejects, the whole result is
    // dropped, so the screen never mixes loaded settings with the placeholder values above.
    Promise.all([boxStats(kind), loadReviewSummary(kind), loadSmartReview(kind), loadBoxPlan(kind), loadDailyLimit(kind), loadPushPriority(kind)]).then(
      ([stats, summary, sm, pl, dl, pp]) => {
        // The kind may have changed, or the screen may have closed, while the reads were running.
        // Without this check a slow answer for the old kind could overwrite the settings of the
        // new one.
        if (!live) return;
        setLoaded({ kind, stats, summary });
        setSmart(sm);
        setPlan(pl);
        setLimit(dl);
        setPriority(pp);
      },
      () => {
        // Nothing is taken over: the screen keeps showing its "…".
      },
    );
    // React runs this before the next effect and on unmount. The reads themselves are not
    // cancelled; their result is just ignored.
    return () => {
      live = false;
    };
  }, [kind]);

  // Right after a change of kind one render still holds the old result, because the effect runs
  // after rendering. Comparing the kinds turns that render into the waiting view instead of
  // showing words under the chunk label.
  const stats = loaded?.kind === kind ? loaded.stats : null;
  // The zeros only keep the type simple. The summary is drawn in the full view, which needs
  // `stats` and therefore a loaded result.
  const summary = loaded?.summary ?? { week: 0, today: 0, total: 0 };

  // Reads only the numbers that a deletion can change and leaves the settings alone. It doesn't
  // reset `loaded` first, so the list stays in place, without a flash of "…", until the new counts
  // arrive.
  const reload = async () => {
    try {
      const [st, sum] = await Promise.all([boxStats(kind), loadReviewSummary(kind)]);
      setLoaded({ kind, stats: st, summary: sum });
    } catch {
      // The counts shown before stay.
    }
  };

  // Asks before deleting. The count comes from the numbers on screen, and an empty box gets a
  // plain notice instead of a question, so no delete call is made for it.
  const clearBox = (box: number) => {
    const n = stats?.boxes[box] ?? 0;
    if (n === 0) {
      showAlert('这个盒子里还没有词');
      return;
    }
    showAlert(`清空「${BOX_NAMES[box]}」？`, `要把这 ${n} 个${noun}从单词本里删掉吗？删了就没有了。`, [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        // removeBox swallows its own failure, so `reload` follows in both cases. After a failed
        // deletion the count simply shows up unchanged.
        onPress: () => {
          void removeBox(kind, box).then(reload);
        },
      },
    ]);
  };

  // Worked out in place so that the waiting and empty views can return early. Keep hooks out of
  // this function: after an early return they would be skipped, and React needs the same hooks in
  // the same order on every render.
  const body = (() => {
    if (!stats) return <Text style={s.pending}>…</Text>;
    // With no entries at all the settings cards are left out too, not just the boxes.
    if (stats.total === 0) {
      return (
        <View style={s.empty} testID="stats-empty">
          <Text style={s.emptyTitle}>还没有{noun}</Text>
          <Text style={s.emptyLine}>收藏一些{noun}之后，这里会显示你的盒子分布和复习量。</Text>
        </View>
      );
    }
    // Indexed by box number, not by position in the list: b[1] is the newly saved box, 2 to 6 the
    // remembered ones, 7 and 8 the difficult ones. Slot 0 isn't used here.
    const b = stats.boxes;
    // A bar's length is the box's part of all entries of the kind, not of its own section: 12 of
    // 48 entries give "25%". The `as const` keeps the template type `${number}%`, which the
    // style's width accepts where a plain string would not.
    const share = (n: number) => `${stats.total ? (n / stats.total) * 100 : 0}%` as const;
    // Must add up the same boxes that the rows below list, or the heading and its rows disagree.
    const remembered = b[2] + b[3] + b[4] + b[5] + b[6];
    // Undefined while no plan is stored or when the stored key matches none of the fixed plans;
    // the chip then shows its general label.
    const chosen = BOX_PLANS.find((p) => p.key === plan);
    return (
      <ScrollView contentContainerStyle={s.list} testID="stats-list">
        <View style={s.card}>
          <View style={s.smartRow}>
            <View style={[s.smartIcon, smart ? s.smartIconOn : s.smartIconOff]}>
              <Icon name={ICON.smart} size={22} color={smart ? s.progress.color : s.utility.color} />
            </View>
            <View style={s.flex}>
              <Text style={s.cardTitle}>智能复习</Text>
              <Text style={s.cardLine}>{smart ? '开 · 只背到期的，答对答错自动排下次' : '关 · 按列表顺序背全部，不改记忆安排'}</Text>
            </View>
            <Switch
              value={smart}
              onValueChange={(on) => {
                // The switch moves at once and the write runs behind it. A failed write is silent:
                // the new position stays until the settings are read again.
                setSmart(on);
                saveSmartReview(kind, on).catch(() => {});
              }}
              accessibilityLabel="智能复习"
              testID="smart-switch"
            />
          </View>
        </View>

        <View style={s.card}>
          <Text style={s.summaryMain}>{`最近 7 天过了 ${summary.week} 个${noun}`}</Text>
          <Text style={s.summarySub} testID="stats-summary">{`今天过了 ${summary.today} 个 · 还有 ${stats.due} 个今天到期`}</Text>
        </View>

        <View style={[s.card, s.settingsRow]}>
          <View style={s.half}>
            <Text style={s.settingLabel}>每天背</Text>
            <Springy onPress={() => setLimitOpen(true)} haptic="light" label="选择每天背多少个" style={s.pill} testID="daily-limit-pill">
              <Text style={s.pillText}>{limit === 0 ? '不限' : `${limit} 个`}</Text>
            </Springy>
          </View>
          <View style={s.divider} />
          <View style={s.half}>
            <Text style={s.settingLabel}>推送</Text>
            <Springy onPress={() => setPushOpen(true)} haptic="light" label="调整推送机制" style={s.pill} testID="push-pill">
              <Text style={s.pillText}>{pushLabel(priority)}</Text>
            </Springy>
          </View>
        </View>

        <Text style={s.heading}>{`刚收藏（${b[1]} 个）`}</Text>
        <View style={[s.card, s.boxOne]}>
          <Badge box={1} />
          <View style={s.flex}>
            <Text style={s.cardTitle}>刚收藏</Text>
            <Text style={s.cardLine}>还没背过 · 当天首刷</Text>
          </View>
          <Text style={s.bigCount} testID="box-count-1">
            {b[1]}
          </Text>
        </View>

        <View style={s.headingRow}>
          <Text style={[s.heading, s.flex]}>{`连续记住（${remembered} 个）`}</Text>
          <Springy onPress={() => setPanelOpen(true)} haptic="light" label="调整间隔方案" style={s.chip} testID="plan-chip">
            <Text style={s.chipText}>{chosen ? chosen.name : '间隔方案'}</Text>
            <Icon name={ICON.sliders} size={14} color={s.chipText.color} />
          </Springy>
        </View>
        <View style={s.card}>
          {[2, 3, 4, 5, 6].map((box) => (
            <View key={box} style={s.boxRow} testID={`box-row-${box}`}>
              <Badge box={box} />
              <Text style={s.boxName}>{BOX_NAMES[box]}</Text>
              <View style={s.bar}>
                <View style={[s.barFill, { width: share(b[box]) }]} testID={`box-bar-${box}`} />
              </View>
              <Text style={s.count} testID={`box-count-${box}`}>
                {b[box]}
              </Text>
              <Springy onPress={() => clearBox(box)} haptic="light" label={`清空${BOX_NAMES[box]}`} style={[s.trash, b[box] === 0 ? s.trashEmpty : null]}>
                <Icon name={ICON.trash} size={17} color={b[box] === 0 ? s.dimIcon.color : s.utility.color} />
              </Springy>
            </View>
          ))}
        </View>

        <Text style={s.heading}>{`重难点（${b[7] + b[8]} 个）`}</Text>
        <View style={s.card}>
          {[7, 8].map((box) => (
            <View key={box} style={s.boxRow} testID={`box-row-${box}`}>
              <Badge box={box} />
              <Text style={s.boxName}>{BOX_NAMES[box]}</Text>
              <View style={s.bar}>
                <View style={[s.barFill, s.barHard, { width: share(b[box]) }]} />
              </View>
              <Text style={s.count} testID={`box-count-${box}`}>
                {b[box]}
              </Text>
              <Text style={s.gap}>隔 1 天</Text>
            </View>
          ))}
          <Text style={s.hardLine}>{`答错的${noun}隔天就再见，直到连续答对才放行离开。`}</Text>
        </View>
        <Text style={s.footnote}>{STATS_FOOTNOTE}</Text>
      </ScrollView>
    );
  })();

  // The dialogs and the plan panel stand after the body so that they are drawn above it. Each is
  // mounted only while open, so its inner state starts anew at every opening.
  return (
    <View style={s.page}>
      <PageHeader title="记忆概况" />
      {body}
      {limitOpen ? (
        <DailyInput
          value={limit}
          onSelect={(n) => {
            // `n` is already parsed and lies between 0 and 200, as DailyInput reports nothing
            // else. The pill follows the state, not the saved value, and so changes right away.
            setLimit(n);
            saveDailyLimit(kind, n).catch(() => {});
            setLimitOpen(false);
          }}
          onClose={() => setLimitOpen(false)}
        />
      ) : null}
      {pushOpen ? (
        <PushOptions
          value={priority}
          onChange={(v) => {
            // A tap on an option is the final choice: there is no confirm button, and the dialog
            // closes without waiting for the write.
            setPriority(v);
            savePushPriority(kind, v).catch(() => {});
            setPushOpen(false);
          }}
          onClose={() => setPushOpen(false)}
        />
      ) : null}
      {panelOpen ? (
        <View style={s.overlay}>
          <Pressable
            style={s.dimLayer}
            onPress={() => {
              // Leaving through the dimmed layer also drops the preview, so the next opening
              // starts at the list of plans. The stored plan is untouched.
              setPanelOpen(false);
              setDetail(null);
            }}
            accessibilityLabel="关闭"
          />
          <View style={s.planPanel} testID="plan-panel">
            {detail ? (
              <>
                <Text style={s.panelTitle}>{`${detail.name} · 间隔明细`}</Text>
                {[2, 3, 4, 5, 6].map((box) => (
                  <View key={box} style={s.detailRow}>
                    <Text style={s.boxName}>{BOX_NAMES[box]}</Text>
                    <Text style={s.detailDays}>{`隔 ${detail.days[box]} 天`}</Text>
                  </View>
                ))}
                <View style={s.panelButtons}>
                  <Springy onPress={() => setDetail(null)} haptic="light" label="返回" style={s.panelBtn}>
                    <Text style={s.panelBtnText}>返回</Text>
                  </Springy>
                  <Springy
                    onPress={() => {
                      // The key is what this screen loads again to tick a row and name the chip.
                      // The days are written beside it by a call of their own, and this screen
                      // doesn't read them back. Confirming the plan already in use writes the same
                      // values once more.
                      setPlan(detail.key);
                      saveBoxPlan(kind, detail.key).catch(() => {});
                      saveBoxDays(kind, detail.days).catch(() => {});
                      setPanelOpen(false);
                    }}
                    haptic="medium"
                    label={plan === detail.key ? '已完成' : `选「${detail.name}」`}
                    style={[s.panelBtn, s.panelBtnPrimary]}
                    testID="plan-confirm"
                  >
                    <Text style={[s.panelBtnText, s.panelBtnTextPrimary]}>{plan === detail.key ? '已完成' : `选「${detail.name}」`}</Text>
                  </Springy>
                </View>
              </>
            ) : (
              <>
                <Text style={s.panelTitle}>连续记住 · 间隔方案</Text>
                {BOX_PLANS.map((p) => (
                  <Springy key={p.key} onPress={() => setDetail(p)} haptic="light" label={p.name} style={[s.planRow, plan === p.key ? s.planRowOn : null]} testID={`plan-${p.key}`}>
                    <View style={s.flex}>
                      <Text style={s.cardTitle}>{p.name}</Text>
                      <Text style={s.cardLine}>{p.sub}</Text>
                    </View>
                    {plan === p.key ? <Icon name={ICON.check} size={20} color={s.progress.color} /> : null}
                  </Springy>
                ))}
              </>
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

// Deletion failures are ignored: the counts are read again either way.
async function removeBox(kind: ReviewKind, box: number): Promise<void> {
  // Turns a rejection into a normal end, which the caller relies on to read the counts again. The
  // 0 only fills the place of the result, which nobody uses.
  await removeBoxEntries(kind, box).catch(() => 0);
}

/**
 * The label and the sort of badge both come from boxBadge; only the colour is chosen here. Any
 * sort other than bad, hard or new gets the colour of the counted boxes.
 */
function Badge({ box }: { box: number }) {
  const s = useStyles();
  const badge = boxBadge(box);
  const tone = badge.kind === 'bad' ? s.badgeBad : badge.kind === 'hard' ? s.badgeHard : badge.kind === 'new' ? s.badgeNew : s.badgeCount;
  return (
    <View style={[s.badge, tone]}>
      <Text style={s.badgeText}>{badge.label}</Text>
    </View>
  );
}

/**
 * The dialog holds only the typed text. The caller owns the limit and has to unmount the dialog in
 * both callbacks, since it never hides itself.
 */
export interface DailyInputProps {
  value: number;
  /**
   * Called only with a whole number from 0 to 200, where 0 lifts the limit.
   */
  onSelect: (limit: number) => void;
  onClose: () => void;
}

/** The daily limit dialog: 0 or empty means no limit; at most 200. */
export function DailyInput({ value, onSelect, onClose }: DailyInputProps) {
  // The field keeps raw text, not a number, so that it can be empty while typing. Parsing waits
  // until the user accepts.
  const s = useStyles();
  // Read once, on mount: a later change of `value` wouldn't reach the field. A limit of 0 starts
  // as empty text, so the placeholder about leaving it blank is seen instead of a "0".
  const [text, setText] = useState(value > 0 ? String(value) : '');
  // Serves both the keyboard's done key and the confirm button. "250" gives 200, "12a" gives 12
  // and empty gives 0, while "-5" gives null and leaves the dialog open with its text. The test
  // must be against null, because 0 is a valid answer.
  const accept = () => {
    const n = parseDailyLimit(text);
    if (n != null) onSelect(n);
  };
  // The full-size Pressable lies behind the dialog box, so a tap beside the box closes without
  // saving. onRequestClose does the same for the Android back button.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={s.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={s.dialog}>
          <Text style={s.panelTitle}>每天背多少</Text>
          <TextInput
            value={text}
            onChangeText={setText}
            keyboardType="number-pad"
            maxLength={3}
            autoFocus
            placeholder="不限制就留空"
            placeholderTextColor={s.dimIcon.color}
            returnKeyType="done"
            onSubmitEditing={accept}
            style={s.limitInput}
            testID="daily-limit-input"
          />
          <Text style={s.hint}>填 0 或留空 = 不限制（到期多少背多少）</Text>
          <View style={s.panelButtons}>
            <Springy onPress={onClose} haptic="light" label="取消" style={s.panelBtn}>
              <Text style={s.panelBtnText}>取消</Text>
            </Springy>
            <Springy onPress={accept} haptic="medium" label="确定" style={[s.panelBtn, s.panelBtnPrimary]} testID="daily-limit-ok">
              <Text style={[s.panelBtnText, s.panelBtnTextPrimary]}>确定</Text>
            </Springy>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `value` may be any number, while a choice made here is one of the three fixed values.
 */
export interface PushOptionsProps {
  value: number;
  onChange: (priority: 0 | 0.5 | 1) => void;
  onClose: () => void;
}

/** The queue priority dialog. */
export function PushOptions({ value, onChange, onClose }: PushOptionsProps) {
  // Holds no state of its own: the tick follows `value`, and a tap goes straight to the caller,
  // which has to close the dialog.
  const s = useStyles();
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={s.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={s.dialog}>
          <Text style={s.panelTitle}>推送机制</Text>
          {PUSH_OPTIONS.map((o) => {
            // Not a plain equality, since the stored priority may lie between the fixed values:
            // 0.6 matches no option exactly, yet the middle one is shown as chosen.
            const on = pushOptionChosen(o, value);
            return (
              <Springy key={o.value} onPress={() => onChange(o.value)} haptic="light" label={o.label} style={[s.planRow, on ? s.planRowOn : null]} testID={`push-${o.value}`}>
                <View style={s.flex}>
                  <Text style={s.cardTitle}>{o.label}</Text>
                  <Text style={s.cardLine}>{o.line}</Text>
                </View>
                {on ? <Icon name={ICON.check} size={20} color={s.progress.color} /> : null}
              </Springy>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `progress`, `utility` and `dimIcon` hold nothing but a colour. They are read as
 * `s.progress.color` and the like, because Icon and the placeholder take a colour value, not a
 * style. Variants such as `barHard`, `planRowOn` and `panelBtnPrimary` carry only what differs and
 * must come after their base style in the array, as the later entry wins.
 */
const useStyles = themed(({ C, Study, studyShadow, shadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  pending: { marginTop: 80, textAlign: 'center', fontSize: 22, color: C.textDim },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: { fontSize: 20, fontWeight: '700', color: C.text },
  emptyLine: { marginTop: 10, fontSize: 15, lineHeight: 22, color: C.textSub, textAlign: 'center' },
  list: { padding: 16, paddingBottom: 40, gap: 12, width: '100%', maxWidth: 820, alignSelf: 'center' },
  card: { borderRadius: 18, backgroundColor: Study.card, borderWidth: 1, borderColor: Study.cardLine, padding: 16, ...studyShadow(1) },
  smartRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  smartIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  smartIconOn: { backgroundColor: Study.progressSoft },
  smartIconOff: { backgroundColor: Study.utilitySoft },
  progress: { color: Study.progress },
  utility: { color: Study.utility },
  dimIcon: { color: C.textDim },
  cardTitle: { fontSize: 16, fontWeight: '700', color: C.text },
  cardLine: { marginTop: 3, fontSize: 13, lineHeight: 18, color: C.textSub },
  summaryMain: { fontSize: 16, fontWeight: '600', color: C.text },
  summarySub: { marginTop: 6, fontSize: 14, color: C.textSub },
  settingsRow: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, alignItems: 'center', gap: 8 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: C.divider },
  settingLabel: { fontSize: 13, color: C.textSub },
  pill: { paddingHorizontal: 16, height: 34, borderRadius: 17, justifyContent: 'center', backgroundColor: C.accentBg },
  pillText: { fontSize: 15, fontWeight: '600', color: C.accent },
  heading: { marginTop: 8, fontSize: 15, fontWeight: '700', color: C.textSub },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8, paddingHorizontal: 12, height: 30, borderRadius: 15, backgroundColor: Study.progressSoft },
  chipText: { fontSize: 13, fontWeight: '600', color: Study.progress },
  boxOne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bigCount: { fontSize: 30, fontWeight: '800', color: C.text },
  boxRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  boxName: { width: 92, fontSize: 14, color: C.text },
  bar: { flex: 1, height: 8, borderRadius: 4, backgroundColor: C.panel, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4, backgroundColor: Study.progress },
  barHard: { backgroundColor: Study.bad },
  count: { width: 40, textAlign: 'right', fontSize: 15, fontWeight: '700', color: C.text },
  trash: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  trashEmpty: { opacity: 0.45 },
  gap: { width: 48, textAlign: 'right', fontSize: 12, color: C.textDim },
  hardLine: { marginTop: 8, fontSize: 13, lineHeight: 19, color: C.textSub },
  footnote: { marginTop: 4, fontSize: 12, lineHeight: 19, color: C.textDim },
  badge: { minWidth: 26, height: 26, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  badgeNew: { backgroundColor: Study.knowledge },
  badgeCount: { backgroundColor: Study.progress },
  badgeBad: { backgroundColor: Study.bad },
  badgeHard: { backgroundColor: Study.hard },
  badgeText: { fontSize: 13, fontWeight: '700', color: '#FFFFFF' },
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  dimLayer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: C.dim },
  planPanel: { marginTop: 90, marginHorizontal: 16, alignSelf: 'center', width: '92%', maxWidth: 520, borderRadius: 20, backgroundColor: C.card, padding: 18, gap: 8, ...shadow(3) },
  panelTitle: { fontSize: 18, fontWeight: '700', color: C.text, marginBottom: 6 },
  planRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, backgroundColor: C.panel },
  planRowOn: { backgroundColor: Study.progressSoft, borderWidth: 1, borderColor: Study.progressLine },
  detailRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  detailDays: { fontSize: 15, fontWeight: '600', color: C.text },
  panelButtons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  panelBtn: { flex: 1, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel },
  panelBtnPrimary: { backgroundColor: Study.primary },
  panelBtnText: { fontSize: 15, fontWeight: '600', color: C.text },
  panelBtnTextPrimary: { color: Study.onPrimary },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 380, borderRadius: 20, backgroundColor: C.card, padding: 20, gap: 8, ...shadow(3) },
  limitInput: { height: 52, borderRadius: 14, borderWidth: 1.5, borderColor: C.border, backgroundColor: C.panel, fontSize: 22, textAlign: 'center', color: C.text },
  hint: { fontSize: 13, color: C.textSub },
}));
