import { ContentRecommendationsScreen } from '../progress/ContentRecommendationsScreen';

export default function ContentRecommendations() {
  return <ContentRecommendationsScreen />;
}
