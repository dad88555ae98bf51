// The learner's own AI keys: an OpenAI-compatible chat provider and a
// speech-recognition provider (address, model, key), kept in the secure
// store. A saved key is only ever shown masked; the key check makes one
// small call and says in our own words whether it worked.
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TABLET_CONTENT_MAX_WIDTH } from '../shell/layout';
import { themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { BYOK_PERSISTS, ByokError, byokSummary, clearByokConfig, loadByokConfigs, normalizeBaseUrl, sameBaseUrl, saveByokConfig, type ByokKind, type ByokSummary } from './byok';
import { testByokConfig } from './byokCalls';
import { FormField, FormKey, FormKeys, FormSection, FormStatus } from './formKit';

const KINDS: { kind: ByokKind; title: string; note: string; modelHint: string }[] = [
  {
    kind: 'chat',
    title: 'AI 对话（OpenAI 兼容接口）',
    note: '填好后，讲解、拆句等 AI 功能会先用你自己的密钥。',
    modelHint: '例如 gpt-4o-mini',
  },
  {
    kind: 'asr',
    title: '语音识别',
    note: '填好后，给音视频生成字幕时会用你自己的语音识别服务。',
    modelHint: '例如 whisper-1',
  },
];

/** Whether the address field still names the saved address (as it would be stored). */
function sameBaseUrlInput(saved: string, typed: string): boolean {
  try {
    return sameBaseUrl(saved, normalizeBaseUrl(typed));
  } catch {
    return false;
  }
}

/** Our own words for a failure; anything that is not ours gets a general line. */
function failureText(e: unknown): string {
  return e instanceof ByokError ? e.message : '没有成功，请检查设置后再试';
}

function ProviderForm({ kind, title, note, modelHint }: (typeof KINDS)[number]) {
  const s = useStyles();
  const [summary, setSummary] = useState<ByokSummary>(() => byokSummary(kind));
  const [baseUrl, setBaseUrl] = useState(summary.baseUrl);
  const [model, setModel] = useState(summary.model);
  const [key, setKey] = useState('');
  const [busy, setBusy] = useState<'' | 'save' | 'test' | 'clear'>('');
  const [status, setStatus] = useState({ text: '', ok: true });

  useEffect(() => {
    let live = true;
    void loadByokConfigs().then(() => {
      if (!live) return;
      const got = byokSummary(kind);
      setSummary(got);
      setBaseUrl((v) => v || got.baseUrl);
      setModel((v) => v || got.model);
    });
    return () => {
      live = false;
    };
  }, [kind]);

  const sameAddress = summary.configured && sameBaseUrlInput(summary.baseUrl, baseUrl);

  const run = async (what: 'save' | 'test' | 'clear', work: () => Promise<string>) => {
    setBusy(what);
    setStatus({ text: '', ok: true });
    try {
      setStatus({ text: await work(), ok: true });
    } catch (e) {
      setStatus({ text: failureText(e), ok: false });
    } finally {
      setSummary(byokSummary(kind));
      setBusy('');
    }
  };

  const save = () =>
    run('save', async () => {
      const got = await saveByokConfig(kind, { baseUrl, model, apiKey: key });
      setKey('');
      setBaseUrl(got.baseUrl);
      setModel(got.model);
      return '已保存';
    });
  const test = () =>
    run('test', async () => {
      // a changed address is saved first, so the check never pairs the stored key with another host
      if (key.trim() || !summary.configured || !sameAddress) await saveByokConfig(kind, { baseUrl, model, apiKey: key });
      setKey('');
      await testByokConfig(kind);
      return '可以用：调用成功';
    });
  const clear = () =>
    run('clear', async () => {
      await clearByokConfig(kind);
      setKey('');
      setBaseUrl('');
      setModel('');
      return '已清除';
    });

  return (
    <FormSection title={title} note={note} testID={`byok-${kind}`}>
      <FormField label="接口地址" value={baseUrl} onChange={setBaseUrl} placeholder="https://…/v1" keyboardType="url" testID={`byok-${kind}-url`} />
      <FormField label="模型" value={model} onChange={setModel} placeholder={modelHint} testID={`byok-${kind}-model`} />
      <FormField
        label="密钥"
        value={key}
        onChange={setKey}
        secret
        placeholder={sameAddress ? `已保存 ${summary.keyMasked}，留空则不改` : 'sk-…'}
        testID={`byok-${kind}-key`}
      />
      {summary.configured ? (
        <Text style={s.saved} testID={`byok-${kind}-masked`}>
          已保存的密钥：{summary.keyMasked}
        </Text>
      ) : null}
      <FormKeys>
        <FormKey label="保存" onPress={save} busy={busy === 'save'} disabled={!!busy} testID={`byok-${kind}-save`} />
        <FormKey label="测试密钥" onPress={test} busy={busy === 'test'} disabled={!!busy} quiet testID={`byok-${kind}-test`} />
        <FormKey
          label="清除"
          onPress={clear}
          busy={busy === 'clear'}
          disabled={!!busy || !summary.configured}
          quiet
          testID={`byok-${kind}-clear`}
        />
      </FormKeys>
      <FormStatus text={status.text} ok={status.ok} testID={`byok-${kind}-status`} />
    </FormSection>
  );
}

export function AiKeysScreen() {
  const s = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={s.page} testID="ai-keys-screen">
      <PageHeader title="自己的 AI 密钥" />
      <ScrollView contentContainerStyle={[s.body, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
        <Text style={s.intro}>
          密钥只存在这台设备的安全存储里，只在请求你填的服务时发出。
          {BYOK_PERSISTS ? '' : '\n在网页版里，密钥只在这次打开期间保存，关掉页面就没有了。'}
        </Text>
        {KINDS.map((k) => (
          <ProviderForm key={k.kind} {...k} />
        ))}
      </ScrollView>
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingTop: 8, width: '100%', maxWidth: TABLET_CONTENT_MAX_WIDTH, alignSelf: 'center' },
  intro: { marginTop: 8, marginHorizontal: 4, fontSize: 13, lineHeight: 19, color: C.textSub },
  saved: { marginTop: 8, fontSize: 13, color: C.textSub },
}));
