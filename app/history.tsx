import { HistoryScreen } from '../progress/HistoryScreen';

export default function History() {
  return <HistoryScreen />;
}
