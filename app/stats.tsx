// Stands in for the box overview until it is built; the review-mode picker already opens it.
import { View } from 'react-native';
import { ICON } from '../shell/icons';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function Stats() {
  return (
    <View style={{ flex: 1 }}>
      <PageHeader title="记忆概况" />
      <Placeholder title="记忆概况" icon={ICON.chart} line="这里将是记忆概况：每个记忆盒里有多少词，以及复习设置。" testID="stats-placeholder" />
    </View>
  );
}
