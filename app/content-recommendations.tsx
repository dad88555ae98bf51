import { later } from '../routes/later';

const ContentRecommendationsScreen = later('ContentRecommendationsScreen');

export default function ContentRecommendations() {
  return <ContentRecommendationsScreen />;
}
