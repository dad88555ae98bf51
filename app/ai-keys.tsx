import { later } from '../routes/later';

const AiKeysScreen = later('AiKeysScreen');

export default function AiKeys() {
  return <AiKeysScreen />;
}
