// The client runs on TV web runtimes back to Chromium 68 (webOS 5, Tizen 5.5). Vite lowers the syntax, but not
// CSS features or browser APIs: this check finds the newer ones in src/ and prints where they are.
// Part of `npm run check`; `node scripts/check-compat.mjs` runs it alone.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** [pattern, what, Chromium version that has it, what to do instead] */
const CSS_SELECTORS = [
  [/:has\(/g, ':has()', 105, 'a state class drawn by the view'],
  [/:is\(|:where\(/g, ':is() / :where()', 88, 'write the selectors out'],
  [/:focus-visible/g, ':focus-visible', 86, 'a focus class from the controller'],
  [/:not\([^)]*,/g, ':not() with a list', 88, 'one :not() per selector'],
];

/**
 * These patterns are tested against a single trimmed, lower-case property name, so the anchors
 * decide what counts: margin-inline-start is reported, margin-left is not, and the keyword inset
 * inside a box-shadow value is never looked at here. They carry no g flag, so test() keeps no
 * position between calls.
 */
const CSS_PROPERTIES = [
  [/^inset(-inline|-block)?(-start|-end)?$/, 'inset', 87, 'top/right/bottom/left'],
  [/^aspect-ratio$/, 'aspect-ratio', 88, 'a fixed height, or padding-top in percent'],
  [/^(translate|rotate|scale)$/, 'individual transform property', 104, 'transform: translate()/rotate()/scale()'],
  [/^(margin|padding|border)-(inline|block)(-start|-end)?(-[a-z]+)?$|^(inline|block)-size$/, 'logical property', 87, 'the physical property'],
  [/^backdrop-filter$/, 'backdrop-filter', 76, 'a darker background'],
  [/^content-visibility$/, 'content-visibility', 85, 'leave it out'],
  [/^accent-color$/, 'accent-color', 93, 'style the control'],
  [/^text-underline-offset$|^text-decoration-thickness$/, 'underline offset/thickness', 87, 'border-bottom'],
  [/^overflow-clip-margin$/, 'overflow-clip-margin', 90, 'leave it out'],
];

/**
 * The group (^|[^\w-]) in front of a name demands that no longer word runs into it: in minmax(0,
 * 1fr) the max( follows an n and is passed over. A fifth element, where present, limits the rule
 * to properties whose name it matches, so clip counts as a value of overflow but not in clip:
 * rect(0 0 0 0).
 */
const CSS_VALUES = [
  [/(^|[^\w-])(min|max|clamp)\(/g, 'min() / max() / clamp()', 79, 'a fixed value or calc()'],
  [/(^|[^\w-])clip($|[^\w-])/g, 'overflow: clip', 90, 'overflow: hidden', /^overflow(-x|-y)?$/],
  [/color-mix\(|(^|[^\w-])(ok)?(lab|lch)\(/g, 'color-mix() / lab() / lch()', 111, 'a plain colour'],
  [/\d(dvh|svh|lvh|dvw|svw|lvw)\b/g, 'dynamic viewport unit', 108, 'vh/vw or px'],
  [/conic-gradient\(/g, 'conic-gradient()', 69, 'a linear or radial gradient'],
  [/(^|[^\w-])env\(/g, 'env()', 69, 'a fixed value'],
];

/**
 * Searched over the whole sheet, because the block pattern in scanCss matches innermost blocks and
 * so does not capture the prelude of an at-rule that wraps other rules.
 */
const CSS_AT_RULES = [
  [/@container\b/g, '@container', 105, 'a state class'],
  [/@layer\b/g, '@layer', 99, 'order the rules'],
  [/@supports\s+selector\(/g, '@supports selector()', 83, 'leave it out'],
];

// Members and globals newer than Chromium 68. `globalThis` is not here: src/platform/globalThisShim.ts gives it.
const SCRIPT_APIS = [
  [/\.flat(Map)?\(/g, 'Array.prototype.flat / flatMap', 69, 'a loop or concat'],
  [/\bObject\.fromEntries\b/g, 'Object.fromEntries', 73, 'a loop filling an object'],
  [/\.replaceAll\(/g, 'String.prototype.replaceAll', 85, 'replace() with a global regular expression'],
  [/\.matchAll\(/g, 'String.prototype.matchAll', 73, 'exec() in a loop'],
  [/\.at\(/g, 'Array/String.prototype.at', 92, 'an index (length - 1)'],
  [/\bstructuredClone\b/g, 'structuredClone', 98, 'a copy by hand'],
  [/\bqueueMicrotask\b/g, 'queueMicrotask', 71, 'Promise.resolve().then()'],
  [/\bPromise\.(allSettled|any|withResolvers)\b/g, 'Promise.allSettled / any / withResolvers', 76, 'Promise.all over caught promises'],
  [/\brequestVideoFrameCallback\b/g, 'requestVideoFrameCallback', 83, 'timeupdate events'],
  [/\brandomUUID\b/g, 'crypto.randomUUID', 92, 'crypto.getRandomValues'],
  [/\breplaceChildren\b/g, 'Element.replaceChildren', 86, 'textContent = "" then append'],
  [/\btoggleAttribute\b/g, 'Element.toggleAttribute', 69, 'setAttribute / removeAttribute'],
  [/\s\?[a-zA-Z][\w-]*=\$\{/g, 'lit-html boolean attribute binding (calls toggleAttribute)', 69, 'a property binding (.hidden=${...})'],
  [/\bObject\.(hasOwn|groupBy)\b|\bMap\.groupBy\b/g, 'Object.hasOwn / groupBy', 93, 'Object.prototype.hasOwnProperty.call'],
  [/\.(findLast|findLastIndex|toSorted|toReversed|toSpliced)\(/g, 'Array.prototype.findLast / toSorted ...', 97, 'a loop or a copy'],
  [/\.(union|intersection|difference|symmetricDifference|isSubsetOf|isSupersetOf)\(/g, 'Set methods', 122, 'a loop'],
  [/\.(isWellFormed|toWellFormed)\(/g, 'String.prototype.isWellFormed', 111, 'a regular expression'],
  [/\b(WeakRef|FinalizationRegistry)\b/g, 'WeakRef / FinalizationRegistry', 84, 'explicit clean-up'],
  [/\bAbortSignal\.(timeout|any|abort)\b|\.throwIfAborted\(/g, 'AbortSignal helpers', 93, 'an AbortController and a timer'],
  [/\b(Array\.fromAsync|URL\.canParse|URL\.parse)\b/g, 'Array.fromAsync / URL.canParse', 120, 'try/catch around new URL()'],
  [/\bIntl\.(RelativeTimeFormat|ListFormat|Locale|Segmenter|DisplayNames|supportedValuesOf)\b/g, 'newer Intl object', 71, 'our own formatting (core/format.ts)'],
  [/\b(dateStyle|timeStyle|formatRange)\b/g, 'Intl dateStyle / timeStyle / formatRange', 76, 'our own formatting (core/format.ts)'],
  [/\bnavigator\.(wakeLock|mediaSession|userAgentData)\b/g, 'navigator API without a check', 84, 'read it with ?. and handle its absence'],
  [/\b(getAnimations|checkVisibility|showPopover|startViewTransition)\(/g, 'newer DOM method', 84, 'leave it out'],
  [/\bscheduler\.postTask\b|\bCSS\.registerProperty\b/g, 'scheduler.postTask / CSS.registerProperty', 78, 'setTimeout / plain custom properties'],
];

/** Blanks comments out, keeping every offset and line break, so that mentions in comments do not count. */
function withoutComments(text, lineComments) {
  // One space per character, with line breaks left alone, keeps the text the same length; offsets
  // found in the blanked text therefore still hold in the file.
  const blank = (match) => match.replace(/[^\n]/g, ' ');
  let result = text.replace(/\/\*[\s\S]*?\*\//g, blank);
  // `//` after a letter or a colon is part of an address, not a comment
  if (lineComments) result = result.replace(/(^|[^:\w'"`\\])\/\/[^\n]*/g, (match, before) => before + blank(match.slice(before.length)));
  return result;
}

/**
 * Line and column both count from 1. On the first line lastIndexOf gives -1, so offset 0 becomes
 * column 1; with the last line break at 18, offset 21 becomes column 3.
 */
function positionOf(text, offset) {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return { line, column: offset - before.lastIndexOf('\n') };
}

/**
 * Takes a rule from any of the tables and drops its pattern, the first element; a fifth element is
 * ignored as well.
 */
function finding(text, offset, [, feature, version, instead]) {
  return { ...positionOf(text, offset), feature, version, instead };
}

/** Findings in a style sheet: selectors, properties, values and at-rules newer than Chromium 68. */
export function scanCss(source) {
  const text = withoutComments(source, false);
  const found = [];
  for (const rule of CSS_AT_RULES) {
    // matchAll needs the g flag and throws without it. It works on a copy of the pattern, so the
    // shared rule keeps its lastIndex.
    for (const match of text.matchAll(rule[0])) found.push(finding(text, match.index, rule));
  }
  // innermost blocks: selector { declarations }
  for (const block of text.matchAll(/([^{}]*)\{([^{}]*)\}/g)) {
    // The match begins with the selector text, including any white space before it, so its index
    // is also the origin for offsets within the selector.
    const selectorAt = block.index;
    const [, selector, body] = block;
    if (!selector.trim().startsWith('@')) {
      for (const rule of CSS_SELECTORS) {
        for (const match of selector.matchAll(rule[0])) found.push(finding(text, selectorAt + match.index, rule));
      }
    }
    // The extra 1 steps over the opening brace.
    const bodyAt = selectorAt + selector.length + 1;
    // Read from the whole block before the loop, so display: grid may stand before or after the
    // gap it permits. It has to be in the same block as that gap.
    const grid = /(^|;)\s*display\s*:\s*(inline-)?grid\b/.test(body);
    let at = 0;
    for (const declaration of body.split(';')) {
      const colon = declaration.indexOf(':');
      // A piece without a colon, such as the white space after the last semicolon, gets an empty
      // name and is skipped below.
      const property = (colon < 0 ? '' : declaration.slice(0, colon)).trim().toLowerCase();
      const value = colon < 0 ? '' : declaration.slice(colon + 1);
      // Points at the first visible character of the declaration. For a body starting at 4, a
      // piece starting 14 further on and 3 characters of white space, the offset is 21.
      const offset = bodyAt + at + declaration.length - declaration.trimStart().length;
      // Has to advance before the continue below, or a skipped declaration would shift the
      // positions of those after it. The 1 stands for the semicolon that split() removed.
      at += declaration.length + 1;
      // Custom properties are skipped whole, both name and value.
      if (!property || property.startsWith('--')) continue;
      if (/^(gap|row-gap|column-gap)$/.test(property) && !grid) {
        // Built in place of a table rule because it depends on the rest of the block; finding()
        // does not read the null pattern.
        found.push(finding(text, offset, [null, 'gap outside a grid (flex gap)', 84, 'margins between the children (> :not(:first-child))']));
      }
      for (const rule of CSS_PROPERTIES) {
        if (rule[0].test(property)) found.push(finding(text, offset, rule));
      }
      for (const rule of CSS_VALUES) {
        if (rule[4] && !rule[4].test(property)) continue;
        // These patterns have the g flag, so test() resumes from where the last hit ended. Without
        // the reset, a hit in one declaration could hide one in the next.
        rule[0].lastIndex = 0;
        // One finding per rule and declaration, placed at the property name, however often the
        // value uses the feature.
        if (rule[0].test(value)) found.push(finding(text, offset, rule));
      }
    }
  }
  // The findings were gathered rule by rule and block by block; sorting puts them in reading
  // order.
  return found.sort((a, b) => a.line - b.line || a.column - b.column);
}

/** Findings in a script: browser APIs newer than Chromium 68 that no fallback covers. */
export function scanScript(source) {
  // Strings and templates stay in the text; the lit-html binding rule depends on that, as its
  // attributes live in templates.
  const text = withoutComments(source, true);
  const found = [];
  for (const rule of SCRIPT_APIS) {
    // The lit-html rule matches the white space before the question mark; adding its length moves
    // the position onto the attribute itself.
    for (const match of text.matchAll(rule[0])) found.push(finding(text, match.index + (match[0].length - match[0].trimStart().length), rule));
  }
  return found.sort((a, b) => a.line - b.line || a.column - b.column);
}

/** lit-html reads `globalThis` as it loads: the shim has to be the entry's first import. */
export function checkEntry(source) {
  // The m flag lets the import start on a later line, after blanked comments or other code. The
  // match runs to the first semicolon, so an import spread over several lines is taken whole.
  const first = withoutComments(source, true).match(/^\s*import\s[^;]*;/m);
  const ok = !!first && /['"]\.\/platform\/globalThisShim(\.ts)?['"]/.test(first[0]);
  // Same shape as the scanners' findings, so main() can join the lists. An entry with no import at
  // all is reported too.
  return ok ? [] : [{ line: 1, column: 1, feature: 'globalThis shim is not the first import', version: 71, instead: "import './platform/globalThisShim' first" }];
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function main() {
  // Taken from the script's own location, so the check works from any current folder.
  const root = fileURLToPath(new URL('..', import.meta.url));
  const src = join(root, 'src');
  const report = [];
  for (const path of filesUnder(src)) {
    const name = relative(root, path);
    // Stays empty for test files and other file types, which then add nothing to the report.
    let found = [];
    if (path.endsWith('.css')) found = scanCss(readFileSync(path, 'utf8'));
    // tests and test helpers run in Node, never on a TV
    else if (path.endsWith('.ts') && !path.endsWith('.test.ts')) found = scanScript(readFileSync(path, 'utf8'));
    if (name === join('src', 'main.ts')) found = [...checkEntry(readFileSync(path, 'utf8')), ...found];
    for (const item of found) report.push(`${name}:${item.line}:${item.column}  ${item.feature} (Chromium ${item.version}): ${item.instead}`);
  }
  if (report.length) {
    console.error(`${report.join('\n')}\n\n${report.length} use(s) of features newer than Chromium 68, the oldest TV runtime.`);
    // Reached after all files are read, so one run lists all findings; the exit code makes a
    // calling npm script fail.
    process.exit(1);
  }
  console.log('check-compat: nothing newer than Chromium 68 in src/.');
}

// Importing the scanners, as the tests do, must not scan src/ or end the process.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
