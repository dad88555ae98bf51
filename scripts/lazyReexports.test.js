// Re-export-only modules load what they name at first use, not at their own load.
const babel = require('@babel/core');
const fs = require('fs');
const lazyReexports = require('./lazyReexports');

function compile(source) {
  return babel.transformSync(source, { babelrc: false, configFile: false, plugins: [lazyReexports] }).code;
}

// Runs compiled CommonJS with a require that records what it loads.
function load(code, modules) {
  const loaded = [];
  const exports = {};
  const req = (name) => {
    loaded.push(name);
    if (!(name in modules)) throw new Error(`no module ${name}`);
    return modules[name];
  };
  new Function('exports', 'require', code)(exports, req);
  return { exports, loaded };
}

test('a re-export index loads nothing itself; each name loads its own module when asked for', () => {
  const code = compile(`
    // the package's components
    export { default as View } from './exports/View';
    export { default as Text } from './exports/Text';
    export { useColorScheme, Platform as OS } from './modules';
  `);
  const view = () => 'view';
  const { exports, loaded } = load(code, {
    './exports/View': { __esModule: true, default: view },
    './exports/Text': { __esModule: true, default: 'text' },
    './modules': { useColorScheme: 'hook', Platform: 'web' },
  });
  expect(loaded).toEqual([]);
  expect(exports.__esModule).toBe(true);
  expect(Object.keys(exports)).toEqual(['View', 'Text', 'useColorScheme', 'OS']);
  expect(exports.View).toBe(view);
  expect(loaded).toEqual(['./exports/View']);
  expect([exports.OS, exports.useColorScheme, exports.Text]).toEqual(['web', 'hook', 'text']);
});

test.each([
  ['a module with code of its own', "export { default as View } from './View';\nexport const x = 1;"],
  ['a namespace re-export', "export * as all from './all';"],
  ['a star re-export', "export * from './all';"],
  ['a plain import', "import './side-effect';\nexport { default as View } from './View';"],
])('%s is left as it is', (_, source) => {
  expect(compile(source)).toBe(babel.transformSync(source, { babelrc: false, configFile: false }).code);
});

test("react-native-web's own index becomes getters only", () => {
  const file = require.resolve('react-native-web/dist/index.js');
  const { exports, loaded } = load(compile(fs.readFileSync(file, 'utf8')), {});
  expect(loaded).toEqual([]);
  expect(Object.keys(exports)).toEqual(expect.arrayContaining(['View', 'Text', 'StyleSheet', 'Animated', 'Platform']));
});
