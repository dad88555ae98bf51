// Where the menu, the structure sheet and the study panes mount. Until each is
// built, its slot says what will be there, with a key that closes it.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';

/**
 * The veil covers its parent, not the window, so the parent has to fill the area meant to be
 * dimmed. The veil has no press handler of its own: onClose is called by the key alone. Children
 * go between the note and that key.
 */
export function SheetSlot({ title, note, onClose, testID, children }: { title: string; note: string; onClose(): void; testID?: string; children?: ReactNode }) {
  const s = useStyles();
  return (
    <View style={s.veil} testID={testID}>
      <View style={s.sheet}>
        <Text style={s.title}>{title}</Text>
        <Text style={s.note}>{note}</Text>
        {children}
        <Springy onPress={onClose} label="关闭" haptic="light" style={s.close}>
          <Text style={s.closeText}>关闭</Text>
        </Springy>
      </View>
    </View>
  );
}

/**
 * Fills its parent through flex and offers no key, so leaving the pane is up to whoever mounts it.
 */
export function PaneSlot({ note, testID }: { note: string; testID?: string }) {
  const s = useStyles();
  return (
    <View style={s.pane} testID={testID}>
      <Text style={s.note}>{note}</Text>
    </View>
  );
}

/**
 * The note style serves both slots, so a change made for the sheet also shows in the pane. The
 * veil's flex-end is what holds the sheet at the bottom.
 */
const useStyles = themed(({ C }) => ({
  veil: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: C.dim, justifyContent: 'flex-end' },
  sheet: { margin: 12, padding: 20, borderRadius: 20, backgroundColor: C.card, gap: 10 },
  title: { fontSize: 17, fontWeight: '700', color: C.text },
  note: { fontSize: 14, lineHeight: 21, color: C.textSub, textAlign: 'center' },
  close: { alignSelf: 'center', paddingHorizontal: 24, height: 40, borderRadius: 20, justifyContent: 'center', backgroundColor: C.panel },
  closeText: { fontSize: 15, fontWeight: '600', color: C.text },
  pane: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
}));
