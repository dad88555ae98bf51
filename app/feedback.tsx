import { FeedbackScreen } from '../services/FeedbackScreen';

export default function Feedback() {
  return <FeedbackScreen />;
}
