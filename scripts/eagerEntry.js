// Marks the web build's entry script for eager compilation. Most of its
// functions run before the first frame; without the mark the browser
// pre-parses each one while the script streams in and then compiles it again,
// on the main thread, at its first call. With it the compiling happens once,
// on a background thread, while the script is still arriving.
const HINT = '//# allFunctionsCalledOnLoad\n';

// The serializer's result for an export: { artifacts, assets }, or the same as
// JSON. Only the entry's own script (not the runtime, the shared chunk or the
// scripts fetched later) gets the mark; its source map moves down one line.
function markEntryEager(result, entryFile) {
  const asString = typeof result === 'string';
  if (asString && !result.startsWith('{')) return result;
  const out = asString ? JSON.parse(result) : result;
  const artifacts = out && Array.isArray(out.artifacts) ? out.artifacts : null;
  if (!artifacts) return result;
  const entry = artifacts.find(
    (a) => a.type === 'js' && !a.metadata?.isAsync && a.originFilename === entryFile && typeof a.source === 'string',
  );
  if (!entry || entry.source.startsWith(HINT)) return result;
  entry.source = HINT + entry.source;
  const map = artifacts.find((a) => a.type === 'map' && a.filename === `${entry.filename}.map`);
  if (map) map.source = shiftMap(map.source);
  return asString ? JSON.stringify(out) : out;
}

function shiftMap(source) {
  const map = JSON.parse(source);
  if (Array.isArray(map.sections)) {
    for (const s of map.sections) s.offset = { ...s.offset, line: (s.offset?.line ?? 0) + 1 };
  } else {
    map.mappings = `;${map.mappings ?? ''}`;
  }
  return JSON.stringify(map);
}

module.exports = { markEntryEager, HINT };
