import { later } from '../routes/later';

const VoicesScreen = later('VoicesScreen');

export default function Voices() {
  return <VoicesScreen />;
}
