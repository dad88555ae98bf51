import { useLocalSearchParams } from 'expo-router';
import { later } from '../routes/later';

const AddLinkScreen = later('AddLinkScreen');

export default function AddLinkRoute() {
  const { hint, url } = useLocalSearchParams<{ hint?: string; url?: string }>();
  return <AddLinkScreen hint={typeof hint === 'string' ? hint : undefined} url={typeof url === 'string' ? url : undefined} />;
}
