import { MeScreen } from '../../progress/MeScreen';

export default function MeTab() {
  return <MeScreen />;
}
