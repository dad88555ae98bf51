// The user's own AI configurations: an OpenAI-compatible chat provider and a
// speech-recognition provider. The key lives only in the secure store and in
// this module's memory; it leaves the device only in the provider's own
// Authorization header, and screens only ever see a masked form. The calls
// to the providers are byokCalls.ts: start-up only loads the configurations.
import { SECURE_STORE_PERSISTS, secureDelete, secureGet, secureSet } from '../shell/platform/secureStore';

export type ByokKind = 'chat' | 'asr';

export type ByokErrorCode =
  | 'not-configured'
  | 'bad-config'
  | 'auth'
  | 'quota'
  | 'rate-limit'
  | 'http'
  | 'network'
  | 'timeout'
  | 'bad-answer'
  | 'storage';

export class ByokError extends Error {
  readonly code: ByokErrorCode;
  /** The provider's HTTP status, when it answered. */
  readonly status?: number;
  constructor(message: string, code: ByokErrorCode, status?: number) {
    super(message);
    this.name = 'ByokError';
    this.code = code;
    this.status = status;
  }
}

export interface ByokConfig {
  /** The provider's API address, e.g. https://host/v1 (no trailing slash). */
  baseUrl: string;
  apiKey: string;
  model: string;
}

/** What a screen may show of a stored configuration. */
export interface ByokSummary {
  kind: ByokKind;
  configured: boolean;
  baseUrl: string;
  model: string;
  keyMasked: string;
}

/** False on the web: there the configuration lasts for this session only. */
export const BYOK_PERSISTS = SECURE_STORE_PERSISTS;

const STORE_KEY: Record<ByokKind, string> = { chat: 'byok.chat', asr: 'byok.asr' };
export const KIND_NAME: Record<ByokKind, string> = { chat: 'AI', asr: '语音识别' };

const configs: Record<ByokKind, ByokConfig | null> = { chat: null, asr: null };
let loaded = false;
let loading: Promise<void> | null = null;

// ---- configuration ----------------------------------------------------------

/** `sk-…abcd` style: enough to recognise a key, never enough to use it. */
export function maskKey(key: string): string {
  const k = key.trim();
  if (!k) return '';
  if (k.length <= 8) return '••••';
  return `${k.slice(0, 3)}••••${k.slice(-4)}`;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const PRIVATE_LAN = /^(10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(?:\.\d{1,3}){2}|[a-z0-9-]+\.local)$/i;

/**
 * The provider address as stored: trimmed, without trailing slashes or a
 * pasted endpoint path. Plain http is allowed only inside this device or the
 * home network, so the key never crosses the internet in the clear.
 */
export function normalizeBaseUrl(raw: string): string {
  let url = raw.trim().replace(/\/+$/, '');
  url = url.replace(/\/(chat\/completions|audio\/transcriptions)$/i, '');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ByokError('接口地址无效，请填写以 https:// 开头的完整地址', 'bad-config');
  }
  if (parsed.username || parsed.password) {
    throw new ByokError('接口地址里不要带用户名或密码，密钥请填在密钥一栏', 'bad-config');
  }
  if (parsed.protocol === 'https:') return url;
  if (parsed.protocol === 'http:' && (LOOPBACK.test(parsed.hostname) || PRIVATE_LAN.test(parsed.hostname))) return url;
  throw new ByokError('为了保护密钥，接口地址必须以 https:// 开头', 'bad-config');
}

function configOf(raw: string | null): ByokConfig | null {
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as Partial<ByokConfig>;
    if (typeof v.baseUrl !== 'string' || typeof v.apiKey !== 'string' || typeof v.model !== 'string') return null;
    if (!v.apiKey.trim() || !v.baseUrl.trim()) return null;
    return { baseUrl: v.baseUrl, apiKey: v.apiKey, model: v.model };
  } catch {
    return null;
  }
}

/** Reads both configurations from the secure store (once; concurrent callers share it). Never fails. */
export function loadByokConfigs(): Promise<void> {
  if (loaded) return Promise.resolve();
  if (!loading) {
    loading = (async () => {
      for (const kind of ['chat', 'asr'] as const) {
        try {
          configs[kind] = configOf(await secureGet(STORE_KEY[kind]));
        } catch {
          configs[kind] = null; // an unreadable store counts as nothing stored
        }
      }
      loaded = true;
    })().finally(() => {
      loading = null;
    });
  }
  return loading;
}

/** Whether two stored-form addresses name the same provider address. */
export function sameBaseUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

export const KEY_FOR_NEW_ADDRESS = '接口地址改了，请重新填写密钥';

/**
 * Checks and stores a configuration. An empty key field keeps the stored key,
 * but only for the address it was saved with: a key is never sent to a host
 * it was not given for.
 */
export async function saveByokConfig(
  kind: ByokKind,
  input: { baseUrl: string; apiKey?: string; model: string },
): Promise<ByokSummary> {
  await loadByokConfigs();
  const baseUrl = normalizeBaseUrl(input.baseUrl);
  const model = input.model.trim();
  if (!model) throw new ByokError('请填写模型名称', 'bad-config');
  let apiKey = (input.apiKey ?? '').trim();
  if (!apiKey) {
    const stored = configs[kind];
    if (stored && !sameBaseUrl(stored.baseUrl, baseUrl)) throw new ByokError(KEY_FOR_NEW_ADDRESS, 'bad-config');
    apiKey = stored?.apiKey ?? '';
  }
  if (!apiKey) throw new ByokError('请填写密钥', 'bad-config');
  if (/\s/.test(apiKey)) throw new ByokError('密钥里不能有空格或换行', 'bad-config');
  const next: ByokConfig = { baseUrl, apiKey, model };
  try {
    await secureSet(STORE_KEY[kind], JSON.stringify(next));
  } catch {
    throw new ByokError('密钥没保存成功，请再试一次', 'storage');
  }
  configs[kind] = next;
  return byokSummary(kind);
}

export async function clearByokConfig(kind: ByokKind): Promise<void> {
  try {
    await secureDelete(STORE_KEY[kind]);
  } catch {
    throw new ByokError('密钥没删除成功，请再试一次', 'storage');
  }
  configs[kind] = null;
}

/** What a screen shows: the key only masked. */
export function byokSummary(kind: ByokKind): ByokSummary {
  const c = configs[kind];
  return {
    kind,
    configured: c != null,
    baseUrl: c?.baseUrl ?? '',
    model: c?.model ?? '',
    keyMasked: c ? maskKey(c.apiKey) : '',
  };
}

/** Whether a configuration with a key is stored (after `loadByokConfigs`). */
export function hasByok(kind: ByokKind): boolean {
  return configs[kind] != null;
}

/** Loads when needed, then tells whether a configuration with a key is stored. */
export async function byokReady(kind: ByokKind): Promise<boolean> {
  await loadByokConfigs();
  return hasByok(kind);
}

/** The loaded configuration of a kind; throws when none is set. */
export function configFor(kind: ByokKind): ByokConfig {
  const c = configs[kind];
  if (!c) throw new ByokError(`还没有设置自己的${KIND_NAME[kind]}密钥`, 'not-configured');
  return c;
}

/** Forgets the loaded configurations (tests). */
export function resetByokForTests(): void {
  configs.chat = null;
  configs.asr = null;
  loaded = false;
  loading = null;
}
