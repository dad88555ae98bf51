// Stands in for the matching game until it is built; word-book passes in the game mode open it.
import { View } from 'react-native';
import { ICON } from '../shell/icons';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function Crush() {
  return (
    <View style={{ flex: 1 }}>
      <PageHeader title="消消乐" />
      <Placeholder title="消消乐" icon={ICON.crush} line="这里将是消消乐：把英文和中文配成对，边玩边记。" testID="crush-placeholder" />
    </View>
  );
}
