import { ReadingScreen } from '../import/ReadingScreen';

export default function ReadingRoute() {
  return <ReadingScreen />;
}
