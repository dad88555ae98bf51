// The pasted-text screen (/reading-add): an English text typed or pasted
// becomes a reading document, with its paragraphs and words counted live.
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, TextInput, View } from 'react-native';
import { countWords, splitParagraphs, splitSentences } from '../library/documents';
import { saveLibraryItems } from '../library/saveItems';
import { Icon, ICON } from '../shell/icons';
import { DEFAULT_LANG, loadTargetLang } from '../shell/langs';
import type { LibraryItem } from '../shell/libraryItem';
import { showAlert } from '../shell/platform/alert';
import { useAppStore } from '../shell/store';
import { Study, themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { docTitle, MIN_DOC_WORDS, newDocId } from './readingLibrary';

/**
 * What the live statistics, the preview and the saved document are all built from, so the figures
 * on screen are the ones that get stored.
 */
export interface PastedCounts {
  paragraphs: string[];
  sentences: number;
  words: number;
  /**
   * True when the text may be saved; both the button and save itself depend on it.
   */
  valid: boolean;
}

/**
 * Pure, so it can run on each keystroke. Only the word count depends on lang; paragraphs and
 * sentences are split from the body alone.
 */
export function pastedCounts(body: string, lang: string): PastedCounts {
  const paragraphs = splitParagraphs(body);
  const words = countWords(body, lang);
  // Both conditions must hold, and the word limit is inclusive: exactly MIN_DOC_WORDS words in one
  // paragraph will do. An empty body fails.
  return { paragraphs, sentences: splitSentences(body).length, words, valid: paragraphs.length >= 1 && words >= MIN_DOC_WORDS };
}

export function ReadingAddScreen() {
  const s = useStyles();
  const router = useRouter();
  const [title, setTitle] = useState('');
  // Text left in the store by another screen becomes the starting body. The initialiser runs
  // during the first render, before the effect below empties that slot.
  const [body, setBody] = useState(() => useAppStore.getState().pendingDocText || '');
  const [saving, setSaving] = useState(false);
  // The default language serves until the stored one has loaded, and the counts are then worked
  // out again.
  const [lang, setLang] = useState(DEFAULT_LANG);
  // Blocks a second save at once, where the saving state would take until the next render.
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    // The handed-over text is used once. Left in place, it would turn up again the next time this
    // screen opens.
    useAppStore.getState().setPendingDocText('');
    // The live flag drops an answer that arrives after the screen has closed.
    loadTargetLang().then((l) => live && setLang(l));
    return () => {
      live = false;
    };
  }, []);

  const counts = useMemo(() => pastedCounts(body, lang), [body, lang]);

  const save = async () => {
    // A repeated tap must stop here, since each pass creates a new id and would store the same
    // text as a second document.
    if (!counts.valid || busy.current) return;
    busy.current = true;
    setSaving(true);
    // One timestamp for both the id and addedAt, so the two agree.
    const now = Date.now();
    // videoPath is an empty string because a document has no media file. The title comes from the
    // typed one and the first paragraph, and the text itself is not part of the item: it goes to
    // saveLibraryItems separately as docText.
    const doc: LibraryItem = {
      id: newDocId(now),
      title: docTitle(title, counts.paragraphs[0] ?? ''),
      source: 'local',
      mediaType: 'doc',
      videoPath: '',
      addedAt: now,
      lang,
      docParagraphs: counts.paragraphs.length,
      docCues: counts.sentences,
      docWords: counts.words,
    };
    try {
      // All or nothing: a failed try leaves neither its file, its row nor a store entry behind.
      await saveLibraryItems([{ item: doc, docText: body }]);
    } catch {
      // Only a failure releases the guard and the button, so the same text can be tried again.
      // After a success both stay locked, because the screen is about to close and a tap during
      // the transition must not save twice.
      busy.current = false;
      setSaving(false);
      showAlert('没存上', '再试一次，或者换一段短一点的文本。');
      return;
    }
    // With no screen to return to, for example when the route was opened directly, the reading
    // library takes this one's place, so going back does not lead to the finished form.
    if (router.canGoBack()) router.back();
    else router.replace('/reading');
  };

  // The statistics appear as soon as there is any visible text, so a text that is too short can be
  // explained, while the preview waits until the text is valid.
  return (
    <View style={s.page} testID="reading-add">
      <PageHeader title="粘一段文章" />
      <KeyboardAvoidingView style={s.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <Text style={s.label}>标题（可不填）</Text>
          <TextInput value={title} onChangeText={setTitle} placeholder="不填就用正文开头" placeholderTextColor={s.dim.color} style={s.field} testID="reading-add-title" />
          <Text style={s.label}>正文</Text>
          <TextInput
            value={body}
            onChangeText={setBody}
            multiline
            textAlignVertical="top"
            placeholder={'把英文文章粘在这里。\n\n空行分段最好；没有空行也会按换行切。'}
            placeholderTextColor={s.dim.color}
            style={[s.field, s.editor]}
            testID="reading-add-body"
          />
          {body.trim() ? (
            <View style={s.stats}>
              <Icon name={ICON.reading} size={15} color={s.dim.color} />
              <Text style={s.statsText} testID="reading-add-stats">
                {`切成 ${counts.paragraphs.length} 段 · ${counts.words} 词`}
                {counts.words < MIN_DOC_WORDS ? '（太短了，再多粘一点）' : ''}
              </Text>
            </View>
          ) : null}
          {counts.valid ? (
            <View style={s.preview}>
              <Text style={s.label}>第一段长这样</Text>
              <Text style={s.previewText} numberOfLines={4}>
                {counts.paragraphs[0]}
              </Text>
            </View>
          ) : null}
          <View style={{ height: 90 }} />
        </ScrollView>
        <Springy
          onPress={() => void save()}
          disabled={!counts.valid || saving}
          haptic="medium"
          label="存进阅读"
          style={[s.save, !counts.valid && s.saveOff]}
          testID="reading-add-save"
        >
          <Icon name={ICON.check} size={18} color={Study.onPrimary} />
          <Text style={s.saveText}>{saving ? '正在存…' : '存进阅读'}</Text>
        </Springy>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The save button floats over the scroll area. It reaches 14 + 50 = 64 above the bottom edge, and
 * the 90 high spacer at the end of the scroll content keeps the last lines clear of it. A taller
 * button needs a taller spacer.
 */
const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  body: { padding: 22, gap: 8 },
  label: { fontSize: 13, color: C.textSub, marginTop: 8 },
  dim: { color: C.textSub },
  field: { borderRadius: 12, borderWidth: 1, borderColor: C.cardBorder, backgroundColor: C.card, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, color: C.text },
  editor: { minHeight: 220, lineHeight: 22 },
  stats: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  statsText: { fontSize: 13, color: C.textSub },
  preview: { marginTop: 6, padding: 14, borderRadius: 12, backgroundColor: C.card },
  previewText: { fontSize: 15, lineHeight: 22, color: C.text },
  save: {
    position: 'absolute',
    left: 22,
    right: 22,
    bottom: 14,
    height: 50,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Study.primary,
  },
  saveOff: { opacity: 0.4 },
  saveText: { color: Study.onPrimary, fontSize: 16, fontWeight: '700' },
}));
