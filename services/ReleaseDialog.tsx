// The dialog that offers a newer version: its notes, a key that opens its
// page and a key that closes it.
import { useEffect, useState } from 'react';
import { Modal, ScrollView, Text, View } from 'react-native';
import { openWebPage } from '../shell/platform/openUrl';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { currentReleaseOffer, dismissReleaseOffer, onReleaseOffer, type ReleaseOffer } from './release';

export function ReleaseDialog() {
  const s = useStyles();
  const [offer, setOffer] = useState<ReleaseOffer | null>(currentReleaseOffer);
  useEffect(() => onReleaseOffer(setOffer), []);
  if (!offer) return null;
  const open = () => {
    openWebPage(offer.url).catch(() => {});
    dismissReleaseOffer();
  };
  return (
    <Modal transparent animationType="fade" visible onRequestClose={dismissReleaseOffer}>
      <View style={s.veil}>
        <View style={s.card} testID="release-dialog" accessibilityRole="alert">
          <Text style={s.title}>发现新版本 {offer.version}</Text>
          <ScrollView style={s.notesBox}>
            <Text style={s.notes}>{offer.notes || '这个版本修复了一些问题，体验更好。'}</Text>
          </ScrollView>
          <View style={s.keys}>
            <Springy onPress={dismissReleaseOffer} label="以后再说" style={[s.key, s.keyQuiet]} testID="release-later">
              <Text style={s.keyQuietText}>以后再说</Text>
            </Springy>
            <Springy onPress={open} label="去更新" style={[s.key, s.keyMain]} testID="release-open">
              <Text style={s.keyMainText}>去更新</Text>
            </Springy>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themed(({ C, shadow }) => ({
  veil: { flex: 1, backgroundColor: C.dim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, backgroundColor: C.card, borderRadius: 18, padding: 20, ...shadow(3) },
  title: { fontSize: 18, fontWeight: '700', color: C.text },
  notesBox: { maxHeight: 240, marginTop: 12 },
  notes: { fontSize: 15, lineHeight: 22, color: C.textSub },
  keys: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 10 },
  key: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 12 },
  keyQuiet: { backgroundColor: C.panel },
  keyQuietText: { fontSize: 15, color: C.textSub },
  keyMain: { backgroundColor: C.accent },
  keyMainText: { fontSize: 15, fontWeight: '600', color: C.onAccent },
}));
