import { ChunksScreen } from '../review/ChunksScreen';

export default function Chunks() {
  return <ChunksScreen />;
}
