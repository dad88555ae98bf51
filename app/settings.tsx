import { later } from '../routes/later';

const SettingsScreen = later('SettingsWithNotices');

/** Also drawn inside the tablet tabs (`embedded`: no back button). */
export default function Settings({ embedded = false }: { embedded?: boolean }) {
  return <SettingsScreen embedded={embedded} />;
}
