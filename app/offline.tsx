import { later } from '../routes/later';

const OfflineScreen = later('OfflineScreen');

export default function OfflineRoute() {
  return <OfflineScreen />;
}
