import { later } from '../routes/later';

const PlayerScreen = later('PlayerScreen');

export default function PlayerRoute() {
  return <PlayerScreen />;
}
