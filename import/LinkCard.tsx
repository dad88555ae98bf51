// The preview of a resolved link, as the link preview sheet and the add-link
// screen draw it: cover or text, title, source line, optional notes, and the
// play and save buttons.
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { fmtDuration } from '../shell/cues';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import type { ResolvedLink } from '../library/links';
import { CoverImage } from '../library/MediaThumb';
import { playLabel, previewText, sourceLine } from './linkIntake';

/**
 * The card keeps no state of its own. Whether the link is saved or being saved comes from the
 * host, which must pass new values after onSave for the button to change.
 */
export interface LinkCardProps {
  link: ResolvedLink;
  /**
   * Turns the save button into a disabled, faded tick; the card offers no way to undo a save.
   */
  saved: boolean;
  /**
   * Puts a spinner in place of the icon and disables the button, so a second tap can't start
   * another save.
   */
  saving: boolean;
  onPlay(): void;
  onSave(): void;
  /** Drawn between the source line and the buttons. */
  notes?: ReactNode;
}

/**
 * The top part depends on the link's kind. A video shows its cover, or nothing at all when it has
 * none; the other kinds show up to four lines of text on a paper background. The duration badge
 * sits on the cover and needs a duration above 0, so a video with 0 seconds gets no badge.
 */
export function LinkCard({ link, saved, saving, onPlay, onSave, notes }: LinkCardProps) {
  const s = useStyles();
  // One result supplies the button's visible text, its accessibility label and the key into ICON,
  // so the three can't disagree.
  const play = playLabel(link);
  // An empty source line draws no row, so no blank gap is left between the title and the notes.
  const line = sourceLine(link);
  return (
    <View style={s.card} testID="link-card">
      {link.kind === 'video' ? (
        link.cover ? (
          <View style={s.cover}>
            <CoverImage uri={link.cover} style={s.coverImage} />
            {link.durationSec > 0 ? (
              <View style={s.badge}>
                <Text style={s.badgeText}>{fmtDuration(link.durationSec)}</Text>
              </View>
            ) : null}
          </View>
        ) : null
      ) : (
        <View style={s.paper}>
          <Text style={s.paperText} numberOfLines={4}>
            {previewText(link)}
          </Text>
        </View>
      )}
      <Text style={s.title} numberOfLines={3} testID="link-card-title">
        {link.title}
      </Text>
      {line ? (
        <Text style={s.line} numberOfLines={1}>
          {line}
        </Text>
      ) : null}
      {notes}
      <View style={s.buttons}>
        <Springy onPress={onPlay} haptic="light" label={play.label} style={[s.btn, s.play]} testID="link-card-play">
          <Icon name={ICON[play.icon]} size={17} color="#FFFFFF" />
          <Text style={s.playText}>{play.label}</Text>
        </Springy>
        <Springy
          onPress={onSave}
          disabled={saved || saving}
          haptic="light"
          label={saved ? '已收藏' : '收藏'}
          style={[s.btn, s.save, saved ? s.savedBtn : null]}
          testID="link-card-save"
        >
          {saving ? (
            <ActivityIndicator size="small" color={s.saveText.color} />
          ) : (
            <Icon name={saved ? ICON.check : ICON.mark} size={17} color={s.saveText.color} />
          )}
          <Text style={s.saveText}>{saved ? '已收藏' : '收藏'}</Text>
        </Springy>
      </View>
    </View>
  );
}

/** A note line with an info icon. */
export function CardNote({ children }: { children: ReactNode }) {
  // It reads the styles itself, so a host can pass it as a card's notes without knowing them. The
  // children land inside a Text, which is why a plain string works here.
  const s = useStyles();
  return (
    <View style={s.note}>
      <Icon name={ICON.about} size={14} color={s.noteText.color} />
      <Text style={s.noteText}>{children}</Text>
    </View>
  );
}

/**
 * The cover box takes its height from the 16:9 ratio and not from the image, so the card doesn't
 * jump when the picture arrives. The paper colours are fixed and stay the same in every theme,
 * while saveText.color also tints the spinner and the icon of the save button.
 */
const useStyles = themed(({ C }) => ({
  card: { marginTop: 14, padding: 14, borderRadius: 16, backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder },
  cover: { width: '100%', aspectRatio: 16 / 9, borderRadius: 12, overflow: 'hidden', backgroundColor: C.panel },
  coverImage: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.72)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  paper: { padding: 12, borderRadius: 12, backgroundColor: '#F7F1E3' },
  paperText: { fontSize: 14, lineHeight: 21, color: '#4A3F2C' },
  title: { marginTop: 12, fontSize: 17, fontWeight: '700', lineHeight: 24, color: C.text },
  line: { marginTop: 4, fontSize: 13, color: C.textSub },
  note: { flexDirection: 'row', gap: 6, marginTop: 10, alignItems: 'flex-start' },
  noteText: { flex: 1, fontSize: 13, lineHeight: 19, color: C.textSub },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  btn: { flex: 1, height: 46, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  play: { backgroundColor: C.accent },
  playText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  save: { backgroundColor: C.panel, borderWidth: 1, borderColor: C.border },
  savedBtn: { opacity: 0.7 },
  saveText: { color: C.text, fontSize: 15, fontWeight: '700' },
}));
