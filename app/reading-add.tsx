import { later } from '../routes/later';

const ReadingAddScreen = later('ReadingAddScreen');

export default function ReadingAddRoute() {
  return <ReadingAddScreen />;
}
