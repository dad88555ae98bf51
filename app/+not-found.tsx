import { later } from '../routes/later';

const NotFoundScreen = later('NotFoundScreen');

export default function NotFound() {
  return <NotFoundScreen />;
}
