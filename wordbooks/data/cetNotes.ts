// Hand-written notes for a few CET entries, keyed by the entry's id in its
// list. Full notes replace the generated ones; the band-6 entries add an
// example sentence and senses of their own.
import type { BookExam, BookSense } from '../wordTypes';

/**
 * All four fields are required, so an entry with one of them left out does not compile. No field
 * names the headword: the record key is the only link to the word, and notes pasted under the
 * wrong key raise no type error.
 */
export interface CetFullNotes {
  /**
   * The sentence may use an inflected form of the key: achieve appears as "achieved", benefit as
   * "benefits", consider as "considering", contribute as "contributed". Code that marks the
   * headword in it by whole-word comparison would miss those four; the entry's exam.forms lists
   * the spellings used there.
   */
  context: string;
  /**
   * Translates the whole sentence, not the headword, so it has to change together with context.
   * The pairs under exam.examples differ in that each keeps its English and Chinese in one object.
   */
  contextZh: string;
  /**
   * Both variants are spelled out even when they agree, as they do for every word here except
   * consider, with /kən'sɪdə/ for uk and /kən'sɪdər/ for us. The slashes are part of the value,
   * and the stress mark is a plain apostrophe, which is why these strings are in double quotes.
   */
  pronunciation: { uk: string; us: string };
  /**
   * Holds the senses too, one level deeper than in CetOwnNotes. buildCatalogueEntries lays
   * foundation records over the base list only and passes CET4_WORDS through untouched, so the
   * focus and senses of a band-4 entry are not replaced at that step as those of a base entry can
   * be.
   */
  exam: BookExam;
}

/**
 * Has no pronunciation or exam block, and its senses sit at the top level, so the two shapes are
 * not interchangeable: a full entry placed in the band-6 table is a type error, and code reading
 * the senses must know which table the notes came from.
 */
export interface CetOwnNotes {
  /**
   * As in the full notes, the word may be inflected: the sentence for allocate has "allocated".
   * For abide it shows the word with the preposition that its first sense explains, "abide by the
   * rules".
   */
  context: string;
  /**
   * Keep its wording in line with the senses below it: the sentence for adverse renders "adverse
   * effects" as 副作用, the same words the note on its first sense gives.
   */
  contextZh: string;
  /**
   * One object for each meaning, so a part of speech can repeat: both senses of adverse are "a.".
   * A word with a single meaning still needs an array, as alleviate and allocate show, and note
   * may be left out, as in both senses of abrupt.
   */
  senses: BookSense[];
}

/**
 * Scene label for the first example of each full entry. It is not derived from the entry's skills:
 * achieve lists no 听力 there, yet its first example carries this label. Changing the text here
 * changes those examples but leaves the skills arrays as they are.
 */
const READ = '阅读·听力';
/**
 * Scene label for the second example of each full entry, used even where skills lacks 翻译, as for
 * abandon. Both labels must stay above the table, because its literal reads them while the module
 * loads, and a const read before its declaration throws.
 */
const WRITE = '写作·翻译';

/**
 * The string index type lets a lookup of any word compile, but a word without notes yields
 * undefined at run time, so a reader must handle that case. Keys are lower-case and matched
 * exactly. In each exam, forms leaves out the headword and mixes inflections with derived words:
 * abandon has "abandoned" and also "abandonment". Apostrophes inside the single-quoted texts are
 * typographic, as in "affect one’s health"; a straight one would end the string unless escaped.
 */
export const CET4_FULL_NOTES: Record<string, CetFullNotes> = {
  abandon: {
    context: 'Many villagers had to abandon their homes after the flood.',
    contextZh: '洪水过后，许多村民不得不离开家园。',
    pronunciation: { uk: "/ə'bændən/", us: "/ə'bændən/" },
    exam: {
      importance: '核心',
      skills: ['阅读', '听力', '写作'],
      focus: '重点掌握“放弃（计划、努力）”和“抛弃、离开（人或地方）”两层意思，阅读中常带负面色彩。',
      senses: [
        { pos: 'vt.', meaning: '放弃，中止', note: '多指计划、努力或希望' },
        { pos: 'vt.', meaning: '抛弃，遗弃；离开', note: '指人、动物或地方' },
        { pos: 'n.', meaning: '放纵，放任', note: 'with abandon 尽情地' },
      ],
      collocations: [
        { en: 'abandon a plan', zh: '放弃计划' },
        { en: 'abandon hope', zh: '放弃希望' },
        { en: 'be abandoned by', zh: '被……抛弃' },
      ],
      examples: [
        { scene: READ, en: 'The project was abandoned because of a lack of money.', zh: '这个项目因缺乏资金而被放弃。' },
        { scene: WRITE, en: 'We should never abandon our dreams in the face of difficulties.', zh: '面对困难，我们绝不应该放弃梦想。' },
      ],
      trap: 'abandon 后直接接宾语，不说 abandon from；“放弃做某事”用 abandon doing 较少，写作中更常用 give up doing。',
      forms: ['abandons', 'abandoned', 'abandoning', 'abandonment'],
      writing: { basic: 'give up', upgrade: 'abandon', zh: '放弃' },
      memory: 'a + band（乐队）+ on：乐队一上台，观众就放下手里的一切——放弃。',
    },
  },
  access: {
    context: 'Students have free access to the library and its online databases.',
    contextZh: '学生可以免费使用图书馆及其在线数据库。',
    pronunciation: { uk: "/'ækses/", us: "/'ækses/" },
    exam: {
      importance: '核心',
      skills: ['阅读', '听力', '写作', '翻译'],
      focus: '重点掌握名词 access to（接近、使用的权利或机会），介词固定用 to；动词义“访问（数据）”多见于科技类文章。',
      senses: [
        { pos: 'n.', meaning: '接近、进入或使用的机会（权利）', note: '常与 to 搭配' },
        { pos: 'n.', meaning: '通道，入口' },
        { pos: 'vt.', meaning: '访问，存取（数据）；到达' },
      ],
      collocations: [
        { en: 'have access to', zh: '有机会接触 / 使用' },
        { en: 'gain access to', zh: '获得……的使用权' },
        { en: 'Internet access', zh: '上网' },
      ],
      examples: [
        { scene: READ, en: 'In many rural areas, people still lack access to clean water.', zh: '在许多农村地区，人们仍然用不上干净的水。' },
        { scene: WRITE, en: 'Online courses give more people access to high-quality education.', zh: '网络课程让更多人能够接受优质教育。' },
      ],
      trap: 'access 作名词时是不可数名词，不说 an access；后接介词 to，不用 of 或 for。',
      forms: ['accessible', 'accessibility', 'accessed', 'accessing'],
      writing: { basic: 'can use', upgrade: 'have access to', zh: '能够使用，有机会获得' },
      memory: 'ac（加强）+ cess（走）：走近——接近、进入。',
    },
  },
  achieve: {
    context: 'With hard work, she achieved her goal of studying abroad.',
    contextZh: '经过努力，她实现了出国留学的目标。',
    pronunciation: { uk: "/ə'tʃiːv/", us: "/ə'tʃiːv/" },
    exam: {
      importance: '核心',
      skills: ['阅读', '写作', '翻译'],
      focus: '重点掌握“（经努力）达到、实现”，宾语多是 goal、success、aim 等；名词 achievement 是写作高频词。',
      senses: [
        { pos: 'vt.', meaning: '达到，实现（目标）', note: '强调经过努力' },
        { pos: 'vt.', meaning: '取得（成功、成就）' },
      ],
      collocations: [
        { en: 'achieve a goal', zh: '实现目标' },
        { en: 'achieve success', zh: '取得成功' },
        { en: 'a sense of achievement', zh: '成就感' },
      ],
      examples: [
        { scene: READ, en: 'The company achieved record sales last year.', zh: '这家公司去年的销售额创下纪录。' },
        { scene: WRITE, en: 'Only by persistent effort can we achieve our dreams.', zh: '只有坚持不懈地努力，我们才能实现梦想。' },
      ],
      trap: 'achieve 是及物动词，直接接宾语，不说 achieve to a goal；“实现梦想”也可用 realize one’s dream。',
      forms: ['achieves', 'achieved', 'achieving', 'achievement'],
      writing: { basic: 'get what we want', upgrade: 'achieve our goals', zh: '实现我们的目标' },
      memory: 'a + chieve（音近 chief，首领）：努力做到首领的位置——取得成就。',
    },
  },
  affect: {
    context: 'Lack of sleep can seriously affect your memory.',
    contextZh: '睡眠不足会严重影响记忆力。',
    pronunciation: { uk: "/ə'fekt/", us: "/ə'fekt/" },
    exam: {
      importance: '核心',
      skills: ['阅读', '听力', '写作', '选词填空'],
      focus: '重点分清 affect（动词，影响）和 effect（名词，效果、影响）；选词填空里常考二者的词性。',
      senses: [
        { pos: 'vt.', meaning: '影响', note: '多指不好的影响' },
        { pos: 'vt.', meaning: '（疾病）侵袭；使感动' },
      ],
      collocations: [
        { en: 'be badly affected by', zh: '受到……的严重影响' },
        { en: 'affect one’s health', zh: '影响健康' },
        { en: 'deeply affect', zh: '深深打动 / 深刻影响' },
      ],
      examples: [
        { scene: READ, en: 'The new policy will affect millions of workers.', zh: '新政策将影响数百万工人。' },
        { scene: WRITE, en: 'Excessive use of mobile phones may affect students’ studies.', zh: '过度使用手机可能影响学生的学习。' },
      ],
      trap: 'affect 是动词，effect 通常是名词：have an effect on = affect；不说 affect on。',
      forms: ['affects', 'affected', 'affecting', 'affection'],
      writing: { basic: 'is bad for', upgrade: 'negatively affects', zh: '对……产生负面影响' },
      memory: 'a 开头是 action（动作）——动词 affect；e 开头是 end（结果）——名词 effect。',
    },
  },
  benefit: {
    context: 'Regular exercise brings many benefits to both body and mind.',
    contextZh: '经常锻炼对身心都有很多好处。',
    pronunciation: { uk: "/'benɪfɪt/", us: "/'benɪfɪt/" },
    exam: {
      importance: '核心',
      skills: ['阅读', '写作', '翻译'],
      focus: '重点掌握名词“好处、利益”和动词“有益于、受益”两种用法，注意 benefit from（受益于）的方向。',
      senses: [
        { pos: 'n.', meaning: '好处，利益' },
        { pos: 'n.', meaning: '救济金，补助金', note: '常用复数' },
        { pos: 'v.', meaning: '有益于；受益', note: 'benefit from 从……中受益' },
      ],
      collocations: [
        { en: 'benefit from', zh: '从……中受益' },
        { en: 'for the benefit of', zh: '为了……的利益' },
        { en: 'mutual benefit', zh: '互利' },
      ],
      examples: [
        { scene: READ, en: 'Both countries will benefit from the trade agreement.', zh: '两国都将从这项贸易协定中受益。' },
        { scene: WRITE, en: 'Reading widely is of great benefit to our personal growth.', zh: '广泛阅读对我们的个人成长大有裨益。' },
      ],
      trap: '“A 使 B 受益”是 A benefits B，“B 从 A 中受益”是 B benefits from A，不要把方向弄反。',
      forms: ['benefits', 'benefited', 'benefiting', 'beneficial'],
      writing: { basic: 'is good for', upgrade: 'is beneficial to', zh: '对……有益' },
      memory: 'bene（好）+ fit（做）：做好事——好处，有益。',
    },
  },
  consider: {
    context: 'We are considering moving to a bigger city next year.',
    contextZh: '我们正在考虑明年搬到一个更大的城市。',
    pronunciation: { uk: "/kən'sɪdə/", us: "/kən'sɪdər/" },
    exam: {
      importance: '核心',
      skills: ['阅读', '听力', '写作', '翻译'],
      focus: '重点掌握“考虑”和“认为”两层意思；考虑做某事用 consider doing，认为某人怎样用 consider sb. (to be) …。',
      senses: [
        { pos: 'vt.', meaning: '考虑，细想', note: '后接动名词，不接不定式' },
        { pos: 'vt.', meaning: '认为，把……看作' },
        { pos: 'vt.', meaning: '顾及，体谅' },
      ],
      collocations: [
        { en: 'consider doing sth.', zh: '考虑做某事' },
        { en: 'be considered (to be)', zh: '被认为是' },
        { en: 'all things considered', zh: '从各方面考虑' },
      ],
      examples: [
        { scene: READ, en: 'He is considered one of the best writers of his time.', zh: '他被认为是他那个时代最好的作家之一。' },
        { scene: WRITE, en: 'Before choosing a major, students should consider their interests carefully.', zh: '选专业之前，学生应该认真考虑自己的兴趣。' },
      ],
      trap: '不说 consider to do；“考虑做”只用 consider doing。名词 consideration 与形容词 considerate（体贴的）、considerable（相当大的）易混。',
      forms: ['considers', 'considered', 'considering', 'consideration', 'considerable', 'considerate'],
      writing: { basic: 'think about', upgrade: 'take into consideration', zh: '把……考虑在内' },
      memory: 'con（共同）+ sider（星星）：古人一起观察星象再作决定——仔细考虑。',
    },
  },
  contribute: {
    context: 'Everyone in the team contributed ideas to the final plan.',
    contextZh: '团队里的每个人都为最终方案贡献了想法。',
    pronunciation: { uk: "/kən'trɪbjuːt/", us: "/kən'trɪbjuːt/" },
    exam: {
      importance: '核心',
      skills: ['阅读', '写作', '翻译'],
      focus: '重点掌握 contribute to：既表示“为……做贡献”，也表示“促成、导致”（可以是坏结果）。',
      senses: [
        { pos: 'v.', meaning: '贡献，捐献' },
        { pos: 'v.', meaning: '促成，导致', note: 'contribute to 后接名词或动名词' },
        { pos: 'v.', meaning: '投稿' },
      ],
      collocations: [
        { en: 'contribute to', zh: '有助于，促成' },
        { en: 'contribute money to', zh: '向……捐款' },
        { en: 'make a contribution to', zh: '为……做贡献' },
      ],
      examples: [
        { scene: READ, en: 'Air pollution contributes to many health problems.', zh: '空气污染会引发许多健康问题。' },
        { scene: WRITE, en: 'Young people can contribute to society in many different ways.', zh: '年轻人可以通过多种方式为社会做贡献。' },
      ],
      trap: 'contribute to 中的 to 是介词，后接名词或动名词：contribute to protecting the environment，不接动词原形。',
      forms: ['contributes', 'contributed', 'contributing', 'contribution', 'contributor'],
      writing: { basic: 'help', upgrade: 'contribute to', zh: '有助于，为……做贡献' },
      memory: 'con（共同）+ tribute（给予）：大家一起给——贡献。',
    },
  },
  influence: {
    context: 'Her grandmother had a great influence on her choice of career.',
    contextZh: '她的祖母对她的职业选择影响很大。',
    pronunciation: { uk: "/'ɪnfluəns/", us: "/'ɪnfluəns/" },
    exam: {
      importance: '核心',
      skills: ['阅读', '听力', '写作', '翻译'],
      focus: '重点掌握名词 have an influence on 和动词 influence sb./sth. 两种结构；重音在第一个音节。',
      senses: [
        { pos: 'n.', meaning: '影响，作用', note: '常与 on 搭配' },
        { pos: 'n.', meaning: '有影响的人或事物' },
        { pos: 'vt.', meaning: '影响，左右' },
      ],
      collocations: [
        { en: 'have an influence on', zh: '对……有影响' },
        { en: 'under the influence of', zh: '在……的影响下' },
        { en: 'influence sb.’s decision', zh: '影响某人的决定' },
      ],
      examples: [
        { scene: READ, en: 'Social media has a growing influence on how young people think.', zh: '社交媒体对年轻人的思维方式影响越来越大。' },
        { scene: WRITE, en: 'Parents influence their children through their own behavior.', zh: '父母通过自己的言行影响孩子。' },
      ],
      trap: '动词 influence 直接接宾语，不说 influence on sb.；只有名词才用 influence on。',
      forms: ['influences', 'influenced', 'influencing', 'influential'],
      writing: { basic: 'change', upgrade: 'exert a profound influence on', zh: '对……产生深远影响' },
      memory: 'in（进入）+ flu（流）+ ence：慢慢流进心里——影响。',
    },
  },
};

/**
 * Meant for the words band 6 adds; a band-4 word needs no second entry here, since sortCet6 puts
 * the same band-4 entry objects into the CET-6 book, along with whatever they carry. So abandon
 * belongs only in the table above, while abide, with its two senses "vi." and "vt.", belongs here.
 * Lookup works as in that table: exact lower-case keys, undefined for a word not listed.
 */
export const CET6_OWN_NOTES: Record<string, CetOwnNotes> = {
  abide: {
    context: 'All members must abide by the rules of the club.',
    contextZh: '所有会员都必须遵守俱乐部的规定。',
    senses: [
      { pos: 'vi.', meaning: '遵守，遵循', note: 'abide by 遵守（规则、决定）' },
      { pos: 'vt.', meaning: '容忍，忍受', note: '多用于否定句：can’t abide' },
    ],
  },
  abrupt: {
    context: 'The meeting came to an abrupt end when the power went off.',
    contextZh: '停电后，会议突然结束了。',
    senses: [
      { pos: 'a.', meaning: '突然的，意外的' },
      { pos: 'a.', meaning: '（言行）唐突的，生硬的' },
    ],
  },
  adverse: {
    context: 'The drug has few adverse effects.',
    contextZh: '这种药几乎没有副作用。',
    senses: [
      { pos: 'a.', meaning: '不利的，有害的', note: 'adverse effects 副作用' },
      { pos: 'a.', meaning: '相反的，敌对的' },
    ],
  },
  alleviate: {
    context: 'The new subway line will help alleviate traffic in the city centre.',
    contextZh: '新地铁线将有助于缓解市中心的交通压力。',
    senses: [{ pos: 'vt.', meaning: '减轻，缓解（痛苦、问题）', note: '近义词 relieve, ease' }],
  },
  allocate: {
    context: 'The school allocated more money to science education.',
    contextZh: '学校给科学教育拨了更多经费。',
    senses: [{ pos: 'vt.', meaning: '分配，拨给', note: 'allocate sth. to sb./sth.' }],
  },
};
