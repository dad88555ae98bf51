// The link preview sheet: a pasted text becomes a YouTube channel, a Bilibili
// uploader, or a video, article or book, previewed with its next step.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CoverImage } from '../library/MediaThumb';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { LinkCard } from './LinkCard';
import {
  channelCountLine,
  channelRoute,
  recognizePastedText,
  type ChannelOrientation,
  type ChannelPreview,
} from './linkIntake';
import { PasteBox } from './PasteBox';
import { useLinkIntake } from './useLinkIntake';

export interface LinkPreviewModalProps {
  visible: boolean;
  /**
   * Put into the paste box on each opening; a new value while the sheet is open replaces what the
   * user has typed there.
   */
  initialText: string;
  /**
   * Called by the backdrop and the system's back request, and also on the way to a channel or the
   * player, so the host can't take it as a sign that the user gave up.
   */
  onClose(): void;
  /** When given, a back arrow shows in the head row. */
  onBack?: () => void;
}

/**
 * The order here is the order on screen. The chosen key is handed to channelRoute when the channel
 * is opened, so it has no effect on the preview itself.
 */
const ORIENTATIONS: readonly { key: ChannelOrientation; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'landscape', label: '横屏' },
  { key: 'portrait', label: '竖屏' },
];

/**
 * The intake hook owns the text, the busy flag, the error and the result; the sheet adds only the
 * orientation choice. Error, channel card and link card are each drawn on their own condition, and
 * the channel card leads to another screen while the link card plays or saves in place.
 */
export function LinkPreviewModal({ visible, initialText, onClose, onBack }: LinkPreviewModalProps) {
  const s = useStyles();
  const router = useRouter();
  // The recognizer is a module-level function, so the hook receives the same reference on each
  // render.
  const intake = useLinkIntake(recognizePastedText);
  // Taken out so that the effect below can depend on this function and not on the whole intake
  // object. Its identity has to stay stable while the sheet is open: a new one would run the
  // effect again and throw away the user's input.
  const { restart } = intake;
  const [orientation, setOrientation] = useState<ChannelOrientation>('all');

  // Each opening, and each new text while open, starts afresh.
  useEffect(() => {
    // Closing resets nothing. The old state stays in the hook, undrawn, until the next opening
    // clears it.
    if (!visible) return;
    // Without this, an orientation picked for one channel would silently apply to the next one.
    setOrientation('all');
    restart(initialText);
  }, [visible, initialText, restart]);

  // Comes after the hooks so that their order holds. The Modal below has a constant visible, so
  // returning null here is what removes it.
  if (!visible) return null;

  // The sheet closes before the navigation, because a Modal is drawn above the app's screens and
  // would cover the one being opened. The orientation is the one chosen at the moment of the tap.
  const openChannel = (channel: ChannelPreview) => {
    onClose();
    router.push(channelRoute(channel, orientation));
  };

  // The backdrop's Pressable comes before the sheet, so the sheet lies on top and takes the taps
  // inside its area. Taps are kept as handled so that a button works at once while the keyboard is
  // up, without a first tap just to hide it. The channel button tests intake.channel again,
  // because the outer check doesn't narrow the type inside a callback.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <ScrollView style={s.scroll} contentContainerStyle={s.scrollContent} keyboardShouldPersistTaps="handled">
        <View style={s.backdrop}>
          {/* The dimmed area behind the sheet closes it; the sheet keeps its own taps. */}
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} testID="link-preview-backdrop" />
        <View style={s.sheet} testID="link-preview">
          <View style={s.head}>
            {onBack ? (
              <Springy onPress={onBack} label="返回" haptic="light" hitSlop={8} style={s.backBtn} testID="link-preview-back">
                <Icon name={ICON.back} size={24} color={s.heading.color} />
              </Springy>
            ) : null}
            <Icon name={ICON.link} size={18} color={s.linkIcon.color} />
            <Text style={s.heading}>粘一个链接</Text>
          </View>
          <PasteBox
            value={intake.input}
            onChangeText={intake.type}
            onSubmit={() => intake.resolve(intake.input)}
            onPaste={() => void intake.paste()}
            placeholder="YouTube 频道 / 视频，或 B 站链接"
            busy={intake.busy}
            testID="link-preview"
          />
          {intake.error ? (
            <View style={s.errorStrip} testID="link-preview-error">
              <Icon name={ICON.about} size={16} color={s.errorText.color} />
              <Text style={s.errorText}>{intake.error}</Text>
            </View>
          ) : null}
          {intake.channel ? (
            <View style={s.channelCard} testID="channel-card">
              <View style={s.channelTop}>
                {intake.channel.info.thumbnail ? (
                  <CoverImage uri={intake.channel.info.thumbnail} style={s.avatar} />
                ) : null}
                <View style={s.channelText}>
                  <Text style={s.channelTitle} numberOfLines={2}>
                    {intake.channel.info.title}
                  </Text>
                  <Text style={s.channelCount}>{channelCountLine(intake.channel)}</Text>
                </View>
              </View>
              <Text style={s.choiceLabel}>添加哪些视频</Text>
              <View style={s.choices}>
                {ORIENTATIONS.map((o) => (
                  <Springy
                    key={o.key}
                    onPress={() => setOrientation(o.key)}
                    label={o.label}
                    accessibilityState={{ selected: orientation === o.key }}
                    style={[s.choice, orientation === o.key ? s.choiceOn : null]}
                    testID={`orientation-${o.key}`}
                  >
                    <Text style={[s.choiceText, orientation === o.key ? s.choiceTextOn : null]}>{o.label}</Text>
                  </Springy>
                ))}
              </View>
              <Text style={s.hint}>
                {intake.channel.site === 'youtube' ? '选择“横屏”会过滤掉 YouTube Shorts' : 'B 站会在同步目录时按视频画面尺寸分类'}
              </Text>
              <Springy
                onPress={() => intake.channel && openChannel(intake.channel)}
                haptic="light"
                label="查看频道"
                style={s.channelBtn}
                testID="channel-open"
              >
                <Text style={s.channelBtnText}>查看频道</Text>
              </Springy>
            </View>
          ) : null}
          {intake.link ? (
            <LinkCard
              link={intake.link}
              saved={intake.saved}
              saving={intake.saving}
              onPlay={() => void intake.playNow(onClose)}
              onSave={() => void intake.save()}
            />
          ) : null}
        </View>
        </View>
      </ScrollView>
    </Modal>
  );
}

/**
 * Both flexGrow values are needed for the dimming to reach the bottom of the window when the sheet
 * is short; with a tall sheet the same area scrolls. An unselected choice has a transparent border
 * of the same width as the selected one, so choosing moves nothing. linkIcon exists only to carry
 * a theme colour to the icon.
 */
const useStyles = themed(({ C, shadow }) => ({
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  backdrop: {
    flexGrow: 1,
    backgroundColor: C.dim,
    paddingTop: 72,
    paddingBottom: 40,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  sheet: { width: '100%', maxWidth: 640, padding: 16, borderRadius: 20, backgroundColor: C.card, ...shadow(3) },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  backBtn: { marginRight: 2 },
  linkIcon: { color: C.accent },
  heading: { fontSize: 17, fontWeight: '700', color: C.text },
  errorStrip: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    marginTop: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: C.warnBg,
  },
  errorText: { flex: 1, fontSize: 14, lineHeight: 20, color: C.warn },
  channelCard: { marginTop: 14, padding: 14, borderRadius: 16, borderWidth: 1, borderColor: C.cardBorder, backgroundColor: C.card },
  channelTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: C.panel },
  channelText: { flex: 1 },
  channelTitle: { fontSize: 16, fontWeight: '700', color: C.text },
  channelCount: { marginTop: 4, fontSize: 13, color: C.textSub },
  choiceLabel: { marginTop: 14, fontSize: 13, fontWeight: '600', color: C.textSub },
  choices: { flexDirection: 'row', gap: 8, marginTop: 8 },
  choice: {
    flex: 1,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.panel,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  choiceOn: { borderColor: C.accent, backgroundColor: C.accentBg },
  choiceText: { fontSize: 14, color: C.textSub, fontWeight: '600' },
  choiceTextOn: { color: C.accent },
  hint: { marginTop: 8, fontSize: 12.5, color: C.textDim },
  channelBtn: { marginTop: 14, height: 46, borderRadius: 12, backgroundColor: C.accent, alignItems: 'center', justifyContent: 'center' },
  channelBtnText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
}));
