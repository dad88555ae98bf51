// A pushed screen that is still being built: its header with the way back,
// and a line saying what will be there.
import { Text, View } from 'react-native';
import { Icon } from '../icons';
import { TABLET_CONTENT_MAX_WIDTH } from '../layout';
import { themed } from '../theme';
import { PageHeader } from './PageHeader';

/**
 * The title goes to the header and the line to the card. The icon name is handed to Icon as it is.
 */
export interface PendingScreenProps {
  title: string;
  line: string;
  icon: string;
  testID?: string;
}

/**
 * No top inset is added here because PageHeader already pads for it; adding it again would push
 * the header down twice. hideBack is not passed, so the back button is drawn.
 */
export function PendingScreen({ title, line, icon, testID }: PendingScreenProps) {
  const s = useStyles();
  return (
    <View style={s.page} testID={testID}>
      <PageHeader title={title} />
      <View style={s.column}>
        <View style={s.card}>
          <View style={s.badge}>
            <Icon name={icon} size={22} color={s.badgeGlyph.color} />
          </View>
          <Text style={s.line}>{line}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * badgeGlyph styles no view: it carries the themed colour that Icon takes as a prop. The column
 * fills narrow windows and is centred once it reaches its maximum width.
 */
const useStyles = themed(({ C, Study, studyShadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  column: { width: '100%', maxWidth: TABLET_CONTENT_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 20 },
  card: {
    marginTop: 12,
    padding: 18,
    borderRadius: 18,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.cardBorder,
    flexDirection: 'row',
    alignItems: 'center',
    ...studyShadow(1),
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Study.knowledgeSoft,
    marginRight: 14,
  },
  badgeGlyph: { color: Study.knowledge },
  line: { flex: 1, fontSize: 16, lineHeight: 24, color: C.textSub },
}));
