// Settings inside the tablet landscape tabs, opened from the dock.
import { SettingsScreen } from '../../shell/settings/SettingsScreen';

export default function SettingsPad() {
  return <SettingsScreen embedded />;
}
