import { BookScreen } from '../import/BookScreen';

export default function BookRoute() {
  return <BookScreen />;
}
