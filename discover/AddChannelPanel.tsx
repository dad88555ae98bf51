// The sheet that adds a channel by its link: shortcuts to the video sites'
// apps, a paste button, recognition while typing, and the host's resolve.
import { useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Keyboard, Modal, Platform, Pressable, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { readClipboardText } from '../shell/platform/clipboard';
import { openUrl } from '../shell/platform/openUrl';
import { Icon, ICON } from '../shell/icons';
import { useTabletLandscape } from '../shell/layout';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { extractUrl } from '../library/url';
import {
  BILIBILI_APP_URL,
  BILIBILI_HOME,
  channelErrorMessage,
  detectChannelPlatform,
  goLabel,
  PLATFORM_NAMES,
  YOUTUBE_APP_URL,
  YOUTUBE_HOME,
  type ChannelPlatform,
} from './addChannel';

export interface AddChannelPanelProps {
  visible: boolean;
  onClose(): void;
  /**
   * Resolves once the channel is added, which clears and closes the sheet. A rejection keeps it
   * open, with the error turned into a message.
   */
  onResolve(platform: ChannelPlatform, url: string): Promise<void>;
}

/**
 * The text decides the platform wherever it can be recognised, and a pressed tile only fills in
 * while it can't. The state lives here even while the sheet is hidden, so a host that keeps the
 * panel mounted finds a half-typed link again on reopening.
 */
export function AddChannelPanel({ visible, onClose, onResolve }: AddChannelPanelProps) {
  const s = useStyles();
  const tablet = useTabletLandscape();
  const { width } = useWindowDimensions();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [chosen, setChosen] = useState<ChannelPlatform | null>(null);
  // Used for the badge, placeholder and button label only. A recognised Bilibili link keeps its
  // badge even after the YouTube tile is pressed.
  const shown = detectChannelPlatform(text) ?? chosen;

  const openPlatform = async (platform: ChannelPlatform) => {
    setMessage('');
    setChosen(platform);
    // Podcasts have no app to open, so the tile just leads to the input.
    if (platform === 'podcast') {
      input.current?.focus();
      return;
    }
    // The app's own address is tried first. It rejects where nothing handles it, and then the web
    // page is tried; only when both fail is there a message.
    const [app, home] = platform === 'youtube' ? [YOUTUBE_APP_URL, YOUTUBE_HOME] : [BILIBILI_APP_URL, BILIBILI_HOME];
    try {
      await openUrl(app);
    } catch {
      try {
        await openUrl(home);
      } catch {
        setMessage(`暂时打不开${platform === 'youtube' ? ' YouTube' : ' B 站'}`);
      }
    }
  };

  // An empty or blank clipboard leaves the typed text as it was.
  const paste = async () => {
    try {
      const clip = (await readClipboardText()).trim();
      if (!clip) {
        setMessage('剪贴板是空的');
        return;
      }
      setText(clip);
      // Setting the value from code doesn't call onChangeText, so the paste does the same work as
      // change.
      setChosen(detectChannelPlatform(clip));
      setMessage('');
      input.current?.focus();
    } catch {
      setMessage('读不到剪贴板，也可以长按输入框粘贴。');
    }
  };

  const change = (value: string) => {
    setText(value);
    // Also drops a tile's choice once the typed text matches nothing, so the badge goes with it.
    setChosen(detectChannelPlatform(value));
    setMessage('');
  };

  // Reached from the button and from the keyboard's go key. The key isn't covered by the button's
  // disabled state, so blank text and a running resolve are checked again here.
  const resolve = async () => {
    const trimmed = text.trim();
    // Detected from the text alone, never from the chosen tile: a tile press can't make an unknown
    // link pass.
    const platform = detectChannelPlatform(trimmed);
    if (!trimmed || busy) return;
    if (!platform) {
      setMessage('没认出链接来源，请粘贴 YouTube 频道或 B 站 UP 主链接。');
      return;
    }
    Keyboard.dismiss();
    setBusy(true);
    setMessage('');
    try {
      // The host gets the link without the words around it, as in a share text copied from an app.
      await onResolve(platform, extractUrl(trimmed));
      // Cleared only after the host succeeds, and before onClose, so the sheet opens empty next
      // time. After a failure the link stays for another try.
      setText('');
      setChosen(null);
      setMessage('');
      onClose();
    } catch (e) {
      setMessage(channelErrorMessage(e, platform));
    } finally {
      // Runs on success and failure alike; without it the button would stay disabled with its
      // spinner.
      setBusy(false);
    }
  };

  // Serves the backdrop and the system's back action. The text is kept, and a resolve under way
  // isn't stopped: it calls onClose itself when it succeeds.
  const close = () => {
    Keyboard.dismiss();
    setMessage('');
    onClose();
  };

  // Stands after all the hooks, since React needs the same hooks in the same order on each render,
  // shown or hidden.
  if (!visible) return null;
  const goOff = !text.trim() || busy;
  // On a landscape tablet the sheet takes 68% of the width, up to 680: a width of 900 gives 612,
  // while 1,024 would give about 696 and is cut to 680.
  const panelWidth = tablet ? Math.min(width * 0.68, 680) : width;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={close}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={12} style={s.wrap}>
        <Pressable style={s.backdrop} onPress={close} accessibilityLabel="关闭添加频道" />
        <View style={[s.panel, { width: panelWidth }]} testID="add-channel-sheet">
          <Text style={s.title}>添加频道</Text>
          <View style={s.row}>
            <Tile label="打开 YouTube" line="复制频道主页链接" icon={ICON.youtube} onPress={() => void openPlatform('youtube')} />
            <Tile label="打开 B 站" line="复制 UP 主主页链接" icon={ICON.bili} onPress={() => void openPlatform('bilibili')} />
          </View>
          <Tile label="添加播客" line="支持 RSS 和 Apple Podcasts 节目链接" icon={ICON.audio} onPress={() => void openPlatform('podcast')} wide />
          <View style={s.labelRow}>
            <Text style={s.label}>粘贴链接</Text>
            {shown ? <Text style={s.badge}>{`已识别 · ${PLATFORM_NAMES[shown]}`}</Text> : null}
          </View>
          <TextInput
            ref={input}
            value={text}
            onChangeText={change}
            placeholder={shown === 'podcast' ? 'RSS 或 Apple Podcasts 节目链接' : 'YouTube 频道 / B 站 UP 主 / 播客链接'}
            placeholderTextColor={s.placeholder.color}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={() => void resolve()}
            style={s.input}
            testID="add-channel-input"
          />
          <View style={s.row}>
            <Springy onPress={() => void paste()} haptic="light" label="粘贴剪贴板" style={s.paste}>
              <Text style={s.pasteText}>粘贴</Text>
            </Springy>
            <Springy
              onPress={() => void resolve()}
              haptic="medium"
              disabled={goOff}
              label={goLabel(shown)}
              style={[s.go, goOff && s.goOff]}
              testID="add-channel-go"
            >
              {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={s.goText}>{goLabel(shown)}</Text>}
            </Springy>
          </View>
          {message ? (
            <Text style={s.message} testID="add-channel-message">
              {message}
            </Text>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The label is both the visible title and the name given to the pressable, by which the tests find
 * it.
 */
function Tile({ label, line, icon, onPress, wide }: { label: string; line: string; icon: string; onPress: () => void; wide?: boolean }) {
  const s = useStyles();
  return (
    <Springy onPress={onPress} haptic="light" label={label} style={[s.tile, wide ? s.tileWide : s.tileHalf]}>
      <Icon name={icon} size={20} color={s.tileTitle.color} />
      <View style={s.tileBody}>
        <Text style={s.tileTitle}>{label}</Text>
        <Text style={s.tileLine} numberOfLines={1}>
          {line}
        </Text>
      </View>
      <Icon name={ICON.right} size={16} color={s.tileLine.color} />
    </Springy>
  );
}

/**
 * The placeholder entry only carries a colour, read for the input's placeholderTextColor. Two half
 * tiles take 97% of the row, and space-between turns the rest into the gap.
 */
const useStyles = themed(({ C }) => ({
  wrap: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: C.dim },
  panel: { backgroundColor: C.card, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 18, paddingBottom: 28 },
  title: { fontSize: 18, fontWeight: '700', color: C.text, marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 14, backgroundColor: C.panel },
  tileHalf: { width: '48.5%' },
  tileWide: { width: '100%', marginBottom: 14 },
  tileBody: { flex: 1, marginLeft: 10 },
  tileTitle: { fontSize: 15, fontWeight: '600', color: C.text },
  tileLine: { fontSize: 12, color: C.textSub, marginTop: 2 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  label: { fontSize: 13, color: C.textSub },
  badge: { marginLeft: 8, fontSize: 12, color: C.accent, backgroundColor: C.accentBg, paddingHorizontal: 6, borderRadius: 6, overflow: 'hidden' },
  input: { borderWidth: 1, borderColor: C.border, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, color: C.text, marginBottom: 10 },
  placeholder: { color: C.textDim },
  paste: { paddingHorizontal: 18, paddingVertical: 11, borderRadius: 12, backgroundColor: C.panel, marginRight: 10 },
  pasteText: { fontSize: 15, color: C.text },
  go: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 12, backgroundColor: C.accent },
  goOff: { opacity: 0.4 },
  goText: { color: C.onAccent, fontSize: 15, fontWeight: '600' },
  message: { marginTop: 4, color: C.warn, fontSize: 13 },
}));
