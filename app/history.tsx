import { later } from '../routes/later';

const HistoryScreen = later('HistoryScreen');

export default function History() {
  return <HistoryScreen />;
}
