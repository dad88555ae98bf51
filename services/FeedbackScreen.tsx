// The feedback form: what the learner wants to say and, if they like, how to
// reach them; the service's answer is shown under it.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TABLET_CONTENT_MAX_WIDTH } from '../shell/layout';
import { themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { FeedbackError, MAX_FEEDBACK_CHARS, sendFeedback } from './feedback';
import { FormField, FormKey, FormKeys, FormSection, FormStatus } from './formKit';

export function FeedbackScreen() {
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [contact, setContact] = useState('');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState({ text: '', ok: true });

  const send = async () => {
    setBusy(true);
    setStatus({ text: '', ok: true });
    try {
      setStatus({ text: await sendFeedback({ text, contact }), ok: true });
      setText('');
    } catch (e) {
      setStatus({ text: e instanceof FeedbackError ? e.message : '反馈没有发出去，请稍后再试', ok: false });
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={s.page} testID="feedback-screen">
      <PageHeader title="意见反馈" />
      <ScrollView contentContainerStyle={[s.body, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
        <FormSection title="想对我们说的话" note={`遇到的问题、想要的功能都可以写，最多 ${MAX_FEEDBACK_CHARS} 字。`}>
          <FormField label="反馈内容" value={text} onChange={setText} multiline placeholder="写下你的想法…" testID="feedback-text" />
          <FormField label="联系方式（选填）" value={contact} onChange={setContact} placeholder="邮箱或微信号，方便我们回复你" testID="feedback-contact" />
          <FormKeys>
            <FormKey label="发送" onPress={send} busy={busy} disabled={!text.trim()} testID="feedback-send" />
          </FormKeys>
          <FormStatus text={status.text} ok={status.ok} testID="feedback-status" />
        </FormSection>
      </ScrollView>
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingTop: 8, width: '100%', maxWidth: TABLET_CONTENT_MAX_WIDTH, alignSelf: 'center' },
}));
