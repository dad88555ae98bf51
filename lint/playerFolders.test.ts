// The player's folders: cut by feature, and no module of the player reaches
// itself again through its imports (types included).
import fs from 'fs';
import path from 'path';
import house from './houseRules';

const ROOT = path.resolve(__dirname, '..');
const PLAYER = path.join(ROOT, 'player');
/**
 * Tried in this order after the bare path: './x' may be x.ts, x.tsx, x/index.ts or x/index.tsx.
 */
const EXTS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/**
 * Walks down recursively and returns absolute paths, the same form importsOf yields, so edges meet
 * the graph's keys.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  // Only relative paths in single quotes are picked up; `from` also catches type imports and
  // re-exports.
  const specs = [...text.matchAll(/(?:from|import|require\(|import\()\s*'(\.[^']*)'/g)].map((m) => m[1]);
  return specs.flatMap((spec) => {
    const base = path.resolve(path.dirname(file), spec);
    // The isFile check matters when the path names a folder: the search then goes on to its index
    // file.
    const hit = [base, ...EXTS.map((e) => base + e)].find((c) => fs.existsSync(c) && fs.statSync(c).isFile());
    return hit && hit.startsWith(PLAYER + path.sep) ? [hit] : [];
  });
}

/** Every cycle's files, by Tarjan's strongly connected components. */
function cycles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const on = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        // A child's low value carries back the earliest stack entry it can reach.
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Nothing below v reaches further back, so v and what lies above it on the stack form one
    // component.
    if (low.get(v) === index.get(v)) {
      const scc: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        on.delete(w);
        scc.push(path.relative(ROOT, w));
      } while (w !== v);
      // A lone file counts only if it imports itself.
      if (scc.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(scc.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

test('the top of player/ holds only folders and the shared files', () => {
  const loose = fs
    .readdirSync(PLAYER, { withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => `player/${e.name}`)
    .filter((p) => !house.PLAYER_SHARED.has(p));
  expect(loose).toEqual([]);
});

test('no import circle in player/', () => {
  const graph = new Map(sources(PLAYER).map((f) => [f, importsOf(f)]));
  // Keeps the test from passing on an empty or badly read folder.
  expect(graph.size).toBeGreaterThan(100);
  expect(cycles(graph)).toEqual([]);
});

test('the circle finder sees a circle of types', () => {
  const g = new Map([
    ['/a', ['/b']],
    ['/b', ['/c']],
    ['/c', ['/a']],
    ['/d', ['/a']],
  ]);
  // '/d' leads into the circle but nothing leads back to it, so it stays out.
  expect(cycles(g).map((c) => c.length)).toEqual([3]);
});
