// Stands in until this screen is built.
import { View } from 'react-native';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function Chunks() {
  return (
    <View style={{ flex: 1 }}>
      <PageHeader title="词块本" />
      <Placeholder title="词块本" icon="chunk" line="这里将是收藏的词块和复习入口。" testID="chunks-placeholder" />
    </View>
  );
}
