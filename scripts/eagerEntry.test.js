// The web export's entry script carries the eager-compile mark, and only it.
const { markEntryEager, HINT } = require('./eagerEntry');

const ENTRY = 'node_modules/expo-router/entry.js';

function exportResult() {
  const js = (filename, originFilename, isAsync, source) => ({ filename, originFilename, type: 'js', metadata: { isAsync }, source });
  const map = (filename, body) => ({ filename, originFilename: '', type: 'map', metadata: {}, source: JSON.stringify(body) });
  return {
    artifacts: [
      js('_expo/static/js/web/__expo-metro-runtime-1.js', '__expo-metro-runtime.js', false, 'var a=1;'),
      js('_expo/static/js/web/entry-2.js', ENTRY, false, '__d(function(){},0,[]);\n__r(0);'),
      map('_expo/static/js/web/entry-2.js.map', { version: 3, sources: ['x.js'], mappings: 'AAAA;AACA' }),
      js('_expo/static/js/web/screens-3.js', 'routes/later.web.tsx', true, '__d(function(){},9,[]);'),
      map('_expo/static/js/web/screens-3.js.map', { version: 3, sources: ['y.js'], mappings: 'AAAA' }),
    ],
    assets: [],
  };
}

test.each([
  ['the serializer object', (r) => r, (r) => r],
  ['its JSON text', (r) => JSON.stringify(r), (r) => JSON.parse(r)],
])('only the entry script is marked and its map moves down a line (%s)', (_, wrap, unwrap) => {
  const out = unwrap(markEntryEager(wrap(exportResult()), ENTRY));
  const [runtime, entry, entryMap, later, laterMap] = out.artifacts;
  expect(entry.source).toBe(`${HINT}__d(function(){},0,[]);\n__r(0);`);
  expect(JSON.parse(entryMap.source).mappings).toBe(';AAAA;AACA');
  expect(runtime.source).toBe('var a=1;');
  expect(later.source).toBe('__d(function(){},9,[]);');
  expect(JSON.parse(laterMap.source).mappings).toBe('AAAA');
});

test('marking twice changes nothing more', () => {
  const once = markEntryEager(exportResult(), ENTRY);
  const twice = markEntryEager(JSON.parse(JSON.stringify(once)), ENTRY);
  expect(twice).toEqual(once);
});

test('an indexed source map moves each section down a line', () => {
  const result = exportResult();
  result.artifacts[2].source = JSON.stringify({ version: 3, sections: [{ offset: { line: 0, column: 0 }, map: {} }, { offset: { line: 4, column: 2 }, map: {} }] });
  const sections = JSON.parse(markEntryEager(result, ENTRY).artifacts[2].source).sections;
  expect(sections.map((s) => s.offset)).toEqual([{ line: 1, column: 0 }, { line: 5, column: 2 }]);
});

test('a result without the export artifacts (a plain bundle) is passed through', () => {
  expect(markEntryEager('__d(function(){},0,[]);', ENTRY)).toBe('__d(function(){},0,[]);');
  expect(markEntryEager({ code: 'x', map: '{}' }, ENTRY)).toEqual({ code: 'x', map: '{}' });
});
