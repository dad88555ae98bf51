// The review-mode picker a notebook screen opens from its header's plus
// button: the shelf tile and the review modes of the kind. It is a layer of
// the host screen, not a system dialog, and hands every pick to the host.
import { useRouter } from 'expo-router';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { useTabletLandscape } from '../shell/layout';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { bookTile, modeTiles } from './modePanel';

/**
 * The host owns both visible and current; the panel keeps no state and only reports. The string
 * given to onPick is a tile key, and current is compared with those same keys.
 */
export interface ModePanelProps {
  kind: string;
  visible: boolean;
  current: string;
  onPick: (key: string) => void;
  onClose: () => void;
}

/**
 * The dimmed backdrop comes before the panel in the layer, so the panel lies on top of it and only
 * presses outside the panel reach the backdrop and close.
 */
export function ModePanel({ kind, visible, current, onPick, onClose }: ModePanelProps) {
  const s = useStyles();
  const router = useRouter();
  const tablet = useTabletLandscape();
  const { width } = useWindowDimensions();
  // This return must stay below the hooks, since React needs the same hooks in the same order
  // whether or not the panel is visible.
  if (!visible) return null;
  // The book tile always takes the first cell, so the grid holds one more cell than there are
  // modes. When that total is odd an empty cell completes the last pair: four modes plus the book
  // make five, so one filler is added.
  const tiles = modeTiles(kind);
  const book = bookTile(kind);
  // Leaves 16 on each side of the window.
  const inner = width - 32;
  // A phone uses the whole inner width. A tablet in landscape takes 68% of it, up to 700: a window
  // 1000 wide gives 968 × 0.68, about 658, while 1200 gives about 794 and is cut to 700.
  const panelWidth = tablet ? Math.min(inner * 0.68, 700) : inner;
  return (
    <View style={s.layer} testID="mode-panel">
      <Pressable style={s.dim} onPress={onClose} accessibilityLabel="关闭选择" />
      <View style={[s.panel, { width: panelWidth }]}>
        <View style={s.grid}>
          <Springy
            haptic="light"
            scale={0.97}
            label={book.name}
            onPress={() => {
              // Closing before the push keeps the panel from still lying over the host screen when
              // the learner comes back from the shelf.
              onClose();
              router.push({ pathname: '/books', params: { kind } });
            }}
            style={[s.cell, s.tile, s.bookTile]}
            testID="mode-books"
          >
            <Icon name={ICON.books} size={20} color={s.ink.color} />
            <View style={s.flex}>
              <Text style={s.name}>{book.name}</Text>
              <Text style={s.line} numberOfLines={1}>
                {book.line}
              </Text>
            </View>
          </Springy>
          {tiles.map((t) => {
            // A mode that is not ready is never marked, even if current names it, so a tile cannot
            // look both selected and disabled.
            const marked = t.ready && t.key === current;
            return (
              <Springy
                key={t.key}
                haptic={t.ready ? 'light' : undefined}
                scale={0.97}
                disabled={!t.ready}
                label={t.name}
                accessibilityState={{ disabled: !t.ready, selected: marked }}
                onPress={() => {
                  // The host hears the close first and the pick second, so whatever the pick sets
                  // or opens comes after the close and is not undone by it.
                  onClose();
                  onPick(t.key);
                }}
                style={[s.cell, s.tile, marked && s.tileOn, !t.ready && s.tileOff]}
                testID={`mode-${t.key}`}
              >
                <Icon name={ICON[t.icon]} size={20} color={!t.ready ? s.dimText.color : marked ? s.ink.color : s.sub.color} />
                <Text style={[s.name, s.flex, !t.ready && s.dimText]}>{t.name}</Text>
                {!t.ready ? <Text style={s.soon}>还没做</Text> : marked ? <View style={s.dot} /> : null}
              </Springy>
            );
          })}
          {(tiles.length + 1) % 2 === 1 ? <View style={s.cell} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The styles ink, sub and dimText double as a source of icon colours, which take a colour value
 * and not a style, so each must keep its color field. Two cells of 48.8% leave 2.4% of the row as
 * the gutter. The layer fills its parent, so the host must render the panel inside its full-screen
 * view.
 */
const useStyles = themed(({ Study, studyShadow }) => ({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Study.dim },
  panel: { position: 'absolute', top: 96, alignSelf: 'center', padding: 12, borderRadius: 22, backgroundColor: Study.surface, ...studyShadow(3) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  cell: { width: '48.8%', minHeight: 58 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, borderRadius: 16, backgroundColor: Study.surfaceAlt, borderWidth: 1, borderColor: 'transparent' },
  bookTile: { borderColor: Study.line, backgroundColor: Study.card },
  tileOn: { backgroundColor: Study.card, borderColor: Study.ink },
  tileOff: { opacity: 0.55 },
  flex: { flex: 1 },
  ink: { color: Study.ink },
  sub: { color: Study.inkSub },
  dimText: { color: Study.inkDim },
  name: { fontSize: 15, fontWeight: '700', color: Study.ink },
  line: { marginTop: 2, fontSize: 11, color: Study.inkSub },
  soon: { fontSize: 11, color: Study.inkDim },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: Study.ink },
}));
