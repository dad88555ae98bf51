// A Babel plugin for the web build: a module made only of re-exports
// (`export { default as View } from './exports/View'`) becomes getters that load
// each module at its first use. Compiled as it is, loading such an index loads
// every module it names before the first frame, used or not. Only for packages
// that declare themselves free of side effects (babel.config.js names them).
function lazyReexports({ types: t, template }) {
  const getter = template.statement(
    'Object.defineProperty(exports, NAME, { enumerable: true, get: function () { return require(SOURCE)[REMOTE]; } });',
  );
  const esModule = template.statement("Object.defineProperty(exports, '__esModule', { value: true });");
  return {
    name: 'lazy-reexports',
    visitor: {
      Program(path) {
        const body = path.node.body;
        const onlyReexports =
          body.length > 0 &&
          body.every(
            (s) =>
              s.type === 'ExportNamedDeclaration' &&
              s.source &&
              !s.declaration &&
              s.exportKind !== 'type' &&
              s.specifiers.every((sp) => sp.type === 'ExportSpecifier' && sp.exportKind !== 'type'),
          );
        if (!onlyReexports) return;
        const out = [esModule()];
        for (const s of body) {
          for (const sp of s.specifiers) {
            out.push(
              getter({
                NAME: t.stringLiteral(sp.exported.type === 'Identifier' ? sp.exported.name : sp.exported.value),
                SOURCE: t.stringLiteral(s.source.value),
                REMOTE: t.stringLiteral(sp.local.type === 'Identifier' ? sp.local.name : sp.local.value),
              }),
            );
          }
        }
        path.node.body = out;
        path.node.sourceType = 'script';
      },
    },
  };
}

module.exports = lazyReexports;
