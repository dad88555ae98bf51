import { NotFoundScreen } from '../shell/NotFoundScreen';

export default function NotFound() {
  return <NotFoundScreen />;
}
