// A calm stand-in for a screen that is still being built.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../icons';
import { TABLET_CONTENT_MAX_WIDTH } from '../layout';
import { themed } from '../theme';

/**
 * Children are drawn below the card, inside the same width-limited column, so they line up with
 * it.
 */
export interface PlaceholderProps {
  title: string;
  line: string;
  icon: string;
  children?: ReactNode;
  testID?: string;
}

/**
 * Unlike PendingScreen this draws its own large title and has no back button, so it suits a screen
 * with nothing to go back to.
 */
export function Placeholder({ title, line, icon, children, testID }: PlaceholderProps) {
  const s = useStyles();
  // With no PageHeader above it, the page must clear the status bar itself: a top inset of 47
  // gives a padding of 71.
  const insets = useSafeAreaInsets();
  return (
    <View style={[s.page, { paddingTop: insets.top + 24 }]} testID={testID}>
      <View style={s.column}>
        <Text style={s.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={s.card}>
          <View style={s.badge}>
            <Icon name={icon} size={22} color={s.badgeGlyph.color} />
          </View>
          <Text style={s.line}>{line}</Text>
        </View>
        {children}
      </View>
    </View>
  );
}

/**
 * The side padding sits on the page and not on the column, so the column's maximum width is all
 * content. badgeGlyph only holds the icon's themed colour.
 */
const useStyles = themed(({ C, Study, studyShadow }) => ({
  page: { flex: 1, backgroundColor: C.bg, paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: TABLET_CONTENT_MAX_WIDTH, alignSelf: 'center' },
  title: { fontSize: 28, fontWeight: '700', color: C.text },
  card: {
    marginTop: 18,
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
