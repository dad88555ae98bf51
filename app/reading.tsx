import { later } from '../routes/later';

const ReadingScreen = later('ReadingScreen');

export default function ReadingRoute() {
  return <ReadingScreen />;
}
