import { later } from '../routes/later';

const LearningInsightsScreen = later('LearningInsightsScreen');

export default function LearningInsights() {
  return <LearningInsightsScreen />;
}
