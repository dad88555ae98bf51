import { later } from '../routes/later';

const ContentLearningStageScreen = later('ContentLearningStageScreen');

export default function ContentLearningStage() {
  return <ContentLearningStageScreen />;
}
