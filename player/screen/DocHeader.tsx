// A document's header: its title with the save key while it is not saved,
// and the attribution and licence, which open their pages in the in-app
// browser when those are web addresses.
import { Text, View } from 'react-native';
import { Icon, ICON } from '../../shell/icons';
import type { LibraryItem } from '../../shell/libraryItem';
import { isWebPage, openWebPage } from '../../shell/openLink';
import { themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';

/** The attribution line: the item's own, else its author and source joined. */
export function docAttributionLine(item: Pick<LibraryItem, 'docAttribution' | 'docAuthor' | 'docSource'>): string {
  // The item's own line wins outright: with it set, author and source are not appended. An empty
  // string is falsy and falls through to the join.
  if (item.docAttribution) return item.docAttribution;
  // Dropping missing and empty parts before the join keeps a lone part free of a stray separator:
  // only a source 'BBC' gives 'BBC', not ' · BBC'. With neither part the result is '', which the
  // header takes as nothing to draw.
  return [item.docAuthor, item.docSource].filter((x): x is string => !!x).join(' · ');
}

export function DocHeader({ item, saved, onSave }: { item: LibraryItem; saved: boolean; onSave(): void }) {
  const s = useStyles();
  // A licence alone is enough for the row, while the attribution may then be ''. That is why the
  // attribution text has its own check inside the row.
  const hasMeta = !!(item.docAuthor || item.docSource || item.docLicense);
  const attribution = docAttributionLine(item);
  // One flag decides the underline, the press handler and the link role together, so text that
  // looks like a link also acts as one. When it is false the same words stay as plain text. The
  // licence follows the same pattern with its own address.
  const sourceOpens = isWebPage(item.sourceUrl);
  const licenceOpens = isWebPage(item.docLicenseUrl);
  return (
    <View style={s.wrap} testID="doc-header">
      <View style={s.row}>
        <Text style={s.title} numberOfLines={1}>
          {item.title}
        </Text>
        {!saved ? (
          <Springy onPress={onSave} label="收藏这篇" haptic="light" style={s.save}>
            <Icon name={ICON.mark} size={18} color={s.title.color} />
          </Springy>
        ) : null}
      </View>
      {hasMeta ? (
        <View style={s.meta}>
          {attribution ? (
            <Text
              style={[s.metaText, sourceOpens ? s.link : null]}
              numberOfLines={2}
              onPress={sourceOpens ? () => openWebPage(item.sourceUrl) : undefined}
              accessibilityRole={sourceOpens ? 'link' : undefined}
            >
              {attribution}
            </Text>
          ) : null}
          {item.docLicense ? (
            <Text
              style={[s.metaText, licenceOpens ? s.link : null]}
              onPress={licenceOpens ? () => openWebPage(item.docLicenseUrl) : undefined}
              accessibilityRole={licenceOpens ? 'link' : undefined}
            >
              {item.docLicense}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The title's colour is also read by the save icon, so `title` must keep its `color`. In the text
 * style arrays `link` comes after `metaText` and adds only the underline.
 */
const useStyles = themed(({ C }) => ({
  wrap: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: C.text },
  save: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  meta: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  metaText: { fontSize: 12, color: C.textDim, flexShrink: 1 },
  link: { textDecorationLine: 'underline' },
}));
