// The screen of the route /player: plays the store's active item beside its
// two cue tracks. Layout only: the data binding is usePlayerScreen, the
// time and the cues live in the item's engine (engine/engine.ts), and the
// header, the stage and the body are components of their own.
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { themed, useThemeId } from '../../shell/theme';
import { HintDialogs } from '../HintDialogs';
import { NoItem } from '../NoItem';
import { PlayerBody } from './Body';
import { PlayerHeader } from './Header';
import { PlayerStage } from './Stage';
import { usePlayerScreen } from './usePlayerScreen';

export function PlayerScreen() {
  useThemeId();
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const p = usePlayerScreen();

  if (!p.item || !p.choice) return <NoItem />;

  const headerShown = !p.cinemaLayout && p.mode !== 'clean' && p.mode !== 'practice';
  return (
    <View style={[s.page, { paddingTop: insets.top }]} testID="player-screen">
      {headerShown ? <PlayerHeader title={p.item.title} /> : null}
      <PlayerStage p={p} />
      <PlayerBody p={p} />
      <HintDialogs hints={p.hints} />
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
}));
