// Checks the folder layering of src/ and that no value imports run in a circle.
// A folder imports only its own rank or lower ones (type imports too); src/testing/ is for test files alone.
import ts from 'typescript';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** Lower ranks sit beneath higher ones. */
const RANKS = {
  platform: 0, 'settings.ts': 0, styles: 0, 'env.d.ts': 0,
  core: 1, locales: 1, plugins: 1,
  account: 2, catalog: 2,
  app: 3, navigation: 3,
  screens: 4, playback: 4,
  views: 5,
  'main.ts': 6, 'runningApp.ts': 6,
};
const TEST_SUPPORT = 'testing';

/**
 * Everything under src/testing/ counts as test code, whatever its file name, so those files escape
 * the rank checks and stay out of the circle graph.
 */
const isTest = (file) => file.endsWith('.test.ts') || topOf(file) === TEST_SUPPORT;

/**
 * Takes the first path segment below src/: src/core/a.ts gives "core", while src/main.ts gives
 * "main.ts", which is why RANKS also holds file names. A path outside src/ gives "..", which has
 * no rank.
 */
function topOf(file) {
  return relative(root, file).split(sep)[0];
}

function sourceFiles(folder) {
  const found = [];
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (path.endsWith('.ts')) found.push(path);
  }
  return found;
}

/** The .ts file a relative specifier names, or null for assets and packages. */
function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    // The bare path counts only when it already ends in .ts, so "./logo.svg" falls through to null
    // unless logo.svg.ts or logo.svg/index.ts exists. existsSync must come before statSync, which
    // throws on a missing path.
    if (candidate.endsWith('.ts') && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function isTypeOnly(statement) {
  if (ts.isExportDeclaration(statement)) return statement.isTypeOnly;
  const clause = statement.importClause;
  if (!clause) return false; // a side-effect import runs the module
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  // An empty `import {} from` counts as a value import; without the length test, `every` would be
  // true for no elements.
  return !clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0
    && named.elements.every((element) => element.isTypeOnly);
}

/** The static imports of a file: target, whether only types, and the line. */
function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const specifier = statement.moduleSpecifier;
    // An `export { a }` without `from` has no module specifier and so adds no edge.
    if (!specifier || !ts.isStringLiteral(specifier)) continue;
    const target = resolveSpecifier(file, specifier.text);
    if (!target) continue;
    const line = source.getLineAndCharacterOfPosition(statement.getStart()).line + 1;
    found.push({ target, typeOnly: isTypeOnly(statement), line, specifier: specifier.text });
  }
  return found;
}

/** Strongly connected groups of more than one file, or a file importing itself. */
function circles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  // Tarjan's algorithm: `index` is the visiting order, `low` the smallest index found reachable
  // through nodes still on the stack. For a → b → a, a gets 0 and b gets 1; b then sees a on the
  // stack and lowers its `low` to 0, so only a closes the group and pops both.
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        // A visited node no longer on the stack belongs to a finished group and must not lower
        // `low`, or separate groups would merge.
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    // The node can reach an earlier one, so it stays on the stack for that one to collect.
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? new Set()).has(node)) groups.push(group);
  };
  // One start may not reach every file, so each node still unvisited begins its own search.
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups;
}

export function checkImports() {
  const problems = [];
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const from = topOf(file);
    const fromRank = RANKS[from];
    const test = isTest(file);
    if (fromRank === undefined && !test) problems.push(`${relative(root, file)}: folder "${from}" has no rank in scripts/check-imports.mjs`);
    const edges = new Set();
    for (const { target, typeOnly, line, specifier } of importsOf(file)) {
      const where = `src/${relative(root, file)}:${line}`;
      const to = topOf(target);
      if (!test && to === TEST_SUPPORT) problems.push(`${where}: imports test support "${specifier}"`);
      const toRank = RANKS[to];
      // Equal ranks pass: account/ (2) may import catalog/ (2), but catalog/ importing app/ (3) is
      // reported. Without a rank on either side nothing is compared.
      if (!test && fromRank !== undefined && toRank !== undefined && toRank > fromRank) {
        problems.push(`${where}: ${from}/ imports upwards from ${to}/ ("${specifier}")`);
      }
      // Type imports are erased before running, so they cannot form a circle at load time.
      if (!typeOnly && !test && !isTest(target)) edges.add(target);
    }
    if (!test) graph.set(file, edges);
  }
  for (const group of circles(graph)) {
    problems.push(`value import circle: ${group.map((file) => `src/${relative(root, file)}`).sort().join(' ↔ ')}`);
  }
  return problems;
}

// True only when Node starts this script directly; importing the module just provides
// checkImports.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkImports();
  for (const problem of problems) console.error(problem);
  if (problems.length) {
    console.error(`${problems.length} import problem(s)`);
    process.exit(1);
  }
  console.log('imports: layering and circles ok');
}
