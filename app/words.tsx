// Stands in until this screen is built.
import { View } from 'react-native';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function Words() {
  return (
    <View style={{ flex: 1 }}>
      <PageHeader title="单词本" />
      <Placeholder title="单词本" icon="word" line="这里将是收藏的单词和复习入口。" testID="words-placeholder" />
    </View>
  );
}
