// What stands in the stage for a document: its title and source, and the key
// that starts or pauses the reader at the current sentence.
import { Text, View } from 'react-native';
import { Icon, ICON } from '../../shell/icons';
import type { LibraryItem } from '../../shell/libraryItem';
import { themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';

export interface DocReaderStageProps {
  item: LibraryItem;
  /** The reader is speaking. */
  speaking: boolean;
  hasCues: boolean;
  /** Pause, or read the current sentence (the screen's togglePlayCue). */
  onTogglePlay(): void;
}

export function DocReaderStage({ item, speaking, hasCues, onTogglePlay }: DocReaderStageProps) {
  const s = useStyles();
  const byline = [item.docAuthor, item.docSource].filter(Boolean).join(' · ');
  return (
    <View style={s.stage} testID="doc-reader-stage">
      <View style={s.textBox}>
        <Text style={s.title} numberOfLines={2}>
          {item.title}
        </Text>
        {byline ? (
          <Text style={s.byline} numberOfLines={1}>
            {byline}
          </Text>
        ) : null}
      </View>
      {hasCues ? (
        <Springy
          onPress={onTogglePlay}
          label={speaking ? '暂停朗读' : '朗读这一句'}
          haptic="medium"
          style={s.key}
          testID="doc-reader-toggle"
        >
          <Icon name={speaking ? ICON.pause : ICON.play} size={22} color={s.keyIcon.color} />
        </Springy>
      ) : null}
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  stage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 16,
    borderRadius: 14,
    backgroundColor: C.panel,
  },
  textBox: { flex: 1, gap: 4 },
  title: { fontSize: 17, fontWeight: '700', color: C.text },
  byline: { fontSize: 13, color: C.textSub },
  key: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accent },
  keyIcon: { color: C.onAccent },
}));
