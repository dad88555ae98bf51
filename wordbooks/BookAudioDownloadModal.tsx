// The dialog of the whole-book audio download: the estimate, the progress
// of a run and the interrupted state. The host runs the download.
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import type { BookAudioPlan, BookAudioProgress } from '../services/bookAudio';
import { bookAudioDialogView } from './bookAudioDownload';

/**
 * Draws the state it is handed and keeps none of its own. The props go through
 * bookAudioDialogView, and the result v supplies the texts, the percent, the bar's fraction and
 * the phase that decides what the main button does. Presses leave through onDownload and onClose,
 * so the picture changes when the host passes new props.
 */
export interface BookAudioDownloadModalProps {
  bookName: string;
  plan: BookAudioPlan;
  /**
   * May be null. The markup does not test this prop: the progress block appears when the derived
   * v.progressLabel is non-empty.
   */
  progress: BookAudioProgress | null;
  downloading: boolean;
  /**
   * Used twice: as an input of the dialog view, and directly in the markup to switch the icon and
   * the bar to their finished colours.
   */
  ready: boolean;
  /**
   * Runs from the main button in phases other than 'downloading', which disables it, and 'ready',
   * where it closes instead. A press in the 'interrupted' phase therefore lands here too, and the
   * host has to cope with a restart.
   */
  onDownload: () => void;
  /**
   * Called for the system's close request, the backdrop, the cross and, in the 'ready' phase, the
   * main button. The first three stay active during a run, so the host must expect a close while
   * downloading is true.
   */
  onClose: () => void;
  visible?: boolean;
}

export function BookAudioDownloadModal({
  bookName,
  plan,
  progress,
  downloading,
  ready,
  onDownload,
  onClose,
  visible = true,
}: BookAudioDownloadModalProps) {
  const s = useStyles();
  // Derived afresh on each render, with no copy in state, so texts, phase and bar cannot drift
  // apart from the props.
  const v = bookAudioDialogView({ bookName, plan, progress, downloading, ready });
  // The bar's width is the fraction as a percentage: 0.25 gives '25%'. The figure beside it comes
  // from v.percent, so the two must be kept in step where v is built.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <View style={s.wrap}>
        <Pressable style={s.backdrop} onPress={onClose} accessibilityLabel="关闭对话框" testID="book-audio-backdrop" />
        <View style={s.dialog} testID="book-audio-dialog">
          <Springy haptic="light" label="关闭" onPress={onClose} hitSlop={8} style={s.close}>
            <Icon name={ICON.x} size={20} color={s.dim.color} />
          </Springy>
          <View style={[s.iconBox, ready && s.iconBoxReady]}>
            <Icon name={ready ? ICON.check : ICON.download} size={24} color={ready ? s.ok.color : s.utility.color} />
          </View>
          <Text style={s.title} accessibilityRole="header">
            {v.title}
          </Text>
          <Text style={s.body}>{v.body}</Text>
          {v.progressLabel ? (
            <View style={s.progress} testID="book-audio-progress">
              <View style={s.progressHead}>
                <Text style={[s.progressLabel, v.phase === 'interrupted' && s.warn]}>{v.progressLabel}</Text>
                <Text style={s.progressValue}>{`${v.percent}%`}</Text>
              </View>
              <View style={s.track}>
                <View style={[s.fill, ready && s.fillReady, { width: `${v.fraction * 100}%` }]} />
              </View>
              {v.errorLine ? <Text style={s.error}>{v.errorLine}</Text> : null}
            </View>
          ) : null}
          <Springy
            haptic="light"
            label={v.button}
            disabled={v.phase === 'downloading'}
            onPress={v.phase === 'ready' ? onClose : onDownload}
            style={[s.button, v.phase === 'downloading' && s.buttonBusy]}
          >
            {v.phase === 'downloading' ? <ActivityIndicator size="small" color={s.buttonText.color} /> : null}
            <Text style={s.buttonText}>{v.button}</Text>
          </Springy>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The entries dim, ok and utility hold just a colour: icons take a colour prop, not a style, and
 * read it from here so that it follows the theme. The track hides its overflow, which keeps the
 * fill inside the rounded ends.
 */
const useStyles = themed(({ Study, studyShadow }) => ({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Study.dim },
  dialog: {
    width: '100%',
    maxWidth: 420,
    padding: 22,
    borderRadius: 24,
    backgroundColor: Study.card,
    ...studyShadow(3),
  },
  close: { position: 'absolute', top: 14, right: 14, width: 32, height: 32, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  dim: { color: Study.inkDim },
  ok: { color: Study.progress },
  utility: { color: Study.utility },
  warn: { color: Study.review },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Study.utilitySoft,
  },
  iconBoxReady: { backgroundColor: Study.progressSoft },
  title: { marginTop: 14, fontSize: 20, fontWeight: '800', color: Study.ink, paddingRight: 28 },
  body: { marginTop: 6, fontSize: 14, lineHeight: 21, color: Study.inkSub },
  progress: { marginTop: 16, gap: 8 },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between' },
  progressLabel: { fontSize: 14, fontWeight: '600', color: Study.ink },
  progressValue: { fontSize: 14, fontWeight: '700', color: Study.ink },
  track: { height: 8, borderRadius: 4, backgroundColor: Study.surfaceAlt, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: Study.utility },
  fillReady: { backgroundColor: Study.progress },
  error: { fontSize: 13, lineHeight: 19, color: Study.review },
  button: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 13,
    borderRadius: 16,
    backgroundColor: Study.primary,
  },
  buttonBusy: { opacity: 0.55 },
  buttonText: { fontSize: 16, fontWeight: '700', color: Study.onPrimary },
}));
