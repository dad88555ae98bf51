// The README is followed on a fresh clone: what it says about the layout and
// about starting the app must be true.
import * as fs from 'fs';
import * as path from 'path';

/**
 * Compares the README's wording with what it describes: folders on disk, scripts/start.js, .ci/run
 * and package.json. The README is read once while the module loads, so a missing README fails the
 * whole suite. The tests find their sections by fixed phrases, so rewording the README can fail
 * them just as a wrong fact does.
 */
const root = path.join(__dirname, '..');
const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');

describe('README', () => {
  test('the layout table lists only folders that exist, or marks them as still to come', () => {
    const table = readme.slice(readme.indexOf('| folder |'), readme.indexOf('Imports run one way'));
    const rows = table.split('\n').filter((l) => l.startsWith('| `'));
    // If the table heading is gone, indexOf gives -1 and the slice is empty; without this check
    // the loop would then pass having compared nothing.
    expect(rows.length).toBeGreaterThan(5);
    for (const row of rows) {
      const cells = row.split('|');
      // One cell may name several folders; only backticked names that end in a slash count.
      const folders = [...cells[1].matchAll(/`([^`]+)\/`/g)].map((m) => m[1]);
      const toCome = /still to come/.test(cells[2]);
      // Comparing a pair puts the folder's name into the failure message.
      for (const f of folders) expect([f, fs.existsSync(path.join(root, f)) || toCome]).toEqual([f, true]);
    }
  });

  test('it says how to stop npm start, its ports and the variables that change them, as the script has them', () => {
    const script = fs.readFileSync(path.join(root, 'scripts', 'start.js'), 'utf8');
    expect(readme).toMatch(/Ctrl-C/);
    for (const [name, port] of [
      ['WEB_PORT', /WEB_PORT \|\| '(\d+)'/.exec(script)?.[1]],
      ['LOCAL_SERVICE_PORT', /LOCAL_SERVICE_PORT \|\| '(\d+)'/.exec(script)?.[1]],
    ]) {
      // A regex that finds nothing gives undefined, which must fail here.
      expect(port).toBeTruthy();
      expect(readme).toContain(`| \`${name}\` | ${port} |`);
    }
    expect(readme).toContain('`EXPO_PUBLIC_API_BASE`');
    expect(readme).toMatch(/\.ci\/run`[^.]*installs it with `apt-get`/);
    expect(fs.readFileSync(path.join(root, '.ci', 'run'), 'utf8')).toMatch(/apt-get install[^\n]*chromium/);
  });

  test("it names the Node version of package.json's engines, and that arguments after `npm test --` reach jest", () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    const range: string = pkg.engines?.node ?? '';
    // A range of >=20.11 would give 20.11.
    const lowest = /^>=(\d+\.\d+)/.exec(range)?.[1];
    expect(lowest).toBeTruthy();
    expect(readme).toContain(`Node ${lowest}`);
    expect(readme).toContain(`\`${range}\``);
    // npm puts them after the script's last command, so that must be jest.
    expect(pkg.scripts.test).toMatch(/(^|&& )jest$/);
    expect(readme).toMatch(/arguments after `npm test --` reach jest/);
  });

  test('it warns that the first page load after npm start waits for the bundler, so a blank tab is expected', () => {
    const start = readme.slice(readme.indexOf('`npm start` starts'), readme.indexOf('| variable |'));
    expect(start).toMatch(/first page load[^.]*takes several seconds[^.]*bundler[^.]*blank/);
  });
});
