// The media library's add panel: five ways of adding media, two of managing
// the library, and a box for a pasted link that is handed to the link
// preview. The box's text outlives the panel's closing until it is handed
// over.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Modal, Platform, Pressable, Text, TextInput, View } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { useTabletLandscape } from '../shell/layout';
import { readClipboardText } from '../shell/platform/clipboard';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { PasteBox } from './PasteBox';
import { openSiteApp } from './sites';

/**
 * The host owns `visible`; the panel can only ask to be closed. The import, category, batch and
 * link callbacks are called right after `onClose`, so a host must cope with both in the same tick.
 */
export interface AddMediaPanelProps {
  visible: boolean;
  onClose(): void;
  onImportPhotos(): void;
  onImportLocal(): void;
  onOpenBaidu(): void;
  onCreateCategory(): void;
  onBatch(): void;
  /** The trimmed pasted text, after `onClose`. */
  onResolveLink(text: string): void;
}

type TileKey = 'photos' | 'local' | 'youtube' | 'bilibili' | 'baidu' | 'category' | 'batch';

/**
 * The order is layout: the first four entries become the small tiles of the top row, the rest the
 * wide ones below. Inserting an entry near the front pushes another into the lower grid.
 */
const TILES: readonly { key: TileKey; name: string; icon: string }[] = [
  { key: 'photos', name: '相册导入', icon: ICON.photo },
  { key: 'local', name: '文件导入', icon: 'folder' },
  { key: 'youtube', name: 'YouTube', icon: ICON.youtube },
  { key: 'bilibili', name: 'B 站', icon: ICON.bili },
  { key: 'baidu', name: '百度网盘', icon: ICON.cloud },
  { key: 'category', name: '创建分类', icon: ICON.folderPlus },
  { key: 'batch', name: '批量操作', icon: ICON.batch },
];

/**
 * Meant to stay mounted while hidden: the typed text lives in this component's state, so a host
 * that unmounts the panel on closing would lose it.
 */
export function AddMediaPanel(props: AddMediaPanelProps) {
  const { visible, onClose } = props;
  const s = useStyles();
  const tablet = useTabletLandscape();
  const [text, setText] = useState('');
  const [linkMode, setLinkMode] = useState(false);
  const inputRef = useRef<TextInput>(null);

  // Link mode ends whenever the panel closes; the text stays.
  useEffect(() => {
    // Without this the panel would open again with the back header in place of the tiles.
    if (!visible) setLinkMode(false);
  }, [visible]);

  // Has to stay below the hooks, since React requires the same hooks in the same order on each
  // render, hidden or not.
  if (!visible) return null;

  // The two site tiles leave the app through `openSiteApp` and keep the panel open, so it is still
  // there for pasting the copied link. The other tiles close it before calling the host.
  const tap = (key: TileKey) => {
    switch (key) {
      case 'youtube':
      case 'bilibili':
        void openSiteApp(key);
        return;
      case 'photos':
        onClose();
        props.onImportPhotos();
        return;
      case 'local':
        onClose();
        props.onImportLocal();
        return;
      case 'baidu':
        onClose();
        props.onOpenBaidu();
        return;
      case 'category':
        onClose();
        props.onCreateCategory();
        return;
      case 'batch':
        onClose();
        props.onBatch();
    }
  };

  // Focus is what turns link mode on, so the box must lose it here; if it stayed focused, the next
  // tap on it would raise no focus event and the tiles would not give way.
  const back = () => {
    inputRef.current?.blur();
    Keyboard.dismiss();
    setLinkMode(false);
  };

  // `trim` only tests for content, and the clipboard text is stored unchanged. A blank clipboard
  // or a failed read keeps what was typed.
  const paste = async () => {
    try {
      const got = await readClipboardText();
      if (got.trim()) setText(got);
    } catch {
      // an unreadable clipboard changes nothing
    }
  };

  // Also reached from the keyboard, so it checks for blank text itself. Of the ways to close the
  // panel, this is the one that empties the box; the backdrop, the system back action and the
  // tiles keep the text.
  const submit = () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    onClose();
    props.onResolveLink(trimmed);
    // Comes last, so the text is still in the box should the hand-over throw.
    setText('');
  };

  // Draws both tile sizes from the same entry; `wide` switches the styles and the icon size. The
  // key ends up in the test id, as in `add-tile-photos`.
  const tile = (t: (typeof TILES)[number], wide: boolean) => (
    <Springy
      key={t.key}
      onPress={() => tap(t.key)}
      scale={0.97}
      haptic="light"
      label={t.name}
      style={[wide ? s.wideTile : s.smallTile]}
      testID={`add-tile-${t.key}`}
    >
      <Icon name={t.icon} size={wide ? 20 : 24} color={s.tileIcon.color} />
      <Text style={wide ? s.wideName : s.smallName} numberOfLines={2}>
        {t.name}
      </Text>
    </Springy>
  );

  // `PasteBox` keeps its place among the card's children in both modes, so swapping the tiles for
  // the header does not remount the input and cost it the focus that caused the swap. The layer
  // above the backdrop uses `box-none`, which lets taps beside the card through to close the
  // panel.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={s.backdrop} onPress={onClose} accessibilityLabel="关闭" testID="add-panel-backdrop" />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={s.layer} pointerEvents="box-none">
        <View style={[s.card, tablet ? s.cardTablet : s.cardPhone]} testID="add-panel">
          {linkMode ? (
            <View style={s.head}>
              <Springy onPress={back} label="返回" haptic="light" style={s.backBtn} testID="add-panel-back">
                <Icon name={ICON.back} size={22} color={s.headTitle.color} />
                <Text style={s.backText}>返回</Text>
              </Springy>
              <Text style={s.headTitle}>粘贴链接</Text>
            </View>
          ) : (
            <View>
              <View style={s.smallRow}>{TILES.slice(0, 4).map((t) => tile(t, false))}</View>
              <View style={s.wideGrid}>{TILES.slice(4).map((t) => tile(t, true))}</View>
            </View>
          )}
          <Text style={s.label}>或者直接粘一个链接</Text>
          <PasteBox
            inputRef={inputRef}
            value={text}
            onChangeText={setText}
            onSubmit={submit}
            onPaste={paste}
            onFocus={() => setLinkMode(true)}
            testID="add-panel"
          />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * A basis of 40% fits two wide tiles in a row but not three, and `flexGrow` fills what is left:
 * the three wide tiles give one row of two and a last tile across the full width.
 */
const useStyles = themed(({ C, shadow }) => ({
  backdrop: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: C.dim },
  layer: { flex: 1 },
  card: { position: 'absolute', top: 96, padding: 16, borderRadius: 20, backgroundColor: C.card, ...shadow(3) },
  cardPhone: { left: 16, right: 16 },
  cardTablet: { alignSelf: 'center', width: '72%', maxWidth: 760 },
  smallRow: { flexDirection: 'row', gap: 10 },
  smallTile: {
    flex: 1,
    minHeight: 84,
    borderRadius: 14,
    backgroundColor: C.panel,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 10,
    gap: 6,
  },
  smallName: { fontSize: 12.5, fontWeight: '600', color: C.text, textAlign: 'center' },
  wideGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
  wideTile: {
    flexGrow: 1,
    flexBasis: '40%',
    height: 50,
    borderRadius: 14,
    backgroundColor: C.panel,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 10,
  },
  wideName: { fontSize: 14, fontWeight: '600', color: C.text },
  tileIcon: { color: C.accent },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  backBtn: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 10 },
  backText: { fontSize: 15, color: C.text },
  headTitle: { fontSize: 17, fontWeight: '700', color: C.text, marginLeft: 6 },
  label: { marginTop: 16, marginBottom: 8, fontSize: 13, fontWeight: '600', color: C.textSub },
}));
