import { ContentLearningStageScreen } from '../progress/ContentLearningStageScreen';

export default function ContentLearningStage() {
  return <ContentLearningStageScreen />;
}
