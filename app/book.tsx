import { later } from '../routes/later';

const BookScreen = later('BookScreen');

export default function BookRoute() {
  return <BookScreen />;
}
