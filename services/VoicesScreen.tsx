// The voice screen: the English voice, a choice between the service's voices
// and the device's own voice, and the Chinese voice (the one service voice
// allowed), each with a sample key. A new choice is stored at once and the
// speech caching starts over for it.
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../shell/icons';
import { TABLET_CONTENT_MAX_WIDTH } from '../shell/layout';
import { themed } from '../shell/theme';
import { CHINESE_VOICE, DEFAULT_ENGLISH_VOICE, loadChineseVoice, loadVoice, saveVoice, type VoiceChoice } from '../shell/voicePrefs';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { FormKey, FormKeys, FormSection, FormStatus } from './formKit';
import { speak, stop } from './speech';
import { cacheSavedEntrySpeech } from './speechWarmup';
import { clearQueuedVoiceCache } from './voiceCache';
import { fetchServiceVoices } from './voiceList';

export const DEVICE_VOICE: Readonly<VoiceChoice> = Object.freeze({ id: null, name: '本机语音' });
const ENGLISH_SAMPLE = 'Hello! This is the voice that will read to you.';
const CHINESE_SAMPLE = '你好，我会用这个声音为你讲解。';

const sameVoice = (a: VoiceChoice | null, b: VoiceChoice) => (a?.id ?? null) === (b.id ?? null);

function VoiceRow({ voice, chosen, onPress, first }: { voice: VoiceChoice; chosen: boolean; onPress?: () => void; first: boolean }) {
  const s = useStyles();
  return (
    <Springy
      onPress={onPress}
      label={voice.name}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      style={[s.row, !first && s.rowLine]}
      testID={`voice-${voice.id ?? 'device'}`}
    >
      <Text style={[s.rowLabel, chosen && s.rowChosen]}>{voice.name}</Text>
      {chosen ? <Icon name={ICON.check} size={18} color={s.rowChosen.color} testID="voice-chosen" /> : null}
    </Springy>
  );
}

export function VoicesScreen() {
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const [english, setEnglish] = useState<VoiceChoice | null>(null);
  const [chinese, setChinese] = useState<VoiceChoice>({ ...CHINESE_VOICE });
  const [offered, setOffered] = useState<VoiceChoice[]>([{ ...DEFAULT_ENGLISH_VOICE }]);
  const [listNote, setListNote] = useState('');
  const [status, setStatus] = useState({ text: '', ok: true });

  useEffect(() => {
    let live = true;
    loadVoice().then(
      (v) => live && setEnglish(v),
      () => live && setEnglish({ ...DEFAULT_ENGLISH_VOICE }),
    );
    loadChineseVoice().then(
      (v) => live && setChinese(v),
      () => {},
    );
    fetchServiceVoices().then(
      (list) => {
        if (!live) return;
        const en = list.filter((v) => v.lang === 'en').map((v) => ({ id: v.id, name: v.name }));
        if (en.length) setOffered(en);
      },
      () => live && setListNote('暂时拿不到在线声音的列表，先显示默认声音。'),
    );
    return () => {
      live = false;
      stop();
    };
  }, []);

  const choose = (voice: VoiceChoice) => {
    if (sameVoice(english, voice)) return;
    const before = english;
    setEnglish(voice);
    setStatus({ text: '', ok: true });
    saveVoice(voice).then(
      () => {
        // The old voice's queued clips are dropped; the saved words queue again for the new one.
        clearQueuedVoiceCache();
        void cacheSavedEntrySpeech();
      },
      () => {
        setEnglish(before);
        setStatus({ text: '没保存成功，请再试一次', ok: false });
      },
    );
  };

  const shownEnglish = english ?? DEFAULT_ENGLISH_VOICE;
  // The stored voice stays listed even when the service no longer offers it.
  const choices = [...offered, ...(english?.id && !offered.some((v) => v.id === english.id) ? [english] : []), DEVICE_VOICE];

  return (
    <View style={s.page} testID="voices-screen">
      <PageHeader title="朗读声音" />
      <ScrollView contentContainerStyle={[s.body, { paddingBottom: insets.bottom + 32 }]}>
        <FormSection title="英语声音" note={listNote || '在线声音更自然，需要联网；本机语音不用联网。'} testID="voices-english">
          <View style={s.list}>
            {choices.map((v, i) => (
              <VoiceRow key={v.id ?? 'device'} voice={v} first={i === 0} chosen={english != null && sameVoice(english, v)} onPress={() => choose(v)} />
            ))}
          </View>
          <FormKeys>
            <FormKey
              label="试听"
              quiet
              disabled={english == null}
              onPress={() => speak(ENGLISH_SAMPLE, { voice: shownEnglish.id ?? null, language: 'en-US' })}
              testID="voices-english-sample"
            />
          </FormKeys>
          <FormStatus text={status.text} ok={status.ok} />
        </FormSection>
        <FormSection title="中文声音" note="中文释义和讲解用这个声音朗读。" testID="voices-chinese">
          <View style={s.list}>
            <VoiceRow voice={chinese} first chosen />
          </View>
          <FormKeys>
            <FormKey
              label="试听"
              quiet
              onPress={() => speak(CHINESE_SAMPLE, { voice: chinese.id ?? null, language: 'zh-CN' })}
              testID="voices-chinese-sample"
            />
          </FormKeys>
        </FormSection>
      </ScrollView>
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingTop: 8, width: '100%', maxWidth: TABLET_CONTENT_MAX_WIDTH, alignSelf: 'center' },
  list: { borderRadius: 10, borderWidth: 1, borderColor: C.border, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 12 },
  rowLine: { borderTopWidth: 1, borderTopColor: C.divider },
  rowLabel: { fontSize: 15, color: C.text },
  rowChosen: { color: C.accent, fontWeight: '600' },
}));
