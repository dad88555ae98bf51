import '../../discover/e2eHook';
import { DiscoverScreen } from '../../discover/DiscoverScreen';

export default function DiscoverTab() {
  return <DiscoverScreen />;
}
