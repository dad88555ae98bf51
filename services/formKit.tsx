// The pieces the voice, own-key and feedback screens share: a titled card,
// a labelled text field, a key and a status line.
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';

/**
 * The testID sits on the outer view, so a query scoped to it covers both the title and the card.
 * An empty note is treated like a missing one and leaves no blank line above the children.
 */
export function FormSection({ title, note, children, testID }: { title: string; note?: string; children: ReactNode; testID?: string }) {
  const s = useStyles();
  return (
    <View style={s.section} testID={testID}>
      <Text style={s.sectionTitle}>{title}</Text>
      <View style={s.card}>
        {note ? <Text style={s.note}>{note}</Text> : null}
        {children}
      </View>
    </View>
  );
}

export interface FormFieldProps {
  label: string;
  value: string;
  /**
   * Gets the whole new text after each edit, not a change event.
   */
  onChange: (v: string) => void;
  placeholder?: string;
  /**
   * Masks what is typed. React Native does not support this together with multiline, so set only
   * one of them.
   */
  secret?: boolean;
  /**
   * Also adds the inputMulti style on top of the normal one: at least 110 high, with the text
   * starting at the top.
   */
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
}

/**
 * A controlled field that keeps no text of its own: the caller has to store what onChange hands
 * over and pass it back as value, or the edit is undone. Capitalisation and correction are off for
 * all fields, so keys and addresses are not altered while typing.
 */
export function FormField({ label, value, onChange, placeholder, secret, multiline, keyboardType, testID }: FormFieldProps) {
  const s = useStyles();
  return (
    <View style={s.field}>
      <Text style={s.label}>{label}</Text>
      <TextInput
        style={[s.input, multiline && s.inputMulti]}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={s.placeholder.color}
        secureTextEntry={secret}
        multiline={multiline}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

/**
 * Busy and disabled both block the press and dim the key; busy also puts a spinner before the
 * label, which stays readable.
 */
export function FormKey({
  label,
  onPress,
  busy = false,
  quiet = false,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  /**
   * Swaps the accent fill for a bordered panel. The spinner takes its colour from the matching
   * label style, so it stays visible on either background.
   */
  quiet?: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  const s = useStyles();
  return (
    <Springy
      onPress={onPress}
      disabled={disabled || busy}
      label={label}
      haptic="light"
      style={[s.key, quiet ? s.keyQuiet : s.keyMain, (disabled || busy) && s.keyOff]}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={quiet ? s.keyQuietText.color : s.keyMainText.color} /> : null}
      <Text style={quiet ? s.keyQuietText : s.keyMainText}>{label}</Text>
    </Springy>
  );
}

export function FormKeys({ children }: { children: ReactNode }) {
  return <View style={useStyles().keys}>{children}</View>;
}

/** A result line: good news in the ok colour, a failure in the warning colour. */
export function FormStatus({ text, ok, testID }: { text: string; ok: boolean; testID?: string }) {
  // The styles are read before the early return so that the hook runs on every render, whether or
  // not there is text.
  const s = useStyles();
  // With no text the line takes up no room, margin included, so a screen can keep it mounted at
  // all times.
  if (!text) return null;
  return (
    <Text style={[s.status, ok ? s.statusOk : s.statusBad]} testID={testID} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/**
 * The placeholder entry is not applied as a style: FormField reads its colour, because the input
 * takes the placeholder colour as a separate prop.
 */
const useStyles = themed(({ C, shadow }) => ({
  section: { marginTop: 20 },
  sectionTitle: { marginLeft: 4, marginBottom: 8, fontSize: 13, fontWeight: '600', color: C.textSub },
  card: { backgroundColor: C.card, borderRadius: 14, borderWidth: 1, borderColor: C.cardBorder, padding: 14, ...shadow(1) },
  note: { fontSize: 13, lineHeight: 19, color: C.textDim, marginBottom: 8 },
  field: { marginTop: 8 },
  label: { fontSize: 13, color: C.textSub, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: C.text,
    backgroundColor: C.panel,
  },
  inputMulti: { minHeight: 110, textAlignVertical: 'top' },
  placeholder: { color: C.textDim },
  keys: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 14 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12 },
  keyMain: { backgroundColor: C.accent },
  keyQuiet: { backgroundColor: C.panel, borderWidth: 1, borderColor: C.border },
  keyOff: { opacity: 0.5 },
  keyMainText: { fontSize: 15, fontWeight: '600', color: C.onAccent },
  keyQuietText: { fontSize: 15, color: C.text },
  status: { marginTop: 12, fontSize: 14, lineHeight: 20 },
  statusOk: { color: C.ok },
  statusBad: { color: C.warn },
}));
