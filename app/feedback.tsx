import { later } from '../routes/later';

const FeedbackScreen = later('FeedbackScreen');

export default function Feedback() {
  return <FeedbackScreen />;
}
