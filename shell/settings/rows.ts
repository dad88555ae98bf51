// The rows of the settings screen, by section. A row pushes its screen's
// route without parameters. A row joins this table when its screen exists;
// the cache screen's row, for one, is { key: 'offline', label: '缓存与离线',
// icon: 'download', route: '/offline' }.
import type { IconName } from '../icons';

export interface SettingsRow {
  key: string;
  label: string;
  icon: IconName | string;
  /** route path pushed on a tap */
  route: string;
  /** a short line under the label */
  note?: string;
}

export interface SettingsSection {
  key: string;
  title: string;
  rows: SettingsRow[];
}

/** A block of plain text at the foot of the screen (sources and licences). */
export interface SettingsNotice {
  title: string;
  text: string;
}

export const SETTINGS_SECTIONS: readonly SettingsSection[] = [];
