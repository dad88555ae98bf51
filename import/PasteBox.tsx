// The text box for a pasted link with its two buttons, "粘贴" and the go
// button, as the add panel, the link preview sheet and the add-link screen
// draw it.
import type { Ref } from 'react';
import { ActivityIndicator, Text, TextInput, View } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';

/**
 * The box is fully controlled: it holds no text of its own, and pasting is left to the parent,
 * which must put the new text into value.
 */
export interface PasteBoxProps {
  value: string;
  onChangeText(text: string): void;
  /** The go button and the keyboard's go key. */
  onSubmit(): void;
  /**
   * Called on a tap of the paste button. The box does not read the clipboard itself.
   */
  onPaste(): void;
  placeholder?: string;
  /**
   * Serves as both the button's visible text and its accessibility label.
   */
  goLabel?: string;
  /** Spinner in the go button, which is then disabled. */
  busy?: boolean;
  /**
   * Replaces the accessibility label only; the visible text stays "粘贴".
   */
  pasteLabel?: string;
  autoFocus?: boolean;
  onFocus?: () => void;
  inputRef?: Ref<TextInput>;
  /**
   * A prefix, from which the parts get their ids: "paste-box" gives "paste-box-input",
   * "paste-box-paste" and "paste-box-go".
   */
  testID?: string;
}

/**
 * The field is multiline so that long links wrap, yet submitBehavior makes the return key submit
 * and close the keyboard instead of adding a line. That key calls onSubmit directly, so the blank
 * and busy checks apply to the go button alone.
 */
export function PasteBox({
  value,
  onChangeText,
  onSubmit,
  onPaste,
  placeholder,
  goLabel = '看看这是什么',
  busy = false,
  pasteLabel,
  autoFocus,
  onFocus,
  inputRef,
  testID = 'paste-box',
}: PasteBoxProps) {
  const s = useStyles();
  // Spaces and line breaks alone count as blank. The trimmed text is used just for this test;
  // value itself is passed on as typed, so trimming is up to the parent.
  const blank = value.trim() === '';
  return (
    <View>
      <TextInput
        ref={inputRef}
        testID={`${testID}-input`}
        style={s.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={s.placeholder.color}
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        onSubmitEditing={onSubmit}
        autoFocus={autoFocus}
        onFocus={onFocus}
        accessibilityLabel={placeholder ?? '链接'}
      />
      <View style={s.row}>
        <Springy onPress={onPaste} label={pasteLabel ?? '粘贴'} haptic="light" style={[s.btn, s.paste]} testID={`${testID}-paste`}>
          <Icon name={ICON.clipboard} size={16} color={s.pasteText.color} />
          <Text style={s.pasteText}>粘贴</Text>
        </Springy>
        <Springy
          onPress={onSubmit}
          disabled={blank || busy}
          label={goLabel}
          haptic="light"
          style={[s.btn, s.go, blank ? s.muted : null]}
          testID={`${testID}-go`}
        >
          {busy ? <ActivityIndicator color="#FFFFFF" size="small" /> : <Text style={s.goText}>{goLabel}</Text>}
        </Springy>
      </View>
    </View>
  );
}

/**
 * The field grows with its text from 84 to 160 and scrolls beyond that. The placeholder entry
 * exists for its colour, which is read as a prop and not applied as a style.
 */
const useStyles = themed(({ C }) => ({
  input: {
    minHeight: 84,
    maxHeight: 160,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.panel,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    lineHeight: 21,
    color: C.text,
    textAlignVertical: 'top',
  },
  placeholder: { color: C.textDim },
  row: { flexDirection: 'row', gap: 10, marginTop: 10 },
  btn: { height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', gap: 6 },
  paste: { paddingHorizontal: 16, backgroundColor: C.card, borderWidth: 1, borderColor: C.border },
  pasteText: { fontSize: 15, fontWeight: '600', color: C.text },
  go: { flex: 1, backgroundColor: C.accent },
  muted: { opacity: 0.45 },
  goText: { fontSize: 15, fontWeight: '700', color: '#FFFFFF' },
}));
