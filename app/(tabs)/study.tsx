import { later } from '../../routes/later';

const StudyScreen = later('StudyScreen');

export default function StudyTab() {
  return <StudyScreen />;
}
