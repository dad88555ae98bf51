// The explanation of one sentence: by the user's own AI provider when one is
// configured, else by the service. Answers are held by the caller (the player
// keeps them while it is open), not here.
import { ApiError, apiPost, isRecord } from './api';
import { byokReady } from './byok';
import { byokChatJson } from './byokCalls';
import { explainPrompt } from './aiPrompts';
import type { SentenceExplanation } from './aiTypes';

export type { SentenceExplanation } from './aiTypes';

export async function explainSentence(sentence: string, context?: string | null, lang = 'en'): Promise<SentenceExplanation> {
  if (await byokReady('chat').catch(() => false)) {
    return (await byokChatJson(explainPrompt(sentence, context, lang))) as SentenceExplanation;
  }
  const answer = await apiPost<unknown>('/engine/explain', { sentence, context: context ?? null, lang });
  const result = isRecord(answer) ? answer.result : undefined;
  if (!isRecord(result)) throw new ApiError('讲解没生成', 'ai-failed', 502);
  return result as SentenceExplanation;
}
