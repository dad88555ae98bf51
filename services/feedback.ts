// Feedback: a short text and an optional contact, posted to the service.
import { ApiError, apiPost, isRecord, NetworkError, str } from './api';

export const MAX_FEEDBACK_CHARS = 2000;
export const MAX_CONTACT_CHARS = 100;

export class FeedbackError extends Error {
  override name = 'FeedbackError';
}

/** Sends the feedback; answers the service's reply for the learner. Rejects with a `FeedbackError` in Chinese. */
export async function sendFeedback(input: { text: string; contact?: string }): Promise<string> {
  const text = input.text.trim();
  const contact = (input.contact ?? '').trim();
  if (!text) throw new FeedbackError('请先写下想说的话');
  if (text.length > MAX_FEEDBACK_CHARS) throw new FeedbackError(`内容最多 ${MAX_FEEDBACK_CHARS} 字`);
  if (contact.length > MAX_CONTACT_CHARS) throw new FeedbackError(`联系方式最多 ${MAX_CONTACT_CHARS} 字`);
  let answer: unknown;
  try {
    answer = await apiPost<unknown>('/feedback', { text, contact }, { timeoutMs: 20_000 });
  } catch (e) {
    if (e instanceof ApiError && e.status >= 400 && e.status < 500 && e.message) throw new FeedbackError(e.message);
    if (e instanceof NetworkError) throw new FeedbackError('网络不通，反馈没有发出去，请稍后再试');
    throw new FeedbackError('反馈没有发出去，请稍后再试');
  }
  const message = isRecord(answer) ? str(answer.message).trim() : '';
  return message.slice(0, 200) || '收到了，谢谢你的反馈！';
}
