import { VoicesScreen } from '../services/VoicesScreen';

export default function Voices() {
  return <VoicesScreen />;
}
