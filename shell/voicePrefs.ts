// The two chosen voices. An id with a provider prefix is a voice of the
// service; no id means the device's own voice.
import { kvGet, kvUpdate, parseJson } from './kv';
import { swallow } from './swallow';

export interface VoiceChoice {
  /** Null (or missing) for the device's own voice. */
  id?: string | null;
  name: string;
}

/** The default English voice: a service voice speaking US English. */
export const DEFAULT_ENGLISH_VOICE: Readonly<VoiceChoice> = Object.freeze({
  id: 'cloud:en-US-female',
  name: '美式英语 · 女声',
});

/** The one Chinese voice allowed: a fixed service voice. */
export const CHINESE_VOICE: Readonly<VoiceChoice> = Object.freeze({
  id: 'cloud:zh-CN-female',
  name: '普通话 · 女声',
});

/** Display names of the service voices by id. */
export const VOICE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  [DEFAULT_ENGLISH_VOICE.id as string]: DEFAULT_ENGLISH_VOICE.name,
  [CHINESE_VOICE.id as string]: CHINESE_VOICE.name,
});

/** Names that earlier versions stored for a voice, by voice id. */
export const FORMER_VOICE_NAMES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  [DEFAULT_ENGLISH_VOICE.id as string]: Object.freeze(['美音女声', '默认英文语音', '云端美音']),
  [CHINESE_VOICE.id as string]: Object.freeze(['中文女声', '默认中文语音']),
});

const ENGLISH_KEY = 'ttsVoice';
const CHINESE_KEY = 'ttsChineseVoice';

/** A stored voice record, or null when it is not one. */
function readVoice(text: string | null): VoiceChoice | null {
  const v = parseJson<Record<string, unknown>>(text);
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  if (typeof v.name !== 'string') return null;
  if (v.id != null && typeof v.id !== 'string') return null;
  return { id: typeof v.id === 'string' && v.id !== '' ? v.id : null, name: v.name };
}

function renamed(v: VoiceChoice): VoiceChoice | null {
  if (!v.id) return null;
  const own = VOICE_NAMES[v.id];
  if (own && own !== v.name && FORMER_VOICE_NAMES[v.id]?.includes(v.name)) return { id: v.id, name: own };
  return null;
}

/** The English voice; rejects only when the key/value table can't be read. */
export async function loadVoice(): Promise<VoiceChoice> {
  const text = await kvGet(ENGLISH_KEY);
  const v = readVoice(text);
  if (!v) return { ...DEFAULT_ENGLISH_VOICE };
  const fresh = renamed(v);
  if (!fresh) return v;
  // Write the new name back, unless a save came in meanwhile.
  kvUpdate(ENGLISH_KEY, (current) => (current === text ? JSON.stringify(fresh) : null)).catch(swallow('write the voice under its new name'));
  return fresh;
}

// Saves go through the same queue as the rename write-back above: a direct
// write could land between its read and its write and be undone.
const store = (key: string, voice: VoiceChoice): Promise<void> =>
  kvUpdate(key, () => JSON.stringify({ id: voice.id ?? null, name: voice.name })).then(() => undefined);

export function saveVoice(voice: VoiceChoice): Promise<void> {
  return store(ENGLISH_KEY, voice);
}

/** The Chinese voice: the stored one only when it is the allowed voice. */
export async function loadChineseVoice(): Promise<VoiceChoice> {
  const v = readVoice(await kvGet(CHINESE_KEY));
  if (v && v.id === CHINESE_VOICE.id) return v;
  return { ...CHINESE_VOICE };
}

export function saveChineseVoice(voice: VoiceChoice): Promise<void> {
  return store(CHINESE_KEY, voice);
}
