// Stands in for the review session until it is built; word-book passes already open it.
import { View } from 'react-native';
import { ICON } from '../shell/icons';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function Review() {
  return (
    <View style={{ flex: 1 }}>
      <PageHeader title="复习" />
      <Placeholder title="复习" icon={ICON.flash} line="这里将是复习：按记忆曲线一张张过卡片，批改后记进学习进度。" testID="review-placeholder" />
    </View>
  );
}
