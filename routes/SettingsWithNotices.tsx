// Settings as the app opens it: the word lists' licences ask for their sources
// to be shown with the app, at the foot of the settings.
import { SettingsScreen, type SettingsScreenProps } from '../shell/settings/SettingsScreen';
import { WORD_LIST_NOTICE } from '../wordbooks/licences';

const NOTICES = [WORD_LIST_NOTICE];

export function SettingsWithNotices(props: Omit<SettingsScreenProps, 'notices'>) {
  return <SettingsScreen {...props} notices={NOTICES} />;
}
