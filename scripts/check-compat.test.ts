/*
 * Feeds short style sheets and scripts to the scanners as strings and compares the features they
 * report, without reading any file from src/. Each table row pairs a source with the names
 * expected from it, and an empty list marks code that must pass. The names repeat the texts in the
 * rule tables, so rewording a feature there means changing it here.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { checkEntry, scanCss, scanScript } from './check-compat.mjs';

/**
 * Just the fields these tests read; findings also carry version and instead.
 */
type Finding = { line: number; column: number; feature: string };
const features = (found: Finding[]) => found.map((item) => item.feature);

describe('compatibility check: style sheets', () => {
  it.each([
    ['.a { display: flex; gap: 12px; }', ['gap outside a grid (flex gap)']],
    ['.a { display: grid; gap: 12px 20px; row-gap: 4px; }', []],
    ['.a { position: absolute; inset: 0; }', ['inset']],
    ['.a { box-shadow: inset 0 0 0 3px red; top: 0; }', []],
    ['body:not(.x):has(.y) .z { visibility: hidden; }', [':has()']],
    ['.a:is(.b, .c) { color: red; }', [':is() / :where()']],
    ['.a { width: min(10px, 5vw); grid-template-columns: repeat(3, minmax(0, 1fr)); }', ['min() / max() / clamp()']],
    ['.a { overflow: clip; clip: rect(0 0 0 0); }', ['overflow: clip']],
    ['.a { aspect-ratio: 16 / 9; translate: 10px; margin-inline: auto; }', ['aspect-ratio', 'individual transform property', 'logical property']],
    ['@media (min-width: 10px) { .a { --gap: 4px; transform: scale(1.1); } }', []],
    ['/* gap: 10px; inset: 0 */ .a { color: red; }', []],
  ])('%s', (css, expected) => {
    // The whole list is compared, so a surplus finding fails as surely as a missing one.
    expect(features(scanCss(css))).toEqual(expected);
  });

  it('points at the line and column of the declaration', () => {
    expect(scanCss('.a {\n  color: red;\n  inset: 0;\n}')).toMatchObject([{ line: 3, column: 3, feature: 'inset' }]);
  });
});

describe('compatibility check: scripts', () => {
  it.each([
    ['const keys = Object.fromEntries(pairs);', ['Object.fromEntries']],
    ['queueMicrotask(() => focus());', ['queueMicrotask']],
    ['const last = list.at(-1); const all = lists.flat();', ['Array/String.prototype.at', 'Array.prototype.flat / flatMap']],
    ['html`<img ?hidden=${gone} .value=${v}>`', ['lit-html boolean attribute binding (calls toggleAttribute)']],
    ['const lock = navigator.wakeLock.request("screen");', ['navigator API without a check']],
    ['const lock = (navigator as Nav)?.wakeLock ?? null;', []],
    ['// no queueMicrotask here\nconst url = "http://host/a.flat()"; /* structuredClone */', ['Array.prototype.flat / flatMap']],
    ['const text = name.replace(/a/g, "b"); const ok = Object.prototype.hasOwnProperty.call(o, k);', []],
  ])('%s', (code, expected) => {
    // Order counts and follows the source: .at() is expected before .flat(), although its rule
    // comes later in the table.
    expect(features(scanScript(code))).toEqual(expected);
  });

  it('wants the globalThis shim as the first import of the entry', () => {
    // The leading comment shows that text before the first import does no harm.
    expect(checkEntry("// boot\nimport './platform/globalThisShim';\nimport { render } from 'lit-html';\n")).toEqual([]);
    // Having the shim present is not enough; in second place it is still reported.
    expect(features(checkEntry("import { render } from 'lit-html';\nimport './platform/globalThisShim';\n")))
      .toEqual(['globalThis shim is not the first import']);
  });
});
