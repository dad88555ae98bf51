import { later } from '../routes/later';

const BaiduReadingScreen = later('BaiduReadingScreen');

export default function BaiduReadingRoute() {
  return <BaiduReadingScreen />;
}
