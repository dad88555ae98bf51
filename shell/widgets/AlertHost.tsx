// The app's own dialog layer: draws the first queued dialog, where the
// platform has no system alert (the web build). Elsewhere the queue stays
// empty and this draws nothing.
import { Modal, Pressable, Text, View } from 'react-native';
import { answerAlert, useAlertQueue } from '../platform/alertQueue';
import { themed } from '../theme';

/**
 * The selector picks only the head of the queue, so a dialog further back stays undrawn until the
 * first entry changes. Both hooks run before the early return, which keeps their order the same
 * whether or not a dialog is waiting.
 */
export function AlertHost() {
  const s = useStyles();
  const first = useAlertQueue((q) => q.list[0]);
  if (!first) return null;
  // The answer given when the platform asks to close the modal, such as the Android back button.
  // With no cancel-styled button it is null, and answerAlert gets the dialog's id without a
  // button.
  const cancel = first.buttons.find((b) => b.style === 'cancel') ?? null;
  // One or two buttons share a row at equal width; three or more are stacked. The index is part of
  // each key because two buttons may carry the same text.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => answerAlert(first.id, cancel)}>
      <View style={s.backdrop}>
        <View style={s.card} accessibilityRole="alert" testID="alert">
          <Text style={s.title}>{first.title}</Text>
          {first.message ? <Text style={s.message}>{first.message}</Text> : null}
          <View style={first.buttons.length > 2 ? s.column : s.row}>
            {first.buttons.map((b, i) => (
              <Pressable
                key={`${i}:${b.text}`}
                onPress={() => answerAlert(first.id, b)}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                style={[s.button, first.buttons.length <= 2 ? s.rowButton : null]}
                testID={`alert-button-${i}`}
              >
                <Text style={[s.buttonText, b.style === 'destructive' ? s.destructive : null, b.style === 'cancel' ? s.cancel : null]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Order in the style arrays matters: rowButton comes after button and removes its bottom line,
 * while stacked buttons keep theirs. The card hides overflow so those lines and the pressed area
 * end at its rounded corners.
 */
const useStyles = themed(({ C, shadow }) => ({
  backdrop: { flex: 1, backgroundColor: C.dim, alignItems: 'center', justifyContent: 'center', padding: 28 },
  card: { width: '100%', maxWidth: 360, borderRadius: 18, backgroundColor: C.card, paddingTop: 20, overflow: 'hidden', ...shadow(3) },
  title: { fontSize: 17, fontWeight: '700', color: C.text, textAlign: 'center', paddingHorizontal: 20 },
  message: { marginTop: 8, fontSize: 14, lineHeight: 21, color: C.textSub, textAlign: 'center', paddingHorizontal: 20 },
  row: { flexDirection: 'row', marginTop: 18, borderTopWidth: 1, borderTopColor: C.divider },
  column: { marginTop: 18, borderTopWidth: 1, borderTopColor: C.divider },
  button: { paddingVertical: 13, alignItems: 'center', borderBottomWidth: 1, borderBottomColor: C.divider },
  rowButton: { flex: 1, borderBottomWidth: 0 },
  buttonText: { fontSize: 16, fontWeight: '600', color: C.accent },
  destructive: { color: C.warn },
  cancel: { color: C.textSub, fontWeight: '500' },
}));
