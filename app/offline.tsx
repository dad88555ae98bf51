import { OfflineScreen } from '../import/OfflineScreen';

export default function OfflineRoute() {
  return <OfflineScreen />;
}
