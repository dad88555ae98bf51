import { SettingsScreen } from '../shell/settings/SettingsScreen';
import type { SettingsNotice } from '../shell/settings/rows';
import { WORD_LIST_ADAPTATION_NOTE, WORD_LIST_ATTRIBUTIONS, WORD_LIST_MIT_NOTICE } from '../wordbooks/licences';

// The word lists' licences ask for their sources to be shown with the app.
const NOTICES: readonly SettingsNotice[] = [
  {
    title: '词表数据来源',
    text: [
      ...WORD_LIST_ATTRIBUTIONS.map((a) => `· ${a.title}\n  ${a.credit}\n  许可：${a.licence}  ${a.url}`),
      '',
      WORD_LIST_ADAPTATION_NOTE,
      '',
      WORD_LIST_MIT_NOTICE,
    ].join('\n'),
  },
];

/** Also drawn inside the tablet tabs (`embedded`: no back button). */
export default function Settings({ embedded = false }: { embedded?: boolean }) {
  return <SettingsScreen notices={NOTICES} embedded={embedded} />;
}
