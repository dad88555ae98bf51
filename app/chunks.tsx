import { later } from '../routes/later';

const ChunksScreen = later('ChunksScreen');

export default function Chunks() {
  return <ChunksScreen />;
}
