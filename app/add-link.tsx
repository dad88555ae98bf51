import { useLocalSearchParams } from 'expo-router';
import { AddLinkScreen } from '../import/AddLinkScreen';

export default function AddLinkRoute() {
  const { hint, url } = useLocalSearchParams<{ hint?: string; url?: string }>();
  return <AddLinkScreen hint={typeof hint === 'string' ? hint : undefined} url={typeof url === 'string' ? url : undefined} />;
}
