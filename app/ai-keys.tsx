import { AiKeysScreen } from '../services/AiKeysScreen';

export default function AiKeys() {
  return <AiKeysScreen />;
}
