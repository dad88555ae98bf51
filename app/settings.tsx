import { later } from '../routes/later';
import { WORD_LIST_NOTICE } from '../wordbooks/licences';

const SettingsScreen = later('SettingsScreen');

// The word lists' licences ask for their sources to be shown with the app.
const NOTICES = [WORD_LIST_NOTICE];

/** Also drawn inside the tablet tabs (`embedded`: no back button). */
export default function Settings({ embedded = false }: { embedded?: boolean }) {
  return <SettingsScreen notices={NOTICES} embedded={embedded} />;
}
