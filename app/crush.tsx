import { ICON } from '../shell/icons';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function Crush() {
  return <Placeholder title="消消乐" icon={ICON.crush} line="这里将是配对英文和中文的消消乐。" testID="crush-placeholder" />;
}
