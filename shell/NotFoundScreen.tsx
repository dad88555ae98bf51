// What an address the app does not know opens: a calm page in the app's
// style with one way on, back to the tabs.
import { useRouter } from 'expo-router';
import { Text } from 'react-native';
import { ICON } from './icons';
import { themed } from './theme';
import { Placeholder } from './widgets/Placeholder';
import { Springy } from './widgets/Springy';

export function NotFoundScreen() {
  const router = useRouter();
  const s = useStyles();
  return (
    <Placeholder title="页面不存在" icon={ICON.discover} line="这个地址没有对应的页面，可能链接有误或页面已经移走。" testID="not-found">
      <Springy onPress={() => router.replace('/')} haptic="light" label="回到首页" style={s.btn} testID="not-found-home">
        <Text style={s.btnText}>回到首页</Text>
      </Springy>
    </Placeholder>
  );
}

const useStyles = themed(({ C }) => ({
  btn: {
    marginTop: 18,
    alignSelf: 'flex-start',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: C.accent,
  },
  btnText: { fontSize: 16, fontWeight: '600', color: C.card },
}));
