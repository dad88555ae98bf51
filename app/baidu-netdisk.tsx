import { useLocalSearchParams } from 'expo-router';
import { BaiduNetdiskScreen } from '../discover/BaiduNetdiskScreen';

export default function BaiduNetdiskRoute() {
  const { status, message } = useLocalSearchParams<{ status?: string; message?: string }>();
  return (
    <BaiduNetdiskScreen status={typeof status === 'string' ? status : undefined} message={typeof message === 'string' ? message : undefined} />
  );
}
