// The settings screen: sections of rows that push their screens, and notices
// (sources and licences) at the foot.
import { useRouter } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../icons';
import { TABLET_CONTENT_MAX_WIDTH } from '../layout';
import { themed } from '../theme';
import { PageHeader } from '../widgets/PageHeader';
import { Springy } from '../widgets/Springy';
import { SETTINGS_SECTIONS, type SettingsNotice, type SettingsRow, type SettingsSection } from './rows';

export interface SettingsScreenProps {
  sections?: readonly SettingsSection[];
  notices?: readonly SettingsNotice[];
  /** shown inside the tablet tabs: no back button */
  embedded?: boolean;
}

export function SettingsScreen({ sections = SETTINGS_SECTIONS, notices = [], embedded = false }: SettingsScreenProps) {
  const s = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const shown = sections.filter((sec) => sec.rows.length > 0);
  return (
    <View style={s.page} testID="settings-screen">
      <PageHeader title="设置" hideBack={embedded} />
      <ScrollView contentContainerStyle={[s.body, { paddingBottom: insets.bottom + 32 }]}>
        {shown.length === 0 ? <Text style={s.empty}>暂时没有可调整的设置。</Text> : null}
        {shown.map((sec) => (
          <View key={sec.key} style={s.section}>
            <Text style={s.sectionTitle}>{sec.title}</Text>
            <View style={s.card}>
              {sec.rows.map((row, i) => (
                <Row key={row.key} row={row} first={i === 0} onPress={() => router.push(row.route as never)} />
              ))}
            </View>
          </View>
        ))}
        {notices.map((n) => (
          <View key={n.title} style={s.section}>
            <Text style={s.sectionTitle}>{n.title}</Text>
            <Text style={s.notice} selectable>
              {n.text}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function Row({ row, first, onPress }: { row: SettingsRow; first: boolean; onPress: () => void }) {
  const s = useStyles();
  return (
    <Springy onPress={onPress} haptic="light" scale={0.98} label={row.label} style={[s.row, !first && s.rowLine]}>
      <View style={s.rowIcon}>
        <Icon name={row.icon} size={18} color={s.rowIconGlyph.color} />
      </View>
      <View style={s.rowText}>
        <Text style={s.rowLabel}>{row.label}</Text>
        {row.note ? <Text style={s.rowNote}>{row.note}</Text> : null}
      </View>
      <Icon name={ICON.right} size={18} color={s.rowNote.color} />
    </Springy>
  );
}

const useStyles = themed(({ C, shadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingTop: 8, width: '100%', maxWidth: TABLET_CONTENT_MAX_WIDTH, alignSelf: 'center' },
  empty: { marginTop: 24, textAlign: 'center', fontSize: 15, color: C.textSub },
  section: { marginTop: 20 },
  sectionTitle: { marginLeft: 4, marginBottom: 8, fontSize: 13, fontWeight: '600', color: C.textSub },
  card: {
    backgroundColor: C.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.cardBorder,
    overflow: 'hidden',
    ...shadow(1),
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 14, backgroundColor: C.card },
  rowLine: { borderTopWidth: 1, borderTopColor: C.divider },
  rowIcon: {
    width: 32,
    height: 32,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.accentBg,
    marginRight: 12,
  },
  rowIconGlyph: { color: C.accent },
  rowText: { flex: 1 },
  rowLabel: { fontSize: 16, color: C.text },
  rowNote: { marginTop: 2, fontSize: 13, color: C.textDim },
  notice: { marginHorizontal: 4, fontSize: 12, lineHeight: 18, color: C.textSub },
}));
