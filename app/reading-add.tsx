import { ReadingAddScreen } from '../import/ReadingAddScreen';

export default function ReadingAddRoute() {
  return <ReadingAddScreen />;
}
