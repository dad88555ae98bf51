// The add-link screen: one link or one reading file from the phone,
// previewed, then played or read at once, or saved. Unlike the link preview
// sheet it does not look for channels; with a video-site hint it points to
// the channel screens instead.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { BookError } from '../library/errors';
import { pickBookFile, readPickedBook } from '../library/bookImport';
import { bookFromFile, type ResolvedLink } from '../library/links';
import { BOOK_SITE } from '../library/onlineBooks';
import { CardNote, LinkCard } from './LinkCard';
import { resolveForAddLink, type Recognized } from './linkIntake';
import { PasteBox } from './PasteBox';
import { openSiteApp, VIDEO_SITES, type VideoSite } from './sites';
import { useLinkIntake } from './useLinkIntake';

/**
 * Drives three things on the screen: the texts, the block that leads to the video site's app and
 * channel screen (the two site values), and whether a file can be picked (not for `article`).
 */
export type AddLinkHint = 'youtube' | 'bilibili' | 'article' | 'other';

/**
 * Keyed by the full union, so a new hint without its three texts fails the type check. `other`
 * doubles as the fallback for route values that `hintOf` does not know.
 */
export const HINT_TEXTS: Readonly<Record<AddLinkHint, { title: string; placeholder: string; go: string }>> = {
  youtube: { title: '粘一个 YouTube 链接', placeholder: 'YouTube 视频链接', go: '看看这是什么' },
  bilibili: { title: '粘一个 B 站链接', placeholder: 'B 站 UP 主主页或视频链接', go: '看看这是什么' },
  article: { title: '添加网页文章', placeholder: '粘贴文章的网页链接', go: '解析正文' },
  other: { title: '粘一个链接', placeholder: 'B 站 / YouTube 视频 / 文章网址 / 古登堡书号', go: '看看这是什么' },
};

/**
 * Shown when the picker itself throws. `FILE_UNREADABLE` belongs to the later step, when a file
 * was picked but reading or parsing it failed with something other than a `BookError`.
 */
export const PICKER_FAILED = '打不开文件选择器';
export const FILE_UNREADABLE = '这个文件读不了';
// The spinner is drawn before the file read keeps the screen busy.
const READ_DELAY_MS = 32;

const ARTICLE_HELP =
  '粘贴文章网址后，会自动提取标题和正文。先检查解析预览，确认无误后再点「收藏」加入阅读；只想临时看看，也可以直接点「开始读」。需要登录、纯动态加载或限制抓取的网页可能无法解析。';
/**
 * One string with a blank line between its parts, since a single Text element draws it as two
 * paragraphs.
 */
const LINK_HELP = [
  `B 站和 YouTube 视频链接 → 进「视频」（YouTube 自带的字幕会一起抓下来）； 文章网址 → 抓出正文进「阅读」； 古登堡（${BOOK_SITE.domain}）的书 → 按章切成一组文章。 B 站 app 分享出来那一整句话直接粘进来也认得，不用自己挑出链接。`,
  '手机里的 EPUB、TXT、PDF、Word 也能直接选进来，一样按章切。 EPUB 和带标题样式的 Word 会尽量保留原有章节。',
].join('\n\n');

/** The hint of a route parameter: one of the three, else "other". */
export function hintOf(value: string | undefined): AddLinkHint {
  // The match is exact: `YouTube` with capitals, an empty string and undefined all end as `other`,
  // so the lookup in `HINT_TEXTS` cannot miss.
  return value === 'youtube' || value === 'bilibili' || value === 'article' ? value : 'other';
}

/**
 * The notes under the preview card. Their texts also serve as React keys there, so two notes of
 * one link must not be equal.
 */
function notesOf(link: ResolvedLink): string[] {
  if (link.kind === 'book') {
    const note = `一章存成一篇文章，在「阅读」里按书归到一起。${link.chapters.length} 章会一次全存进来。`;
    // The sentence saying the file stays on the phone is added only if the book has no
    // `sourceUrl`; a book that names its source gets the chapter note alone.
    return [link.sourceUrl ? note : note + '文件只在这台手机上解开，不会上传。'];
  }
  // Between none and two notes: a `ccNote` together with a `pageCount` of 3 gives both, while a
  // `pageCount` of 1 without a `ccNote` gives an empty list.
  if (link.kind === 'video') {
    const out: string[] = [];
    if (link.ccNote) out.push(link.ccNote);
    if (link.pageCount > 1) out.push(`这个视频有 ${link.pageCount} 个分 P，现在只导第一个。`);
    return out;
  }
  return [];
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Both values are raw strings. `hint` may be anything and is narrowed by `hintOf`; `url` fills the
 * box at the start and is also resolved without a tap.
 */
export interface AddLinkScreenProps {
  hint?: string;
  url?: string;
}

/**
 * Typed text, the clipboard, the `url` parameter and a picked file all run through one
 * `useLinkIntake`. The screen keeps no state of its own beyond a ref: the hook's busy, error,
 * link, saved and saving values decide what is drawn.
 */
export function AddLinkScreen({ hint: rawHint, url }: AddLinkScreenProps) {
  const s = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const hint = hintOf(rawHint);
  const texts = HINT_TEXTS[hint];
  const articleOnly = hint === 'article';
  // The callback keeps its identity until `articleOnly` changes, so a mere re-render does not hand
  // the hook a new recognizer.
  const recognize = useCallback((text: string) => resolveForAddLink(text, articleOnly), [articleOnly]);
  const intake = useLinkIntake(recognize, url ?? '');
  const { resolve, runTask, showError } = intake;
  // Null for `article` and `other`, which hides the app and channel buttons. The narrowed type is
  // also what allows indexing `VIDEO_SITES` further down.
  const site: VideoSite | null = hint === 'youtube' || hint === 'bilibili' ? hint : null;

  // The url parameter is resolved once for the life of the screen.
  const resolvedUrl = useRef(false);
  useEffect(() => {
    // The effect runs again whenever `resolve` changes identity, and the ref stops that from
    // resolving the link a second time. While `url` is missing the ref stays false, so a parameter
    // that arrives later still gets its one turn.
    if (resolvedUrl.current || !url) return;
    resolvedUrl.current = true;
    resolve(url);
  }, [url, resolve]);

  // Works in two stages: the picker opens outside `runTask`, and only a file that was really
  // chosen starts a task. Backing out of the picker therefore leaves the current input, preview
  // and error as they were.
  const pickFile = useCallback(async () => {
    if (intake.busy) return;
    let picked;
    try {
      picked = await pickBookFile();
    } catch {
      // No task is running yet at this point, so the message goes straight to the hook instead of
      // being returned as a `Recognized` error.
      showError(PICKER_FAILED);
      return;
    }
    if (!picked) return;
    // The const carries the narrowed, non-empty type into the closure, which runs later than the
    // check above.
    const file = picked;
    runTask(async (): Promise<Recognized> => {
      await sleep(READ_DELAY_MS);
      try {
        // The book is wrapped in the same shape as a recognized link, so the card, the play button
        // and the save button need no separate path for files.
        return { kind: 'link', link: bookFromFile(await readPickedBook(file)) };
      } catch (e) {
        // Failures are returned as a result, not thrown. A `BookError` message is shown to the
        // user word for word, so it has to be readable text; other errors are replaced by the
        // general message.
        return { kind: 'error', message: e instanceof BookError ? e.message : FILE_UNREADABLE };
      }
    });
  }, [intake.busy, runTask, showError]);

  // The box takes focus when a hint parameter was passed at all, not when it was a known one:
  // `hint=foo` shows the `other` texts and still focuses, while no hint leaves the keyboard down.
  // During a task the file button is disabled and shows a spinner in place of its icon.
  return (
    <View style={s.page} testID="add-link-screen">
      <PageHeader title={texts.title} />
      <ScrollView
        contentContainerStyle={[s.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        {site ? (
          <View style={s.siteBox}>
            <Springy onPress={() => void openSiteApp(site)} haptic="light" style={s.appBtn} testID="add-link-open-app">
              <Icon name={site === 'youtube' ? ICON.youtube : ICON.bili} size={20} color="#FFFFFF" />
              <Text style={s.appBtnText}>{`去 ${VIDEO_SITES[site].name} 选频道或视频`}</Text>
            </Springy>
            <Text style={s.siteHint}>挑好之后点「分享」复制链接，回来这儿粘贴</Text>
            <Springy
              onPress={() => router.push(site === 'youtube' ? '/youtube-channel' : '/bilibili-channel')}
              haptic="light"
              style={s.channelLink}
              testID="add-link-channel"
            >
              <Icon name={ICON.channel} size={18} color={s.channelText.color} />
              <Text style={s.channelText}>{`有整个${site === 'youtube' ? '频道' : ' UP 主'}想添加？`}</Text>
              <Icon name={ICON.right} size={18} color={s.channelText.color} />
            </Springy>
          </View>
        ) : null}
        <PasteBox
          value={intake.input}
          onChangeText={intake.type}
          onSubmit={() => intake.resolve(intake.input)}
          onPaste={() => void intake.paste()}
          placeholder={texts.placeholder}
          goLabel={texts.go}
          busy={intake.busy}
          pasteLabel="粘贴剪贴板"
          autoFocus={rawHint !== undefined}
          testID="add-link"
        />
        {!articleOnly ? (
          <Springy
            onPress={() => void pickFile()}
            disabled={intake.busy}
            haptic="light"
            style={[s.fileBtn, intake.busy ? s.dimmed : null]}
            testID="add-link-file"
          >
            {intake.busy ? <ActivityIndicator size="small" color={s.fileText.color} /> : <Icon name={ICON.books} size={18} color={s.fileText.color} />}
            <Text style={s.fileText}>从手机里选阅读文件（EPUB / TXT / PDF / Word）</Text>
          </Springy>
        ) : null}
        {intake.error ? (
          <View style={s.errorStrip} testID="add-link-error">
            <Icon name={ICON.about} size={16} color={s.errorText.color} />
            <Text style={s.errorText}>{intake.error}</Text>
          </View>
        ) : null}
        {intake.link ? (
          <LinkCard
            link={intake.link}
            saved={intake.saved}
            saving={intake.saving}
            onPlay={() => void intake.playNow()}
            onSave={() => void intake.save()}
            notes={notesOf(intake.link).map((n) => (
              <CardNote key={n}>{n}</CardNote>
            ))}
          />
        ) : null}
        <View style={s.helpBox}>
          <Text style={s.helpTitle}>{articleOnly ? '怎么使用' : '能粘什么'}</Text>
          <Text style={s.helpText}>{articleOnly ? ARTICLE_HELP : LINK_HELP}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Icons take their colour from `channelText`, `fileText` and `errorText`, so those three entries
 * must keep a `color` even if the text styling moves elsewhere.
 */
const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  content: { paddingHorizontal: 20, paddingTop: 8, width: '100%', maxWidth: 760, alignSelf: 'center' },
  siteBox: { marginBottom: 16 },
  appBtn: {
    height: 48,
    borderRadius: 12,
    backgroundColor: C.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  appBtnText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  siteHint: { marginTop: 8, fontSize: 13, color: C.textSub, textAlign: 'center' },
  channelLink: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12, paddingVertical: 8, justifyContent: 'center' },
  channelText: { fontSize: 14, fontWeight: '600', color: C.accent },
  fileBtn: {
    marginTop: 12,
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  dimmed: { opacity: 0.5 },
  fileText: { fontSize: 14, color: C.text, fontWeight: '600', flexShrink: 1 },
  errorStrip: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', marginTop: 12, padding: 10, borderRadius: 10, backgroundColor: C.warnBg },
  errorText: { flex: 1, fontSize: 14, lineHeight: 20, color: C.warn },
  helpBox: { marginTop: 20, padding: 14, borderRadius: 14, backgroundColor: C.panel },
  helpTitle: { fontSize: 14, fontWeight: '700', color: C.text },
  helpText: { marginTop: 6, fontSize: 13, lineHeight: 20, color: C.textSub },
}));
