import { StudyScreen } from '../../progress/StudyScreen';

export default function StudyTab() {
  return <StudyScreen />;
}
