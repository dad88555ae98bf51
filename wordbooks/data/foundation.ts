// Hand-written study records of thirty of the most basic words. The catalogue
// lays them over the matching base-list entries.
import type { FoundationRecord } from '../wordTypes';

/**
 * The scene label that all the example sentences below share, so changing this one string relabels
 * every one of them. It is shown-language text meaning "basic example sentences". A sentence that
 * belongs to some other scene needs its own string in its scene field, not an edit here. The
 * constant stands above the array because the records read it while the module loads, and a const
 * read before its own line has run throws.
 */
const S = '基础例句';

/**
 * One record per headword, each text used once. A sense's note may be left out, but forms always
 * has a row: words that don't change repeat themselves, as "of" does. Otherwise the rows leave out
 * the headword unless it is also an inflected form, as with "come", and may hold related words,
 * such as "well" under "good". A form can pack several words, as in "am / is / are", so split on
 * the slash before matching. Examples may show only an inflected or contracted form ("doesn’t"
 * under "do"), and apostrophes are the curly kind, so a plain search for text can miss.
 */
export const FOUNDATION_DATA: FoundationRecord[] = [
  {
    text: 'the',
    focus: '说话双方都知道指的是哪一个时用 the；第一次提到、泛指某一类时多用 a/an。',
    senses: [
      { pos: 'art.', meaning: '这，那（特指已知的人或物）', note: '元音音素前读 /ði/，辅音前读 /ðə/' },
      { pos: 'art.', meaning: '用于独一无二的事物前', note: 'the sun, the world' },
    ],
    usage: [
      { pattern: 'the + 名词', meaning: '指双方都明白的那一个' },
      { pattern: 'the + 形容词', meaning: '表示一类人，如 the young' },
      { pattern: 'the + 比较级, the + 比较级', meaning: '越……就越……' },
    ],
    examples: [
      { scene: S, en: 'Can you close the door, please?', zh: '请你把门关上好吗？' },
      { scene: S, en: 'The more you practise, the easier it gets.', zh: '练得越多，就越容易。' },
    ],
    forms: [{ form: 'the', label: '只有一种形式' }],
  },
  {
    text: 'be',
    focus: '先分清 am / is / are / was / were 各配哪个主语，再记住 be 也用来构成进行时和被动语态。',
    senses: [
      { pos: 'v.', meaning: '是；在', note: '连接主语和表语' },
      { pos: 'aux.', meaning: '构成进行时和被动语态', note: 'be doing / be done' },
    ],
    usage: [
      { pattern: 'be + 名词 / 形容词', meaning: '说明身份或状态' },
      { pattern: 'be + doing', meaning: '正在做某事' },
      { pattern: 'be + 过去分词', meaning: '被……' },
    ],
    examples: [
      { scene: S, en: 'She is a nurse and her brothers are students.', zh: '她是护士，她的兄弟们是学生。' },
      { scene: S, en: 'The letter was written last night.', zh: '这封信是昨晚写的。' },
    ],
    forms: [
      { form: 'am / is / are', label: '现在时' },
      { form: 'was / were', label: '过去式' },
      { form: 'been', label: '过去分词' },
      { form: 'being', label: '现在分词' },
    ],
  },
  {
    text: 'a',
    focus: '第一次提到、泛指一个时用 a；看读音不看字母，元音音素开头的词前要改用 an。',
    senses: [
      { pos: 'art.', meaning: '一（个）；某一', note: 'an hour, a university' },
      { pos: 'art.', meaning: '每一', note: 'twice a week' },
    ],
    usage: [
      { pattern: 'a + 可数名词单数', meaning: '泛指其中一个' },
      { pattern: '次数 + a + 时间单位', meaning: '每……几次' },
    ],
    examples: [
      { scene: S, en: 'I saw a dog in the park.', zh: '我在公园里看见了一只狗。' },
      { scene: S, en: 'We have English class three times a week.', zh: '我们每周上三次英语课。' },
    ],
    forms: [{ form: 'an', label: '元音音素前' }],
  },
  {
    text: 'to',
    focus: '先分清介词 to（到、向）和不定式符号 to（后接动词原形），这是最常见的混淆。',
    senses: [
      { pos: 'prep.', meaning: '到，向，往', note: '表示方向或对象' },
      { pos: 'inf.', meaning: '不定式符号，后接动词原形', note: 'want to go' },
      { pos: 'prep.', meaning: '直到（表示范围的终点）', note: 'from Monday to Friday' },
    ],
    usage: [
      { pattern: 'go / come + to + 地点', meaning: '去 / 来某地' },
      { pattern: 'want / need + to do', meaning: '想要 / 需要做某事' },
      { pattern: 'from A to B', meaning: '从 A 到 B' },
    ],
    examples: [
      { scene: S, en: 'I walk to school every day.', zh: '我每天走路去上学。' },
      { scene: S, en: 'She wants to learn English.', zh: '她想学英语。' },
    ],
    forms: [{ form: 'to', label: '只有一种形式' }],
  },
  {
    text: 'and',
    focus: '把同类的词或句子连起来；连接三项以上时只在最后一项前用 and。',
    senses: [
      { pos: 'conj.', meaning: '和，与；并且' },
      { pos: 'conj.', meaning: '然后，接着', note: '表示先后顺序' },
    ],
    usage: [
      { pattern: 'A and B', meaning: '并列两个词或短语' },
      { pattern: '祈使句 + and + 句子', meaning: '……，那么就……' },
    ],
    examples: [
      { scene: S, en: 'I like tea and coffee.', zh: '我喜欢茶和咖啡。' },
      { scene: S, en: 'Work hard, and you will pass the exam.', zh: '努力学习，你就会通过考试。' },
    ],
    forms: [{ form: 'and', label: '只有一种形式' }],
  },
  {
    text: 'of',
    focus: '先把 of 理解成“……的”，表示所属或部分；注意它和中文的语序相反：the name of the book 是“书的名字”。',
    senses: [
      { pos: 'prep.', meaning: '……的（表示所属）' },
      { pos: 'prep.', meaning: '……之中的（表示部分或数量）', note: 'a cup of tea' },
    ],
    usage: [
      { pattern: 'the + 名词 + of + 名词', meaning: '后者的前者' },
      { pattern: '量词 + of + 名词', meaning: '一杯、一片、一些……' },
      { pattern: 'one of + 复数名词', meaning: '……之一' },
    ],
    examples: [
      { scene: S, en: 'What is the name of this song?', zh: '这首歌叫什么名字？' },
      { scene: S, en: 'She is one of my best friends.', zh: '她是我最好的朋友之一。' },
    ],
    forms: [{ form: 'of', label: '只有一种形式' }],
  },
  {
    text: 'have',
    focus: '先掌握“有”和“吃、喝”等日常用法，再认出 have 作助动词构成完成时。',
    senses: [
      { pos: 'v.', meaning: '有，拥有' },
      { pos: 'v.', meaning: '吃，喝；进行（某活动）', note: 'have lunch, have a rest' },
      { pos: 'aux.', meaning: '构成完成时', note: 'have done' },
    ],
    usage: [
      { pattern: 'have + 名词', meaning: '拥有某物；进行某活动' },
      { pattern: 'have to do', meaning: '不得不做' },
      { pattern: 'have + 过去分词', meaning: '已经做了' },
    ],
    examples: [
      { scene: S, en: 'We have breakfast at seven.', zh: '我们七点吃早饭。' },
      { scene: S, en: 'I have finished my homework.', zh: '我已经做完作业了。' },
    ],
    forms: [
      { form: 'has', label: '第三人称单数' },
      { form: 'had', label: '过去式 / 过去分词' },
      { form: 'having', label: '现在分词' },
    ],
  },
  {
    text: 'do',
    focus: '先记住 do 作实义动词“做”，再认出它作助动词构成疑问句和否定句。',
    senses: [
      { pos: 'v.', meaning: '做，干' },
      { pos: 'aux.', meaning: '构成疑问句和否定句', note: 'Do you…? / I don’t…' },
    ],
    usage: [
      { pattern: 'do + 名词', meaning: '做某事，如 do homework' },
      { pattern: 'Do / Does + 主语 + 动词原形？', meaning: '一般疑问句' },
    ],
    examples: [
      { scene: S, en: 'What do you do on weekends?', zh: '你周末做什么？' },
      { scene: S, en: 'He doesn’t like spicy food.', zh: '他不喜欢辣的食物。' },
    ],
    forms: [
      { form: 'does', label: '第三人称单数' },
      { form: 'did', label: '过去式' },
      { form: 'done', label: '过去分词' },
      { form: 'doing', label: '现在分词' },
    ],
  },
  {
    text: 'go',
    focus: '先掌握“去”，再记住 go 后接地点时常带 to，而 home、abroad 等词前不加 to。',
    senses: [
      { pos: 'v.', meaning: '去，走' },
      { pos: 'v.', meaning: '变得（多指变坏）', note: 'go bad, go wrong' },
    ],
    usage: [
      { pattern: 'go to + 地点', meaning: '去某地' },
      { pattern: 'go + doing', meaning: '去做某项活动，如 go swimming' },
      { pattern: 'be going to do', meaning: '打算做，将要做' },
    ],
    examples: [
      { scene: S, en: 'Let’s go home.', zh: '我们回家吧。' },
      { scene: S, en: 'I am going to visit my grandma tomorrow.', zh: '我明天打算去看奶奶。' },
    ],
    forms: [
      { form: 'goes', label: '第三人称单数' },
      { form: 'went', label: '过去式' },
      { form: 'gone', label: '过去分词' },
      { form: 'going', label: '现在分词' },
    ],
  },
  {
    text: 'get',
    focus: 'get 意思很多，先抓住“得到”和“变得、到达”两类，再在短语里记具体意思。',
    senses: [
      { pos: 'v.', meaning: '得到，获得；买到' },
      { pos: 'v.', meaning: '变得', note: 'get tired, get better' },
      { pos: 'v.', meaning: '到达', note: 'get to school, get home' },
    ],
    usage: [
      { pattern: 'get + 名词', meaning: '得到某物' },
      { pattern: 'get + 形容词', meaning: '变得……' },
      { pattern: 'get up / get on / get off', meaning: '起床 / 上车 / 下车' },
    ],
    examples: [
      { scene: S, en: 'I got a letter from my friend.', zh: '我收到了朋友的一封信。' },
      { scene: S, en: 'It is getting dark.', zh: '天渐渐黑了。' },
    ],
    forms: [
      { form: 'gets', label: '第三人称单数' },
      { form: 'got', label: '过去式' },
      { form: 'got / gotten', label: '过去分词' },
      { form: 'getting', label: '现在分词' },
    ],
  },
  {
    text: 'make',
    focus: '先掌握“制作、做出”，再记住 make sb. do sth.（使某人做某事）里的动词不带 to。',
    senses: [
      { pos: 'v.', meaning: '做，制作' },
      { pos: 'v.', meaning: '使，让', note: 'make sb. happy' },
    ],
    usage: [
      { pattern: 'make + 名词', meaning: '做出某物，如 make a cake' },
      { pattern: 'make sb. do sth.', meaning: '让某人做某事' },
      { pattern: 'make + 宾语 + 形容词', meaning: '使……变得……' },
    ],
    examples: [
      { scene: S, en: 'My mother made a cake for me.', zh: '妈妈给我做了一个蛋糕。' },
      { scene: S, en: 'The movie made me cry.', zh: '这部电影让我哭了。' },
    ],
    forms: [
      { form: 'makes', label: '第三人称单数' },
      { form: 'made', label: '过去式 / 过去分词' },
      { form: 'making', label: '现在分词' },
    ],
  },
  {
    text: 'take',
    focus: '先掌握“拿走、带走”，再记住“花费（时间）”和“乘坐”两个高频用法。',
    senses: [
      { pos: 'v.', meaning: '拿，带走', note: '与 bring（带来）方向相反' },
      { pos: 'v.', meaning: '花费（时间）', note: 'It takes sb. time to do sth.' },
      { pos: 'v.', meaning: '乘坐（交通工具）', note: 'take a bus' },
    ],
    usage: [
      { pattern: 'take sth. to + 地点', meaning: '把某物带到某地' },
      { pattern: 'It takes sb. + 时间 + to do', meaning: '做某事花了某人多少时间' },
      { pattern: 'take a / the + 交通工具', meaning: '乘坐……' },
    ],
    examples: [
      { scene: S, en: 'Don’t forget to take your umbrella.', zh: '别忘了带伞。' },
      { scene: S, en: 'It takes me twenty minutes to get to work.', zh: '我上班要花二十分钟。' },
    ],
    forms: [
      { form: 'takes', label: '第三人称单数' },
      { form: 'took', label: '过去式' },
      { form: 'taken', label: '过去分词' },
      { form: 'taking', label: '现在分词' },
    ],
  },
  {
    text: 'come',
    focus: '先掌握“来”，注意它与 go 方向相反：朝说话人这边用 come，离开说话人用 go。',
    senses: [
      { pos: 'v.', meaning: '来，来到' },
      { pos: 'v.', meaning: '出现；（事情）发生', note: 'come true' },
    ],
    usage: [
      { pattern: 'come to + 地点', meaning: '来到某地' },
      { pattern: 'come from + 地点', meaning: '来自某地' },
      { pattern: 'come back / come in', meaning: '回来 / 进来' },
    ],
    examples: [
      { scene: S, en: 'Come here and sit with me.', zh: '过来和我坐在一起。' },
      { scene: S, en: 'Where do you come from?', zh: '你是哪里人？' },
    ],
    forms: [
      { form: 'comes', label: '第三人称单数' },
      { form: 'came', label: '过去式' },
      { form: 'come', label: '过去分词' },
      { form: 'coming', label: '现在分词' },
    ],
  },
  {
    text: 'see',
    focus: '先掌握“看见”（看到结果），和 look（看的动作）、watch（观看）区分开；口语里还常表示“明白”。',
    senses: [
      { pos: 'v.', meaning: '看见，看到' },
      { pos: 'v.', meaning: '明白，理解', note: 'I see.' },
      { pos: 'v.', meaning: '见面，看望', note: 'see a doctor' },
    ],
    usage: [
      { pattern: 'see sb. do / doing sth.', meaning: '看见某人做了 / 正在做某事' },
      { pattern: 'See you + 时间', meaning: '到时见' },
    ],
    examples: [
      { scene: S, en: 'I saw him cross the street.', zh: '我看见他过了马路。' },
      { scene: S, en: 'Oh, I see what you mean.', zh: '哦，我明白你的意思了。' },
    ],
    forms: [
      { form: 'sees', label: '第三人称单数' },
      { form: 'saw', label: '过去式' },
      { form: 'seen', label: '过去分词' },
      { form: 'seeing', label: '现在分词' },
    ],
  },
  {
    text: 'know',
    focus: '先掌握“知道、了解”，再记住 know 后常接从句或疑问词短语；k 不发音。',
    senses: [
      { pos: 'v.', meaning: '知道，了解' },
      { pos: 'v.', meaning: '认识，熟悉（某人或某地）' },
    ],
    usage: [
      { pattern: 'know + that 从句', meaning: '知道某事' },
      { pattern: 'know how / what + to do', meaning: '知道怎样做 / 做什么' },
      { pattern: 'know about sth.', meaning: '了解某事' },
    ],
    examples: [
      { scene: S, en: 'Do you know where the station is?', zh: '你知道车站在哪儿吗？' },
      { scene: S, en: 'I have known her for ten years.', zh: '我认识她十年了。' },
    ],
    forms: [
      { form: 'knows', label: '第三人称单数' },
      { form: 'knew', label: '过去式' },
      { form: 'known', label: '过去分词' },
      { form: 'knowing', label: '现在分词' },
    ],
  },
  {
    text: 'say',
    focus: '先掌握“说”，注意 say 强调说的内容，后面直接接话语或从句；说某种语言用 speak。',
    senses: [
      { pos: 'v.', meaning: '说，讲' },
      { pos: 'v.', meaning: '（文字、标志等）写着，显示', note: 'The sign says…' },
    ],
    usage: [
      { pattern: 'say + that 从句', meaning: '说……' },
      { pattern: 'say sth. to sb.', meaning: '对某人说某事' },
    ],
    examples: [
      { scene: S, en: 'He said that he was tired.', zh: '他说他累了。' },
      { scene: S, en: 'The sign says “No smoking”.', zh: '牌子上写着“禁止吸烟”。' },
    ],
    forms: [
      { form: 'says', label: '第三人称单数' },
      { form: 'said', label: '过去式 / 过去分词' },
      { form: 'saying', label: '现在分词' },
    ],
  },
  {
    text: 'give',
    focus: '先掌握“给”，再记住它的两种语序：give sb. sth. 和 give sth. to sb.。',
    senses: [
      { pos: 'v.', meaning: '给，送给' },
      { pos: 'v.', meaning: '做出（某动作）', note: 'give a talk, give a smile' },
    ],
    usage: [
      { pattern: 'give sb. sth.', meaning: '给某人某物' },
      { pattern: 'give sth. to sb.', meaning: '把某物给某人' },
      { pattern: 'give up (doing) sth.', meaning: '放弃（做）某事' },
    ],
    examples: [
      { scene: S, en: 'She gave me a book for my birthday.', zh: '她送了我一本书作生日礼物。' },
      { scene: S, en: 'Never give up.', zh: '永不放弃。' },
    ],
    forms: [
      { form: 'gives', label: '第三人称单数' },
      { form: 'gave', label: '过去式' },
      { form: 'given', label: '过去分词' },
      { form: 'giving', label: '现在分词' },
    ],
  },
  {
    text: 'think',
    focus: '先掌握“认为”和“想、思考”；表达“我认为……不”时，英语习惯把否定放在 think 上：I don’t think…。',
    senses: [
      { pos: 'v.', meaning: '认为，觉得' },
      { pos: 'v.', meaning: '想，思考' },
    ],
    usage: [
      { pattern: 'think + that 从句', meaning: '认为……' },
      { pattern: 'think about / of sth.', meaning: '考虑 / 想到某事' },
    ],
    examples: [
      { scene: S, en: 'I don’t think it will rain today.', zh: '我觉得今天不会下雨。' },
      { scene: S, en: 'Let me think about it.', zh: '让我想一想。' },
    ],
    forms: [
      { form: 'thinks', label: '第三人称单数' },
      { form: 'thought', label: '过去式 / 过去分词' },
      { form: 'thinking', label: '现在分词' },
    ],
  },
  {
    text: 'want',
    focus: '先掌握“想要”，再记住想做某事要说 want to do，想让别人做要说 want sb. to do。',
    senses: [
      { pos: 'v.', meaning: '想要，希望' },
      { pos: 'v.', meaning: '需要', note: '多见于英式口语' },
    ],
    usage: [
      { pattern: 'want + 名词', meaning: '想要某物' },
      { pattern: 'want to do', meaning: '想做某事' },
      { pattern: 'want sb. to do', meaning: '想让某人做某事' },
    ],
    examples: [
      { scene: S, en: 'I want a glass of water.', zh: '我想要一杯水。' },
      { scene: S, en: 'My parents want me to be a doctor.', zh: '我父母想让我当医生。' },
    ],
    forms: [
      { form: 'wants', label: '第三人称单数' },
      { form: 'wanted', label: '过去式 / 过去分词' },
      { form: 'wanting', label: '现在分词' },
    ],
  },
  {
    text: 'look',
    focus: '先掌握“看”的动作，看某物要说 look at；再记住 look 后接形容词表示“看起来”。',
    senses: [
      { pos: 'v.', meaning: '看，瞧', note: '强调看的动作' },
      { pos: 'v.', meaning: '看起来，显得', note: 'look happy' },
      { pos: 'n.', meaning: '看，一瞥', note: 'have a look' },
    ],
    usage: [
      { pattern: 'look at sth.', meaning: '看某物' },
      { pattern: 'look + 形容词', meaning: '看起来……' },
      { pattern: 'look for / look after', meaning: '寻找 / 照顾' },
    ],
    examples: [
      { scene: S, en: 'Look at the sky!', zh: '看天上！' },
      { scene: S, en: 'You look tired today.', zh: '你今天看起来很累。' },
    ],
    forms: [
      { form: 'looks', label: '第三人称单数' },
      { form: 'looked', label: '过去式 / 过去分词' },
      { form: 'looking', label: '现在分词' },
    ],
  },
  {
    text: 'can',
    focus: '情态动词 can 后接动词原形，没有人称变化；先掌握“能、会”，再记住用 Can I…? 请求许可。',
    senses: [
      { pos: 'modal v.', meaning: '能，会', note: '表示能力' },
      { pos: 'modal v.', meaning: '可以', note: '表示许可或请求' },
      { pos: 'n.', meaning: '罐头，罐', note: '另一个词，意思无关' },
    ],
    usage: [
      { pattern: 'can + 动词原形', meaning: '能 / 会做某事' },
      { pattern: 'Can I / you…?', meaning: '请求许可或帮助' },
    ],
    examples: [
      { scene: S, en: 'She can swim very well.', zh: '她游泳游得很好。' },
      { scene: S, en: 'Can I use your phone?', zh: '我可以用一下你的手机吗？' },
    ],
    forms: [
      { form: 'could', label: '过去式' },
      { form: 'cannot / can’t', label: '否定式' },
    ],
  },
  {
    text: 'will',
    focus: '先掌握 will 表示将来，后接动词原形；口语里常缩写成 ’ll，否定是 won’t。',
    senses: [
      { pos: 'modal v.', meaning: '将，会', note: '表示将来' },
      { pos: 'modal v.', meaning: '愿意', note: 'Will you…? 表示请求' },
      { pos: 'n.', meaning: '意志；遗嘱' },
    ],
    usage: [
      { pattern: 'will + 动词原形', meaning: '将要做某事' },
      { pattern: 'Will you…?', meaning: '请你……好吗？' },
    ],
    examples: [
      { scene: S, en: 'I will call you tomorrow.', zh: '我明天给你打电话。' },
      { scene: S, en: 'Will you help me with this box?', zh: '你能帮我搬一下这个箱子吗？' },
    ],
    forms: [
      { form: 'would', label: '过去式' },
      { form: '’ll', label: '缩写' },
      { form: 'won’t', label: '否定缩写' },
    ],
  },
  {
    text: 'it',
    focus: '先掌握 it 指代前面提到的事物，再认出它作形式主语，代替后面真正的主语。',
    senses: [
      { pos: 'pron.', meaning: '它（指物、动物或情况）' },
      { pos: 'pron.', meaning: '用于表示天气、时间、距离等', note: 'It is cold.' },
      { pos: 'pron.', meaning: '形式主语', note: 'It is hard to…' },
    ],
    usage: [
      { pattern: 'It is + 形容词 + to do', meaning: '做某事是……的' },
      { pattern: 'It is + 时间 / 天气', meaning: '现在是……；天气……' },
    ],
    examples: [
      { scene: S, en: 'It is raining outside.', zh: '外面在下雨。' },
      { scene: S, en: 'It is important to sleep well.', zh: '睡好觉很重要。' },
    ],
    forms: [
      { form: 'its', label: '物主代词' },
      { form: 'itself', label: '反身代词' },
    ],
  },
  {
    text: 'you',
    focus: 'you 既是“你”也是“你们”，作主语和宾语形式相同，动词一律按复数用：you are。',
    senses: [
      { pos: 'pron.', meaning: '你；你们' },
      { pos: 'pron.', meaning: '任何人，人们', note: '泛指' },
    ],
    usage: [
      { pattern: 'you + are / were', meaning: '单复数都用复数动词' },
      { pattern: 'you + 名词', meaning: '称呼，如 you guys' },
    ],
    examples: [
      { scene: S, en: 'Are you ready?', zh: '你准备好了吗？' },
      { scene: S, en: 'You never know what will happen.', zh: '谁也不知道会发生什么。' },
    ],
    forms: [
      { form: 'your / yours', label: '物主代词' },
      { form: 'yourself / yourselves', label: '反身代词' },
    ],
  },
  {
    text: 'in',
    focus: '先把 in 理解成“在……里面”，再扩展到较大的地点和较长的时间：in China, in 2024, in the morning。',
    senses: [
      { pos: 'prep.', meaning: '在……里面' },
      { pos: 'prep.', meaning: '在（某段时间）内；……之后', note: 'in an hour' },
      { pos: 'adv.', meaning: '进来，在家' },
    ],
    usage: [
      { pattern: 'in + 城市 / 国家', meaning: '在某地' },
      { pattern: 'in + 年 / 月 / 季节', meaning: '在某段时间' },
      { pattern: 'in + 语言', meaning: '用某种语言' },
    ],
    examples: [
      { scene: S, en: 'The keys are in my bag.', zh: '钥匙在我包里。' },
      { scene: S, en: 'I will be back in ten minutes.', zh: '我十分钟后回来。' },
    ],
    forms: [{ form: 'in', label: '只有一种形式' }],
  },
  {
    text: 'on',
    focus: '先把 on 理解成“在……上面（接触表面）”，再记住具体某一天用 on：on Monday, on May 1st。',
    senses: [
      { pos: 'prep.', meaning: '在……上面' },
      { pos: 'prep.', meaning: '在（某日）', note: 'on Sunday' },
      { pos: 'prep.', meaning: '关于', note: 'a book on history' },
    ],
    usage: [
      { pattern: 'on + 表面', meaning: '在……上' },
      { pattern: 'on + 星期 / 日期', meaning: '在某一天' },
      { pattern: 'turn on / put on', meaning: '打开 / 穿上' },
    ],
    examples: [
      { scene: S, en: 'Your phone is on the table.', zh: '你的手机在桌子上。' },
      { scene: S, en: 'We met on my birthday.', zh: '我们在我生日那天见的面。' },
    ],
    forms: [{ form: 'on', label: '只有一种形式' }],
  },
  {
    text: 'at',
    focus: '先把 at 理解成“在某个点上”：具体时刻、较小的地点都用 at：at 7 o’clock, at the door。',
    senses: [
      { pos: 'prep.', meaning: '在（某地点）' },
      { pos: 'prep.', meaning: '在（某时刻）', note: 'at noon' },
      { pos: 'prep.', meaning: '朝，向', note: 'look at, laugh at' },
    ],
    usage: [
      { pattern: 'at + 时刻', meaning: '在几点' },
      { pattern: 'at + 小地点', meaning: '在某处，如 at home' },
      { pattern: 'be good at sth.', meaning: '擅长某事' },
    ],
    examples: [
      { scene: S, en: 'The meeting starts at nine.', zh: '会议九点开始。' },
      { scene: S, en: 'He is good at math.', zh: '他擅长数学。' },
    ],
    forms: [{ form: 'at', label: '只有一种形式' }],
  },
  {
    text: 'with',
    focus: '先把 with 理解成“和……一起”，再记住它表示“用（工具）”和“带有”。',
    senses: [
      { pos: 'prep.', meaning: '和……一起' },
      { pos: 'prep.', meaning: '用（工具、手段）', note: 'write with a pen' },
      { pos: 'prep.', meaning: '带有，具有', note: 'a girl with long hair' },
    ],
    usage: [
      { pattern: 'with sb.', meaning: '和某人一起' },
      { pattern: 'with + 工具', meaning: '用……' },
      { pattern: 'help sb. with sth.', meaning: '帮某人做某事' },
    ],
    examples: [
      { scene: S, en: 'Would you like to come with us?', zh: '你想和我们一起去吗？' },
      { scene: S, en: 'Cut the bread with a knife.', zh: '用刀切面包。' },
    ],
    forms: [{ form: 'with', label: '只有一种形式' }],
  },
  {
    text: 'for',
    focus: '先把 for 理解成“为了、给”，再记住 for + 一段时间 表示持续多久。',
    senses: [
      { pos: 'prep.', meaning: '为了；给', note: 'a gift for you' },
      { pos: 'prep.', meaning: '（持续）达，计', note: 'for two hours' },
      { pos: 'prep.', meaning: '因为', note: 'thanks for…' },
    ],
    usage: [
      { pattern: 'for sb.', meaning: '为某人，给某人' },
      { pattern: 'for + 一段时间', meaning: '持续多久' },
      { pattern: 'Thank you for + 名词 / doing', meaning: '因……而感谢' },
    ],
    examples: [
      { scene: S, en: 'This present is for you.', zh: '这份礼物是给你的。' },
      { scene: S, en: 'I have lived here for five years.', zh: '我在这里住了五年。' },
    ],
    forms: [{ form: 'for', label: '只有一种形式' }],
  },
  {
    text: 'good',
    focus: '先掌握形容词“好的”，注意“做得好”要用副词 well，不说 do good。',
    senses: [
      { pos: 'adj.', meaning: '好的，优秀的' },
      { pos: 'adj.', meaning: '擅长的；有益的', note: 'be good at / be good for' },
      { pos: 'n.', meaning: '好处，利益' },
    ],
    usage: [
      { pattern: 'be good at sth.', meaning: '擅长某事' },
      { pattern: 'be good for sb.', meaning: '对某人有益' },
      { pattern: 'be good to sb.', meaning: '对某人好' },
    ],
    examples: [
      { scene: S, en: 'This is a really good idea.', zh: '这真是个好主意。' },
      { scene: S, en: 'Fruit is good for your health.', zh: '水果对健康有益。' },
    ],
    forms: [
      { form: 'better', label: '比较级' },
      { form: 'best', label: '最高级' },
      { form: 'well', label: '副词' },
    ],
  },
];
