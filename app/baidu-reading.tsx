import { BaiduReadingScreen } from '../discover/BaiduReadingScreen';

export default function BaiduReadingRoute() {
  return <BaiduReadingScreen />;
}
