import '../player/e2eHook';
import { PlayerScreen } from '../player/screen/PlayerScreen';

export default function PlayerRoute() {
  return <PlayerScreen />;
}
