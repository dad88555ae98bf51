import { SettingsScreen } from '../shell/settings/SettingsScreen';

export default function Settings() {
  return <SettingsScreen />;
}
