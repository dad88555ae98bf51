import '../../discover/e2eHook';
import { DiscoverScreen } from '../../discover/DiscoverScreen';
import { discoverActions } from '../../routes/later';

export default function DiscoverTab() {
  return <DiscoverScreen actions={discoverActions} />;
}
