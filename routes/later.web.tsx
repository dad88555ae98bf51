// On the web the screens beyond the first tab come in one script, fetched the
// first time one of them opens; until it arrives the route shows the page's
// background, and a failed fetch offers a retry. The first frame was drawn
// before the saved theme and the player's tool bar flags were read: these
// screens also wait for those loads, so none draws with the defaults first.
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { lazyModule, useLazyModule } from '../shell/lazyModule';
import { firstFrameSettled } from '../shell/startup';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import type { DiscoverActionsSource } from '../discover/useDiscover';
import type * as Screens from './screens';

type ScreenModule = typeof Screens;
export type ScreenName = { [K in keyof ScreenModule]: ScreenModule[K] extends ComponentType<never> ? K : never }[keyof ScreenModule];

const screens = lazyModule<ScreenModule>(() => Promise.all([import('./screens'), firstFrameSettled()]).then(([m]) => m));

/** Discover's actions arrive with the same script. */
export const discoverActions: DiscoverActionsSource = () => screens.load().then((m) => m.discoverActions);

export function later<K extends ScreenName>(name: K): ScreenModule[K] {
  function LaterScreen(props: object) {
    const { module: mod, failed, retry } = useLazyModule(screens);
    if (mod) {
      const Screen = mod[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    return <Pending failed={failed} onRetry={retry} />;
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen as unknown as ScreenModule[K];
}

function Pending({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const s = useStyles();
  if (!failed) return <View style={s.page} />;
  return (
    <View style={[s.page, s.center]} testID="screen-load-failure">
      <Text style={s.title}>页面没能打开</Text>
      <Text style={s.line}>请检查网络后重试。</Text>
      <Springy onPress={onRetry} haptic="light" scale={0.94} label="重试" style={s.btn} testID="screen-load-retry">
        <Text style={s.btnText}>重试</Text>
      </Springy>
    </View>
  );
}

const useStyles = themed(({ C, Study }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontSize: 16, fontWeight: '600', color: C.text },
  line: { fontSize: 14, color: C.textSub },
  btn: { marginTop: 8, paddingHorizontal: 18, paddingVertical: 9, borderRadius: 999, backgroundColor: Study.primary },
  btnText: { fontSize: 14, fontWeight: '600', color: Study.onPrimary },
}));
