import { later } from '../../routes/later';

const MeScreen = later('MeScreen');

export default function MeTab() {
  return <MeScreen />;
}
