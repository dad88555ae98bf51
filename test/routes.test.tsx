// Addresses the app does not know, and the notice of a record file set aside,
// through the router.
import * as fs from 'fs';
import * as path from 'path';
import Database from 'better-sqlite3';
import type { ReactElement } from 'react';
import { configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import NotFound from '../app/+not-found';
import TabsIndex from '../app/(tabs)/index';
import TabsLayout from '../app/(tabs)/_layout';
import DiscoverTab from '../app/(tabs)/cloud';
import StudyTab from '../app/(tabs)/study';
import MeTab from '../app/(tabs)/me';
import { closeDatabases, KNOWLEDGE_DB, STORE_RESET_MESSAGE } from '../shell/db';
import { loadStartTab, saveStartTab } from '../shell/prefs';
import { RootShell } from '../shell/RootShell';
import { resetThemeForTests } from '../shell/theme';

// Starts the app's root shell and tab layouts at a given address and checks where the learner ends
// up and what is shown. The record-file tests put a prepared file on disk first, so the order
// matters: the databases are closed, the file is replaced, and only then does rendering open it.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);

/**
 * The folder under which the database files lie, in SQLite; it is read from a global, so that must
 * be set before this module loads.
 */
const root = (globalThis as unknown as { __DALO_TEST_ROOT__: string }).__DALO_TEST_ROOT__;

const routes: Record<string, () => ReactElement | null> = {
  _layout: () => <RootShell tasks={[]} />,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': TabsIndex,
  '(tabs)/study': StudyTab,
  '(tabs)/cloud': DiscoverTab,
  '(tabs)/me': MeTab,
  // The root and tab layouts name these screens; the router wants each in the tree.
  '(tabs)/settings-pad': () => null,
  'youtube-browser': () => null,
  '+not-found': NotFound,
};

function render(initialUrl: string) {
  const r = renderRouter(routes, { initialUrl });
  // Timers already queued on the fake clock are run before the switch, since they would not fire
  // once real timers are back.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  return r;
}

beforeEach(async () => {
  await closeDatabases();
  resetThemeForTests();
});
afterAll(() => closeDatabases());

describe('routes', () => {
  test('an unknown address shows a Chinese page with a way back to the tabs', async () => {
    const r = render('/no/such/page');
    expect(await screen.findByText('页面不存在')).toBeTruthy();
    expect(screen.queryByText(/Unmatched Route/i)).toBeNull();
    fireEvent.press(screen.getByTestId('not-found-home'));
    await waitFor(() => expect(r.getPathname()).toBe('/cloud'));
  });

  test('an unreadable record file is kept aside and the learner is told once', async () => {
    const dir = path.join(root, 'SQLite');
    // Matching by prefix also removes side files and copies set aside earlier; an old copy would
    // satisfy the last check by itself.
    for (const f of fs.readdirSync(dir)) if (f.startsWith(KNOWLEDGE_DB)) fs.rmSync(path.join(dir, f));
    // 4400 bytes of plain text without an SQLite header, so the file cannot be read as a database.
    fs.writeFileSync(path.join(dir, KNOWLEDGE_DB), 'not a database at all '.repeat(200));
    render('/');
    expect(await screen.findByText(STORE_RESET_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    await waitFor(() => expect(screen.queryByText(STORE_RESET_MESSAGE)).toBeNull());
    // The unreadable file is kept under a new name, not deleted.
    expect(fs.readdirSync(dir).some((f) => f.startsWith(`${KNOWLEDGE_DB}.unreadable-`))).toBe(true);
  });

  // One case has the value column under another name, the other has the usual columns but a second
  // table left beside them.
  test.each([
    ['kv(key, v)', 'CREATE TABLE kv (key TEXT PRIMARY KEY, v TEXT)', 'INSERT INTO kv (key, v) VALUES (?, ?)'],
    [
      'kv(key, value) beside a leftover kv_old_layout',
      'CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT); CREATE TABLE kv_old_layout (key TEXT, value TEXT)',
      'INSERT INTO kv (key, value) VALUES (?, ?)',
    ],
  ])('a settings table laid out as %s still opens the saved start tab, and a change of it is kept', async (_layout, schema, insert) => {
    const dir = path.join(root, 'SQLite');
    for (const f of fs.readdirSync(dir)) if (f.startsWith(KNOWLEDGE_DB)) fs.rmSync(path.join(dir, f));
    // Written with the driver directly, past the app's own set-up, and closed before the app opens
    // it.
    const old = new Database(path.join(dir, KNOWLEDGE_DB));
    old.exec(schema);
    old.prepare(insert).run('startTab', 'study');
    old.close();
    const r = render('/');
    // Reaching the study tab proves that the value was read from the old table; the save that
    // follows proves that the table also takes writes.
    await waitFor(() => expect(r.getPathname()).toBe('/study'));
    await saveStartTab('discover');
    expect(await loadStartTab()).toBe('discover');
  });
});
