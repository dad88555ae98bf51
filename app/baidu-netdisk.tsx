import { useLocalSearchParams } from 'expo-router';
import { later } from '../routes/later';

const BaiduNetdiskScreen = later('BaiduNetdiskScreen');

export default function BaiduNetdiskRoute() {
  const { status, message } = useLocalSearchParams<{ status?: string; message?: string }>();
  return (
    <BaiduNetdiskScreen status={typeof status === 'string' ? status : undefined} message={typeof message === 'string' ? message : undefined} />
  );
}
