// The review-mode tiles over a dimmed screen: first the tile that opens the
// book shelf, then the modes of the kind and the box overview. The current
// mode is marked; a tap on an enabled tile closes the panel and then picks.
import { Pressable, Text, View } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets';

/**
 * Shows a panel of tiles at the bottom of the screen and reports the tapped one by its key.
 * modeTiles builds the list from the kind alone, and ModePicker draws it and marks the tile whose
 * key equals current. No state is kept here: the parent decides when the panel is visible and what
 * a key leads to. The 'books' and 'stats' tiles take the same path as the modes, so onPick must
 * handle them too.
 */
export type ModeKey = 'books' | 'flash' | 'spell' | 'sort' | 'crush' | 'context' | 'context-choice' | 'stats';

interface Tile {
  key: ModeKey;
  label: string;
  icon: string;
  disabled?: boolean;
  note?: string;
}

/** The tiles offered for a kind, in order. */
export function modeTiles(kind: 'word' | 'chunk'): Tile[] {
  // Both kinds end up with seven tiles: the wide 'books' tile and six more, which fill two rows of
  // three.
  const chunk = kind === 'chunk';
  const tiles: Tile[] = [
    { key: 'books', label: chunk ? '挑一本词块书' : '挑一本词书', icon: ICON.books },
    { key: 'flash', label: '闪卡', icon: ICON.flash },
    { key: 'spell', label: '拼写', icon: ICON.spell },
  ];
  // The order of the pushes is the order on screen. Chunks get 'sort' where words get
  // 'context-choice' further down, which keeps the count even between the kinds.
  if (chunk) tiles.push({ key: 'sort', label: '排序', icon: ICON.list });
  // For chunks the tile stays in the grid, faded and with its note, but can't be pressed, so
  // onPick doesn't report 'crush' for a chunk.
  tiles.push({ key: 'crush', label: '消消乐', icon: ICON.crush, disabled: chunk, note: chunk ? '还没做' : undefined });
  tiles.push({ key: 'context', label: '语境', icon: ICON.context });
  if (!chunk) tiles.push({ key: 'context-choice', label: '语境选词', icon: ICON.contextChoice });
  tiles.push({ key: 'stats', label: '记忆概况', icon: ICON.chart });
  return tiles;
}

export interface ModePickerProps {
  kind: 'word' | 'chunk';
  visible: boolean;
  /**
   * Any string is accepted; one that matches no tile simply leaves all unmarked.
   */
  current: string;
  onPick: (key: ModeKey) => void;
  onClose: () => void;
}

export function ModePicker({ kind, visible, current, onPick, onClose }: ModePickerProps) {
  const s = useStyles();
  // This return has to stay below useStyles, since hooks must run in the same order whether or not
  // the panel shows.
  if (!visible) return null;
  return (
    <View style={s.overlay}>
      <Pressable style={s.dim} onPress={onClose} accessibilityLabel="关闭" />
      <View style={s.panel} testID="mode-picker">
        {modeTiles(kind).map((t) => {
          const on = t.key === current;
          return (
            <Springy
              key={t.key}
              onPress={() => {
                // Closing comes first so that whatever onPick opens is not shut again by the
                // close. It also means that onClose alone doesn't tell the parent that nothing was
                // picked.
                onClose();
                onPick(t.key);
              }}
              disabled={t.disabled}
              haptic="light"
              label={t.label}
              style={[s.tile, t.key === 'books' ? s.wide : null, on ? s.tileOn : null, t.disabled ? s.tileOff : null]}
              testID={`mode-${t.key}`}
            >
              <Icon name={t.icon} size={22} color={on ? s.on.color : s.ink.color} />
              <Text style={[s.label, on ? s.on : null]}>{t.label}</Text>
              {t.note ? <Text style={s.note}>{t.note}</Text> : null}
            </Springy>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Three tiles of 31% and two gaps of 10 need 93% of the inner width plus 20 points, so they share
 * a row from about 286 points up; on a narrower panel the third wraps.
 */
const useStyles = themed(({ C, Study, shadow }) => ({
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  dim: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: C.dim },
  panel: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, padding: 18, paddingBottom: 34, borderTopLeftRadius: 24, borderTopRightRadius: 24, backgroundColor: C.card, ...shadow(3) },
  tile: { width: '31%', height: 86, borderRadius: 16, alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: C.panel },
  wide: { width: '100%', height: 56, flexDirection: 'row' },
  tileOn: { backgroundColor: Study.progressSoft, borderWidth: 1.5, borderColor: Study.progress },
  tileOff: { opacity: 0.45 },
  ink: { color: C.text },
  on: { color: Study.progress },
  label: { fontSize: 14, fontWeight: '600', color: C.text },
  note: { fontSize: 11, color: C.textDim },
}));
