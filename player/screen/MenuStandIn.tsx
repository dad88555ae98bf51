// Until the player menu comes, its slot offers the two of its entries that
// exist: the layout sheet ("界面显示"), the desktop keys ("桌面按键") and the
// subtitle mask ("字幕遮挡").
import { useState } from 'react';
import { Text, View } from 'react-native';
import { langOf } from '../../shell/langs';
import { useAppStore } from '../../shell/store';
import { themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import { setToolbarFlag, toolbarFlags } from '../controller/toolbar';
import { DesktopKeysPanel } from '../DesktopKeysPanel';
import { LayoutSheet } from '../LayoutSheet';
import { SheetSlot } from './Slots';
import type { PlayerScreenBinding } from './usePlayerScreen';

/**
 * Shows one of two views: the slot with its dock of keys, or the desktop keys panel in place of
 * the whole slot. The layout sheet, by contrast, opens inside the slot above the dock, and its key
 * folds it away again.
 */
export function MenuStandIn({ p }: { p: PlayerScreenBinding }) {
  const s = useStyles();
  const [layoutOpen, setLayoutOpen] = useState(false);
  const setPrefs = useAppStore((st) => st.setPlaybackPrefs);
  const [keysOpen, setKeysOpen] = useState(false);
  // Kept from the render, so the mask key's label, its checked state, its colour and its press
  // handler all work from the same value.
  const maskOn = p.mask.value.on;
  // This early return comes after all the hooks, so opening or closing the panel doesn't change
  // their order.
  if (keysOpen) {
    const flags = toolbarFlags(p.prefs);
    return (
      <DesktopKeysPanel
        flags={flags}
        daloOk={langOf(p.learningLang).dalo}
        phone={p.phone}
        tabletLeftPane={p.layout.leftPaneDrawn && p.mode !== 'centered'}
        tabletCenteredPane={p.layout.leftPaneDrawn && p.mode === 'centered'}
        onToggle={(flag) => setToolbarFlag(flag, !flags[flag])}
        onFinish={() => {
          // The local state is reset as well as the menu closed. If this component stays mounted,
          // the next opening then starts at the dock and not in the keys panel.
          setKeysOpen(false);
          p.closeMenu();
        }}
      />
    );
  }
  return (
    <SheetSlot title="功能与调整" note="这里将是播放器菜单：学习模式、播放路线、倍速、单句循环和字幕设置。" onClose={p.closeMenu} testID="menu-slot">
      {layoutOpen ? (
        <LayoutSheet
          prefs={p.prefs}
          onPickHeaderMode={(key) => setPrefs({ playerHeaderMode: key })}
          onPickSubtitleMode={(key) => setPrefs({ subtitleDisplayMode: key })}
          setPrefs={setPrefs}
        />
      ) : null}
      <View style={s.dock}>
        <Springy onPress={() => setLayoutOpen((v) => !v)} label="界面显示" haptic="light" accessibilityState={{ expanded: layoutOpen }} style={s.key}>
          <Text style={s.keyText}>界面显示</Text>
        </Springy>
        <Springy onPress={() => setKeysOpen(true)} label="桌面按键" haptic="light" style={s.key}>
          <Text style={s.keyText}>桌面按键</Text>
        </Springy>
        {!p.facts.isDoc ? (
          <Springy
            onPress={() => {
              // `maskOn` still holds the value from before the toggle, since a render's constants
              // don't change under its handlers.
              p.mask.toggle();
              // With the mask off, the press turns it on and closes the menu, leaving the video
              // free for the band. With it on, the press only turns it off and the menu stays.
              if (!maskOn) p.closeMenu();
            }}
            label={`字幕遮挡，${maskOn ? '已开启' : '已关闭'}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: maskOn }}
            haptic="light"
            style={[s.key, maskOn ? s.keyOn : null]}
          >
            <Text style={s.keyText}>字幕遮挡</Text>
          </Springy>
        ) : null}
      </View>
    </SheetSlot>
  );
}

/**
 * `keyOn` sets only the background and must come after `key` in the style array, where the later
 * entry wins; the size and shape stay those of `key`.
 */
const useStyles = themed(({ C }) => ({
  dock: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  key: { paddingHorizontal: 16, height: 40, borderRadius: 20, justifyContent: 'center', backgroundColor: C.panel },
  keyOn: { backgroundColor: C.accentBg },
  keyText: { fontSize: 14, fontWeight: '600', color: C.text },
}));
