// The settings screen: sections of rows that push their screens and of
// choices picked in place, and notices (sources and licences) at the foot.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../icons';
import { TABLET_CONTENT_MAX_WIDTH } from '../layout';
import { themed } from '../theme';
import { PageHeader } from '../widgets/PageHeader';
import { Springy } from '../widgets/Springy';
import { SETTINGS_SECTIONS, type SettingsChoice, type SettingsNotice, type SettingsRow, type SettingsSection } from './rows';

export interface SettingsScreenProps {
  /**
   * Leaving this out gives SETTINGS_SECTIONS, but an empty list is taken as given and shows the
   * "no settings" text.
   */
  sections?: readonly SettingsSection[];
  /**
   * Titles serve as React keys, so they must differ within the list.
   */
  notices?: readonly SettingsNotice[];
  /** shown inside the tablet tabs: no back button */
  embedded?: boolean;
}

/**
 * Choices come before rows in a section's card, and the dividing line is drawn on top of an item
 * unless it is first. A row is therefore first only when its section has no choices: with two
 * choices and three rows, only the first choice goes without a line.
 */
export function SettingsScreen({ sections = SETTINGS_SECTIONS, notices = [], embedded = false }: SettingsScreenProps) {
  const s = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // A section with neither rows nor choices is dropped, so its title doesn't stand over an empty
  // card. Notices are not counted: with no section left, the empty text appears and the notices
  // still follow it.
  const shown = sections.filter((sec) => sec.rows.length > 0 || (sec.choices?.length ?? 0) > 0);
  // The bottom padding adds the safe-area inset to 32 so the last item can scroll clear of the
  // screen edge. The cast on row.route switches off the router's type check, so the compiler won't
  // catch a wrong route.
  return (
    <View style={s.page} testID="settings-screen">
      <PageHeader title="设置" hideBack={embedded} />
      <ScrollView contentContainerStyle={[s.body, { paddingBottom: insets.bottom + 32 }]}>
        {shown.length === 0 ? <Text style={s.empty}>暂时没有可调整的设置。</Text> : null}
        {shown.map((sec) => (
          <View key={sec.key} style={s.section}>
            <Text style={s.sectionTitle}>{sec.title}</Text>
            <View style={s.card}>
              {(sec.choices ?? []).map((choice, i) => (
                <ChoiceRow key={choice.key} choice={choice} first={i === 0} />
              ))}
              {sec.rows.map((row, i) => (
                <Row
                  key={row.key}
                  row={row}
                  first={i === 0 && !sec.choices?.length}
                  onPress={() => router.push(row.route as never)}
                />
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

/**
 * Knows nothing of routes; the parent passes the navigation in as onPress. The icons take their
 * colour as a prop, so it is read out of the style objects.
 */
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

/**
 * Loads its own value and saves a pick at once; the screen above holds no copy of it.
 */
function ChoiceRow({ choice, first }: { choice: SettingsChoice; first: boolean }) {
  const s = useStyles();
  // Null until the load settles, and during that time no option is marked as checked.
  const [value, setValue] = useState<string | null>(null);
  // Runs again whenever the choice object changes identity, so a caller that builds choices anew
  // on each render would trigger a load each time.
  useEffect(() => {
    let live = true;
    // A failed load marks the first option without saving it, or leaves null if there are no
    // options.
    choice.load().then(
      (v) => live && setValue(v),
      () => live && setValue(choice.options[0]?.value ?? null),
    );
    // After unmounting or a change of choice, a late result of the old load is ignored.
    return () => {
      live = false;
    };
  }, [choice]);
  const pick = (next: string) => {
    // Tapping the checked option writes nothing. While value is still null, any option gets past
    // this test.
    if (next === value) return;
    const before = value;
    // Shown before the save finishes, so the tap responds at once. If "a" was checked and saving
    // "b" fails, the catch below puts "a" back.
    setValue(next);
    choice.save(next).catch(() => setValue(before));
  };
  return (
    <View style={[s.choice, !first && s.rowLine]} testID={`choice-${choice.key}`}>
      <Text style={s.rowLabel}>{choice.label}</Text>
      {choice.note ? <Text style={s.rowNote}>{choice.note}</Text> : null}
      <View style={s.options} accessibilityRole="radiogroup">
        {choice.options.map((o) => {
          // Strict comparison with the current value, so option values must be distinct for a
          // single one to be checked.
          const on = o.value === value;
          return (
            <Springy
              key={o.value}
              onPress={() => pick(o.value)}
              label={o.label}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              haptic="light"
              style={[s.option, on && s.optionOn]}
              testID={`choice-${choice.key}-${o.value}`}
            >
              <Text style={[s.optionText, on && s.optionTextOn]}>{o.label}</Text>
            </Springy>
          );
        })}
      </View>
    </View>
  );
}

/**
 * rowIconGlyph and rowNote are also read for their color by Row, so those fields must stay even if
 * the text styling changes. The card hides overflow so that the square backgrounds of its rows
 * don't cover the rounded corners. On wide screens the body stops at TABLET_CONTENT_MAX_WIDTH and
 * is centred.
 */
const useStyles = themed(({ C, shadow }) => ({
  choice: { paddingHorizontal: 14, paddingVertical: 14, backgroundColor: C.card },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  option: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 16, borderWidth: 1, borderColor: C.border, backgroundColor: C.panel },
  optionOn: { borderColor: C.accent, backgroundColor: C.accentBg },
  optionText: { fontSize: 14, color: C.textSub },
  optionTextOn: { color: C.accent, fontWeight: '600' },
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
