// What the user's own chat provider is asked for each AI answer. Every prompt
// asks for one JSON object in the shape the service answers, so both roads
// give the same records.
import type { ChatMessage } from './byokCalls';
import { langOf } from '../shell/langs';

/**
 * Shared by the three prompts. The demand for a bare JSON object matters because the answers are
 * parsed, not shown as text.
 */
const SYSTEM = '你是给中国学习者讲解外语的老师，讲解用简体中文。只输出一个 JSON 对象，不要输出任何其他文字。';

const langName = (lang: string) => langOf(lang).name;

/**
 * A null, undefined or empty context leaves its line out altogether. The context is marked as
 * reference only, so that the model explains the sentence and not its surroundings.
 */
export function explainPrompt(sentence: string, context: string | null | undefined, lang: string): ChatMessage[] {
  return [
    { role: 'system', content: SYSTEM },
    {
      role: 'user',
      content:
        `请讲解下面这个${langName(lang)}句子。\n句子：${sentence}\n` +
        (context ? `上下文（只作参考）：${context}\n` : '') +
        '输出格式：{"meaning":"整句的中文意思","keys":[{"what":"句中的关键词或短语（原文）","note":"中文讲解"}],' +
        '"breakdown":[{"part":"按意群切分的原文片段","note":"中文讲解"}],' +
        '"structure":{"main":"主句（原文）","mainNote":"主句讲解","clauses":[{"part":"从句（原文）","type":"从句类型","note":"讲解"}]}}',
    },
  ];
}

/**
 * The format names the fields readLookup reads. If the model leaves out "found", readLookup
 * derives it from whether there is a translation.
 */
export function lookupPrompt(word: string, lang: string): ChatMessage[] {
  return [
    { role: 'system', content: SYSTEM },
    {
      role: 'user',
      content:
        `查一下这个${langName(lang)}单词：${word}\n` +
        '输出格式：{"word":"单词原形","phonetic":"音标，如 /wɜːd/","pos":"词性缩写，如 n. 或 v.","translation":"简明中文释义，多个意思用逗号分开",' +
        '"found":true,"examples":[{"en":"例句","zh":"例句的中文"}],"synonyms":["近义词"]}\n不是真实存在的单词时 found 为 false，其他字段留空。',
    },
  ];
}

/**
 * The format asks for neither "word" nor "found": readWordAnalysis fills these in from the word
 * asked for and with true.
 */
export function wordAnalysisPrompt(word: string, context: string, lang: string): ChatMessage[] {
  return [
    { role: 'system', content: SYSTEM },
    {
      role: 'user',
      content:
        `解析这个${langName(lang)}单词或短语在句子里的意思。\n单词或短语：${word}\n` +
        (context ? `句子：${context}\n` : '') +
        '输出格式：{"phonetic":"音标","pos":"词性缩写","translation":"在这个句子里的中文意思","usage":"用法说明（中文）",' +
        '"english":"英文释义","examples":[{"en":"例句","zh":"例句的中文"}]}',
    },
  ];
}
