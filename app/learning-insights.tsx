import { LearningInsightsScreen } from '../progress/LearningInsightsScreen';

export default function LearningInsights() {
  return <LearningInsightsScreen />;
}
