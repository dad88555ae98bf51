// A quiet banner over every screen, shown once when a damaged record file
// had to be set aside; the learner closes it.
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { onStoreReset } from '../db';
import { themed } from '../theme';

export function StoreResetNotice() {
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const [message, setMessage] = useState<string | null>(null);

  // Several files set aside at once still make one message.
  useEffect(() => onStoreReset((n) => setMessage(n.message)), []);

  if (!message) return null;
  return (
    <View style={[s.wrap, { top: insets.top + 8 }]} pointerEvents="box-none">
      <View style={s.card} accessibilityRole="alert" testID="store-reset-notice">
        <Text style={s.line}>{message}</Text>
        <Pressable onPress={() => setMessage(null)} accessibilityRole="button" style={s.btn} hitSlop={8}>
          <Text style={s.btnText}>知道了</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themed(({ C, studyShadow }) => ({
  wrap: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.cardBorder,
    ...studyShadow(2),
  },
  line: { flex: 1, fontSize: 15, lineHeight: 22, color: C.text },
  btn: { marginLeft: 12, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 10, backgroundColor: C.accentBg },
  btnText: { fontSize: 15, fontWeight: '600', color: C.accent },
}));
