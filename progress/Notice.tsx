// A small dialog of the app's own for a failure the learner should see: it
// shows on every platform, the web build included.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';

export interface NoticeText {
  title: string;
  message: string;
}

/**
 * Visibility follows `notice` alone, so the parent has to set it to null in `onClose` or the
 * dialog stays open. The system's close request, a tap beside the box and the button all end in
 * that callback.
 */
export function Notice({ notice, onClose }: { notice: NoticeText | null; onClose: () => void }) {
  const s = useStyles();
  // The backdrop pressable is a sibling placed before the box, not its parent. The box therefore
  // lies on top, and a tap on its text does not close the dialog.
  return (
    <Modal visible={notice != null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={s.dim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={s.box} testID="notice" accessibilityRole="alert">
          <Text style={s.title}>{notice?.title}</Text>
          <Text style={s.message}>{notice?.message}</Text>
          <Springy onPress={onClose} haptic="light" style={s.btn} testID="notice-ok">
            <Text style={s.btnText}>知道了</Text>
          </Springy>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box fills the width inside the 32 point padding up to 340: a 360 wide window gives 296, a
 * 500 wide one stops at 340.
 */
const useStyles = themed(({ C, Study }) => ({
  dim: { flex: 1, backgroundColor: C.dim, alignItems: 'center', justifyContent: 'center', padding: 32 },
  box: { width: '100%', maxWidth: 340, padding: 20, borderRadius: 18, backgroundColor: C.card, gap: 8 },
  title: { fontSize: 17, fontWeight: '800', color: C.text, textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20, color: C.textSub, textAlign: 'center' },
  btn: { marginTop: 8, paddingVertical: 11, borderRadius: 999, alignItems: 'center', backgroundColor: Study.primary },
  btnText: { fontSize: 15, fontWeight: '700', color: Study.onPrimary },
}));
