// What a book screen shows while the word lists are read on first use, and
// when they could not be read.
import { ActivityIndicator, Text, View } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import type { WordListsState } from './useWordLists';

/**
 * Any state other than 'failed' draws the spinner, so the caller has to replace this view itself
 * once the lists can be used. The failure text is lists.message, shown unchanged. The retry key
 * only calls onRetry; the view leaves the failed branch when the caller passes a new state in
 * lists.
 */
export function WordListPending({ title, lists, onRetry }: { title: string; lists: WordListsState; onRetry: () => void }) {
  const s = useStyles();
  return (
    <View style={s.page}>
      <PageHeader title={title} />
      {lists.state === 'failed' ? (
        <View style={s.center} testID="word-lists-failed">
          <Icon name={ICON.books} size={34} color={s.dim.color} />
          <Text style={s.title}>词表没读出来</Text>
          <Text style={s.line}>{lists.message}</Text>
          <Springy haptic="light" label="重试" onPress={onRetry} style={s.button}>
            <Text style={s.buttonText}>重试</Text>
          </Springy>
        </View>
      ) : (
        <View style={s.center} testID="word-lists-loading">
          <ActivityIndicator color={s.knowledge.color} />
          <Text style={s.line}>正在打开词表…</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The dim and knowledge entries hold nothing but a colour: the icon and the spinner take a color
 * prop, so the code above reads s.dim.color and s.knowledge.color instead of passing a style.
 */
const useStyles = themed(({ Study }) => ({
  page: { flex: 1, backgroundColor: Study.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  knowledge: { color: Study.knowledge },
  dim: { color: Study.inkDim },
  title: { fontSize: 18, fontWeight: '700', color: Study.ink },
  line: { fontSize: 14, color: Study.inkSub, textAlign: 'center' },
  button: { marginTop: 10, paddingHorizontal: 22, paddingVertical: 11, borderRadius: 14, backgroundColor: Study.primary },
  buttonText: { fontSize: 15, fontWeight: '700', color: Study.onPrimary },
}));
