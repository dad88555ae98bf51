// Settings inside the tablet landscape tabs, opened from the dock.
import Settings from '../settings';

export default function SettingsPad() {
  return <Settings embedded />;
}
