// The subtitle settings inside the player menu: the translation and cue text
// lines, how the translation is made, the burnt-in subtitle mask, the reveal
// keys, making the subtitles again with a segmentation mode, and the size,
// font and word spacing. Every setting is a field of the store's playback
// preferences; the jobs run in the player screen.
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, ICON } from '../../shell/icons';
import { loadIntroSeen, saveIntroSeen, type SubtitleSegMode } from '../../shell/prefs';
import { effectiveTranslationMode, type PlaybackPrefs, type TranslationMode } from '../../shell/store';
import { swallow } from '../../shell/swallow';
import { C, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import {
  blindKeysAvailable,
  fontScaleLabel,
  nextFontScale,
  segLabel,
  SUBTITLE_SEG_OPTIONS,
  TRANSLATION_MODES,
  translationOn,
} from './menuRules';

/**
 * `has` and `running` together decide whether switching the translation on must start a job.
 * `error` is shown only while nothing runs, so a retry hides the old message as soon as `running`
 * turns true.
 */
export interface TranslationState {
  has: boolean;
  running: boolean;
  note: string;
  error: string | null;
  onRun(): void;
}

export interface SubtitleState {
  has: boolean;
  /**
   * Chooses the wording of the tile and the dialog, and is required for the audio path; with it
   * false the dialog's start goes to `onRun`.
   */
  yt: boolean;
  /**
   * 'gen' makes the dialog open on the audio source; 'cc' or no value opens it on the video
   * source.
   */
  source?: 'cc' | 'gen';
  seg: SubtitleSegMode;
  running: boolean;
  error: string | null;
  note: string;
  onRun(mode: SubtitleSegMode): void;
  onTranscribe?: (mode: SubtitleSegMode) => void;
}

export interface TuneSheetProps {
  prefs: PlaybackPrefs;
  onChange(patch: Partial<PlaybackPrefs>): void;
  /**
   * When null or absent, the translation preferences can still be changed, but no job is started
   * and no status line appears.
   */
  zh?: TranslationState | null;
  subtitle: SubtitleState;
  hardSubtitleMaskVisible?: boolean;
  /**
   * Without this callback the mask tile is disabled and reads as off, even if
   * `hardSubtitleMaskVisible` is true.
   */
  onToggleHardSubtitleMask?: () => void;
  tabletLeftPane?: boolean;
  /**
   * Wins over `tabletLeftPane` if both are set; with neither, dialogs are centred over the full
   * width.
   */
  tabletCenteredPane?: boolean;
}

const HINT = 'translation-long-press';

/**
 * Settings go out as small patches through `onChange`; the sheet itself keeps only what is open,
 * the pending choices of the generation dialog and the hint. Jobs are started through the
 * callbacks in `zh` and `subtitle`, and their progress comes back in the same objects.
 */
export function TuneSheet({ prefs, onChange, zh, subtitle, hardSubtitleMaskVisible, onToggleHardSubtitleMask, tabletLeftPane, tabletCenteredPane }: TuneSheetProps) {
  const s = useStyles();
  // The tile's spoken hint, the picker and `needsRun` use this effective mode rather than the raw
  // field, so they agree with each other.
  const mode = effectiveTranslationMode(prefs);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [hintShown, setHintShown] = useState(false);
  const hintAsked = useRef(false);
  const [genOpen, setGenOpen] = useState(false);
  // Null means no pick in the dialog yet, which lets the mode from `subtitle` show through.
  const [genPicked, setGenPicked] = useState<SubtitleSegMode | null>(null);
  const [genSource, setGenSource] = useState<'video' | 'audio'>('video');
  const [typeOpen, setTypeOpen] = useState(false);

  // The tile lights by this result, not by `showZh` alone, and toggleTranslation branches on it
  // too, so a tap acts on the state the user sees.
  const on = translationOn(prefs.showZh, mode, zh);
  // Both enables the blind-listening tile and masks its lit state: a stored `zhPin` of true shows
  // as off while the keys are unavailable, and the stored value is not changed.
  const blindOk = blindKeysAvailable(prefs);
  // The dialog's pick comes first, then the mode of the current subtitles, then 'longcap'. The
  // generate tile, the marked row and the started job all use this one value.
  const chosenSeg = genPicked ?? subtitle.seg ?? 'longcap';
  // Only normal mode starts a job here, and only when there is no translation and none on its way:
  // `has` false with `running` false gives true, while `running` true gives false, so a second tap
  // does not start a duplicate. Without `zh` the result is falsy, which counts as no.
  const needsRun = (m: TranslationMode) => m === 'normal' && zh && !zh.has && !zh.running;

  const toggleTranslation = () => {
    if (on) {
      // Turning off changes this one field; the mode and any running job are left alone.
      onChange({ showZh: false });
      return;
    }
    if (!hintAsked.current) {
      // Set before the read resolves, so switching off and on again quickly cannot start a second
      // read.
      hintAsked.current = true;
      loadIntroSeen(HINT).then((seen) => !seen && setHintShown(true), swallow('read the translation hint flag'));
    }
    onChange({ showZh: true });
    if (needsRun(mode)) zh?.onRun();
  };
  const pickMode = (m: TranslationMode) => {
    // Picking a mode also turns the translation on. `chunkTranslate` is kept in step in the same
    // patch: 'chunk' writes true, another mode writes false, which also clears a true left from
    // before.
    onChange({ showZh: true, translationMode: m, chunkTranslate: m === 'chunk' });
    // Tests `m` because `mode` still has the value from this render, before the patch.
    if (needsRun(m)) zh?.onRun();
    setPickerOpen(false);
  };
  // The veil, the button and the system's close request all lead here. Closing comes before
  // saving, so a failed write cannot hold the hint open.
  const dismissTranslationHint = () => {
    setHintShown(false);
    saveIntroSeen(HINT, true).catch(swallow('save the translation hint flag'));
  };
  // Every opening starts afresh: the earlier pick is dropped and the source is set from how the
  // current subtitles were made.
  const openGen = () => {
    setGenPicked(null);
    setGenSource(subtitle.source === 'gen' ? 'audio' : 'video');
    setGenOpen(true);
  };
  const startGen = () => {
    // The tile is disabled during a job, but one may begin while the dialog is already open. The
    // press then does nothing and the dialog stays, with a spinner on its start button.
    if (subtitle.running) return;
    // `yt` is tested as well as the source, because openGen also presets 'audio' for 'gen'
    // subtitles that are not `yt`. Those go to `onRun`.
    if (subtitle.yt && genSource === 'audio' && subtitle.onTranscribe) subtitle.onTranscribe(chosenSeg);
    else subtitle.onRun(chosenSeg);
    // Closes without waiting for the job; the generate tile shows the running state.
    setGenOpen(false);
  };

  // Anything but 'roboto', an unset value included, reads as the system font, in agreement with
  // the `?? 'system'` default of the font switch. The spacing below follows the same pattern.
  const font = prefs.subtitleFont === 'roboto' ? '粗体' : '系统';
  const spacing = prefs.subtitleWordSpacing === 'wide' ? '宽词距' : '标准';
  const genTitle = subtitle.yt ? (genSource === 'audio' ? '根据音频转写' : '整理视频字幕') : '重新生成字幕';
  // For `yt` the source decides the wording; otherwise `has` does: true gives "重新生成", false gives
  // "生成字幕".
  const genStart = subtitle.yt ? (genSource === 'audio' ? '开始转写' : '重新整理') : subtitle.has ? '重新生成' : '生成字幕';
  const band = tabletCenteredPane ? s.bandCentered : tabletLeftPane ? s.bandLeft : s.bandFull;
  const modeName = TRANSLATION_MODES.find((t) => t.mode === mode)?.name ?? '正常翻译';

  return (
    <View style={s.root} testID="tune-sheet">
      <View style={s.row}>
        <View style={s.cell} />
        <View style={s.cell} />
        <View style={s.cell} />
        <View style={s.cell}>
          <Springy
            onPress={toggleTranslation}
            onLongPress={() => setPickerOpen((v) => !v)}
            delayLongPress={450}
            haptic="light"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: on }}
            label={`译文，${on ? '已开启' : '已关闭'}`}
            accessibilityHint={`长按选择翻译方式，当前${modeName}`}
            style={[s.tile, on ? s.tileOn : null]}
            testID="tune-translation"
          >
            <Icon name="ion:language-outline" size={20} color={on ? C.accent : C.textSub} />
            <Text style={s.tileLabel}>译文</Text>
            {on ? <View style={s.dot} /> : null}
          </Springy>
        </View>
        <View style={s.cell}>
          <StateToggle label="原文" icon="file-text" on={prefs.showEn} onPress={() => onChange({ showEn: !prefs.showEn })} testID="tune-original" />
        </View>
      </View>
      <View style={s.row}>
        <View style={s.cell}>
          <StateToggle
            label="字幕遮挡"
            icon={ICON.eyeOff}
            on={!!onToggleHardSubtitleMask && !!hardSubtitleMaskVisible}
            disabled={!onToggleHardSubtitleMask}
            onPress={() => onToggleHardSubtitleMask?.()}
          />
        </View>
        <View style={s.cell}>
          <StateToggle label="盲听键" icon={ICON.audio} on={blindOk && prefs.zhPin} disabled={!blindOk} onPress={() => onChange({ zhPin: !prefs.zhPin })} testID="tune-blind-keys" />
        </View>
        <View style={s.cell}>
          <SettingTile
            title={subtitle.yt ? '整理字幕' : '生成字幕'}
            value={subtitle.running ? '处理中…' : segLabel(chosenSeg)}
            icon="refresh-cw"
            disabled={subtitle.running}
            onPress={openGen}
            testID="tune-generate"
          />
        </View>
        <View style={s.cell}>
          <SettingTile title="字号" value={fontScaleLabel(prefs.fontScale)} icon="type" onPress={() => onChange({ fontScale: nextFontScale(prefs.fontScale) })} testID="tune-font-size" />
        </View>
        <View style={s.cell}>
          <SettingTile title="字幕排版" value={`${font} · ${spacing}`} icon="align-left" onPress={() => setTypeOpen(true)} testID="tune-typography" />
        </View>
      </View>

      {pickerOpen ? (
        <View style={s.picker} testID="translation-mode-picker">
          <Text style={s.pickerLabel}>翻译方式</Text>
          <Segs options={TRANSLATION_MODES.map((t) => ({ key: t.mode, label: t.label }))} current={mode} onPick={pickMode} />
        </View>
      ) : null}

      {zh?.running ? (
        <View style={s.status}>
          <ActivityIndicator size="small" color={C.accent} />
          <Text style={s.statusText}>正在翻译字幕…</Text>
        </View>
      ) : zh?.error ? (
        <View style={s.status}>
          <Icon name={ICON.about} size={14} color={C.warn} />
          <Text style={[s.statusText, { color: C.warn }]}>{zh.error}</Text>
        </View>
      ) : null}

      <Dialog open={genOpen} onClose={() => setGenOpen(false)} band={band} testID="generation-dialog">
        <Text style={s.dialogTitle}>{genTitle}</Text>
        {subtitle.yt && subtitle.onTranscribe ? (
          <View style={s.sourceRow}>
            {(
              [
                ['video', '视频字幕', 'file-text'],
                ['audio', '音频转写', 'mic'],
              ] as const
            ).map(([key, label, icon]) => (
              <Springy
                key={key}
                onPress={() => setGenSource(key)}
                haptic="light"
                accessibilityRole="radio"
                accessibilityState={{ selected: genSource === key }}
                label={label}
                style={[s.source, genSource === key ? s.sourceOn : null]}
              >
                <Icon name={icon} size={16} color={genSource === key ? C.accent : C.textSub} />
                <Text style={s.sourceText}>{label}</Text>
              </Springy>
            ))}
          </View>
        ) : null}
        {SUBTITLE_SEG_OPTIONS.map((o) => (
          <Springy
            key={o.mode}
            onPress={() => setGenPicked(o.mode)}
            haptic="light"
            accessibilityRole="radio"
            accessibilityState={{ selected: chosenSeg === o.mode }}
            label={`${o.label}，${o.note}`}
            style={[s.segRow, chosenSeg === o.mode ? s.segRowOn : null]}
          >
            <View style={s.segText}>
              <Text style={s.segLabel}>{o.label}</Text>
              <Text style={s.segNote}>{o.note}</Text>
            </View>
            {chosenSeg === o.mode ? <Icon name={ICON.check} size={16} color={C.accent} /> : null}
          </Springy>
        ))}
        <View style={s.buttons}>
          <Springy onPress={() => setGenOpen(false)} haptic="light" label="取消" style={s.button}>
            <Text style={s.buttonText}>取消</Text>
          </Springy>
          <Springy onPress={startGen} haptic="medium" label={genStart} style={[s.button, s.buttonMain]} testID="generation-start">
            {subtitle.running ? <ActivityIndicator size="small" color="#fff" /> : <Text style={[s.buttonText, s.buttonMainText]}>{genStart}</Text>}
          </Springy>
        </View>
        {subtitle.error ? <Text style={s.error}>{subtitle.error}</Text> : null}
      </Dialog>

      <Dialog open={typeOpen} onClose={() => setTypeOpen(false)} band={band} testID="typography-dialog">
        <Text style={s.dialogTitle}>字幕排版</Text>
        <Text style={s.segNote}>粗体只用于英文原文，中文译文继续使用清晰的系统中文字体。</Text>
        <Text style={s.pickerLabel}>英文字体</Text>
        <Segs
          options={[
            { key: 'system', label: '系统' },
            { key: 'roboto', label: '粗体' },
          ]}
          current={prefs.subtitleFont ?? 'system'}
          onPick={(k) => onChange({ subtitleFont: k })}
        />
        <Text style={s.pickerLabel}>单词间距</Text>
        <Segs
          options={[
            { key: 'standard', label: '标准' },
            { key: 'wide', label: '宽词距' },
          ]}
          current={prefs.subtitleWordSpacing ?? 'standard'}
          onPick={(k) => onChange({ subtitleWordSpacing: k })}
        />
        <Springy onPress={() => setTypeOpen(false)} haptic="light" label="完成" style={s.wideButton}>
          <Text style={[s.buttonText, s.buttonMainText]}>完成</Text>
        </Springy>
      </Dialog>

      <Modal transparent visible={hintShown} onRequestClose={dismissTranslationHint} animationType="fade">
        <View style={s.hintVeil}>
          <Pressable style={StyleSheet.absoluteFill} onPress={dismissTranslationHint} accessibilityLabel="关闭提示" />
          <View style={[s.card, s.hintCard]} testID="translation-hint">
            <Icon name="ion:language-outline" size={28} color={C.accent} />
            <Text style={s.dialogTitle}>长按选择翻译方式</Text>
            <Text style={s.segNote}>可以选择正常翻译、词块翻译或顺译法。</Text>
            <Springy onPress={dismissTranslationHint} haptic="light" label="知道了" style={s.wideButton}>
              <Text style={[s.buttonText, s.buttonMainText]}>知道了</Text>
            </Springy>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * `disabled` overrides the spoken state and the icon colour, but the dot follows `on` alone. The
 * callers that can disable a tile therefore pass `on` already combined with availability.
 */
function StateToggle({ label, icon, on, onPress, disabled, testID }: { label: string; icon: string; on: boolean; onPress(): void; disabled?: boolean; testID?: string }) {
  const s = useStyles();
  return (
    <Springy
      onPress={onPress}
      disabled={disabled}
      haptic={disabled ? undefined : 'light'}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on, disabled: !!disabled }}
      label={`${label}，${disabled ? '当前不可用' : on ? '已开启' : '已关闭'}`}
      style={[s.tile, on ? s.tileOn : null, disabled ? s.tileOff : null]}
      testID={testID}
    >
      <Icon name={icon} size={20} color={disabled ? C.textDim : on ? C.accent : C.textSub} />
      <Text style={[s.tileLabel, disabled ? { color: C.textDim } : null]}>{label}</Text>
      {on ? <View style={s.dot} /> : null}
    </Springy>
  );
}

/**
 * Has no on state; the current value is text under the title and is joined to it in the spoken
 * label, for example "字幕排版，当前系统 · 标准".
 */
function SettingTile({ title, value, icon, onPress, disabled, testID }: { title: string; value: string; icon: string; onPress(): void; disabled?: boolean; testID?: string }) {
  const s = useStyles();
  return (
    <Springy
      onPress={onPress}
      disabled={disabled}
      haptic={disabled ? undefined : 'light'}
      label={`${title}，当前${value}`}
      accessibilityRole="button"
      style={[s.tile, disabled ? s.tileDim : null]}
      testID={testID}
    >
      <Icon name={icon} size={18} color={C.textSub} />
      <Text style={s.tileLabel} numberOfLines={1}>
        {title}
      </Text>
      <Text style={s.tileValue} numberOfLines={1}>
        {value}
      </Text>
    </Springy>
  );
}

/**
 * `K` ties the options, the current key and the callback to one set of strings, so a wrong key
 * fails to compile. A tap on the current option is reported too: picking the active translation
 * mode again still closes the picker, and starts a job if `needsRun` says so.
 */
function Segs<K extends string>({ options, current, onPick }: { options: ReadonlyArray<{ key: K; label: string }>; current: K; onPick(key: K): void }) {
  const s = useStyles();
  return (
    <View style={s.segs}>
      {options.map((o) => (
        <Springy
          key={o.key}
          onPress={() => onPick(o.key)}
          haptic="light"
          accessibilityRole="radio"
          accessibilityState={{ selected: o.key === current }}
          label={o.label}
          style={[s.seg, o.key === current ? s.segOn : null]}
        >
          <Text style={[s.segItem, o.key === current ? s.segItemOn : null]}>{o.label}</Text>
        </Springy>
      ))}
    </View>
  );
}

/**
 * The full-size Pressable is drawn before the band and so lies under it. 'box-none' keeps the band
 * itself from taking touches, so a tap beside the card falls through and closes the dialog, while
 * a tap on the card does not. Without it the band, which covers the full height, would block
 * closing over its whole width. `band` must supply the horizontal placement, since the shared
 * style sets only top and bottom.
 */
function Dialog({ open, onClose, band, children, testID }: { open: boolean; onClose(): void; band: object; children: ReactNode; testID: string }) {
  const s = useStyles();
  return (
    <Modal transparent visible={open} onRequestClose={onClose} animationType="fade">
      <View style={s.dialogVeil}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="关闭" />
        <View style={[s.band, band]} pointerEvents="box-none">
          <View style={s.card} testID={testID}>
            {children}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Inside this callback `C` is the theme passed in and hides the imported `C` that the JSX uses for
 * icons. The centred band takes 14% + 72%, which leaves 14% on the right. The card is 320 wide but
 * at most 86% of its band: a band 300 wide gives 258, one 400 wide would allow 344 and keeps 320.
 */
const useStyles = themed(({ C }) => ({
  root: { gap: 8 },
  row: { flexDirection: 'row', gap: 6 },
  cell: { flex: 1 },
  tile: { height: 57, borderRadius: 12, alignItems: 'center', justifyContent: 'center', gap: 3, backgroundColor: C.panel, paddingHorizontal: 2 },
  tileOn: { backgroundColor: C.card, borderWidth: 1, borderColor: C.text },
  tileOff: { opacity: 0.38 },
  tileDim: { opacity: 0.5 },
  tileLabel: { fontSize: 11, fontWeight: '600', color: C.text },
  tileValue: { fontSize: 10, color: C.accent },
  dot: { position: 'absolute', top: 6, right: 8, width: 5, height: 5, borderRadius: 3, backgroundColor: C.accent },
  picker: { padding: 10, borderRadius: 12, backgroundColor: C.panel, gap: 8 },
  pickerLabel: { fontSize: 12, fontWeight: '600', color: C.textSub },
  segs: { flexDirection: 'row', borderRadius: 10, backgroundColor: C.bg, padding: 3, gap: 3 },
  seg: { flex: 1, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  segOn: { backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder },
  segItem: { fontSize: 13, color: C.textSub },
  segItemOn: { color: C.text, fontWeight: '700' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  statusText: { fontSize: 12, color: C.textSub, flexShrink: 1 },
  dialogVeil: { flex: 1, backgroundColor: C.dim },
  band: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  bandFull: { left: 0, right: 0 },
  bandCentered: { left: '14%', width: '72%' },
  bandLeft: { left: 28, width: '60%' },
  card: { width: 320, maxWidth: '86%', padding: 18, borderRadius: 18, backgroundColor: C.card, gap: 8 },
  dialogTitle: { fontSize: 17, fontWeight: '700', color: C.text },
  sourceRow: { flexDirection: 'row', gap: 8 },
  source: { flex: 1, flexDirection: 'row', gap: 6, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel },
  sourceOn: { borderWidth: 1, borderColor: C.accent, backgroundColor: C.accentBg },
  sourceText: { fontSize: 13, color: C.text },
  segRow: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 10, backgroundColor: C.panel },
  segRowOn: { borderWidth: 1, borderColor: C.accent, backgroundColor: C.accentBg },
  segText: { flex: 1, gap: 2 },
  segLabel: { fontSize: 14, fontWeight: '600', color: C.text },
  segNote: { fontSize: 12, lineHeight: 17, color: C.textSub },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  button: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel },
  buttonMain: { backgroundColor: C.accent },
  buttonText: { fontSize: 15, fontWeight: '600', color: C.text },
  buttonMainText: { color: '#fff' },
  wideButton: { alignSelf: 'stretch', height: 40, marginTop: 6, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accent },
  error: { fontSize: 12, color: C.warn },
  hintVeil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.36)', alignItems: 'center', justifyContent: 'center' },
  hintCard: { alignItems: 'center' },
}));
