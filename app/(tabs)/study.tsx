import { ICON } from '../../shell/icons';
import { Placeholder } from '../../shell/widgets/Placeholder';

export default function StudyTab() {
  return <Placeholder title="学习" icon={ICON.study} line="这里将是学习首页：今天的复习、继续学习和学习进度。" testID="study-tab" />;
}
