import '../player/e2eHook';
import { PlayerScreen } from '../player/PlayerScreen';

export default function PlayerRoute() {
  return <PlayerScreen />;
}
