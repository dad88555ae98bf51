import { ICON } from '../shell/icons';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function Chunks() {
  return <Placeholder title="词块本" icon={ICON.chunk} line="这里将是收藏的词块和它们的复习。" testID="chunks-placeholder" />;
}
