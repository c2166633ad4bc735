/*
 * Checks that reading JSON through the piecewise reader gives the value JSON.parse gives, and
 * throws a SyntaxError where JSON.parse does. A helper drives the reader to its end, feeding text
 * whenever no piece is ready, and merges the pieces into one value. The tables run it with
 * 64-character pieces, so that short samples still reach the cutting code.
 */
import { describe, expect, it } from 'vitest';
import { JsonPieces } from './jsonPieces';

/**
 * The pieces put back together: the elements of an array or the members of an object, or the value.
 * With `partChars` the text arrives in parts of that size, each read as far as it goes.
 */
function readAll(text: string, pieceChars: number, partChars?: number): { value: unknown; pieces: number } {
  // Passing undefined leaves the reader open for append(); passing the text ends it at once.
  const reader = partChars ? new JsonPieces(undefined, pieceChars) : new JsonPieces(text, pieceChars);
  let elements: unknown[] | null = null;
  let members: Record<string, unknown> | null = null;
  let value: unknown;
  let pieces = 0;
  let sent = partChars ? 0 : text.length;
  while (!reader.done) {
    const piece = reader.next();
    if (!piece) {
      // A null piece asks for more text. finish() comes only after the last part, and from then on
      // next() returns a piece or throws, so the loop ends.
      if (sent >= text.length) reader.finish();
      else reader.append(text.slice(sent, (sent += partChars ?? 0)));
      continue;
    }
    pieces++;
    if (piece.kind === 'value') value = piece.value;
    else if (piece.kind === 'elements') (elements ??= []).push(...piece.elements);
    else members = { ...(members ?? {}), ...piece.members };
  }
  // The ?? keeps an empty array, which "[]" gives when it arrives in parts.
  return { value: elements ?? members ?? value, pieces };
}

describe('JSON read in pieces', () => {
  const channel = (n: number) => ({ start: n, end: n + 1, title: `T${n}`, description: 'a},{"b":[1],"c":2}' });
  const cases: [string, unknown][] = [
    ['objects whose texts hold the cut marks', Array.from({ length: 40 }, (_, i) => ({ id: i, name: `x},{"y":${i}`, tags: [{ a: 1 }, { b: '],"' }] }))],
    ['nested arrays of objects', Array.from({ length: 30 }, (_, i) => ({ seasons: [{ n: 1 }, { n: 2, e: [{ x: i }] }], quote: 'say \\"},{\\"' }))],
    ['a guide map', Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`ch${i}.tv`, [channel(i), channel(i + 100)]]))],
    ['members that are objects', Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`k${i}`, { inner: [i], more: { deep: `}],"${i}` } }]))],
    ['numbers and texts only', Array.from({ length: 200 }, (_, i) => (i % 2 ? i : `v${i}`))],
    ['an empty array', []],
  ];

  it.each(cases)('gives what JSON.parse gives, whole or as it arrives: %s', (_name, value) => {
    const text = JSON.stringify(value);
    // Parts of 1 character split every cut mark across appends.
    for (const partChars of [undefined, 37, 1]) {
      const read = readAll(text, 64, partChars);
      expect(read.value).toEqual(JSON.parse(text));
      // Guards against everything falling into one last piece. The numbers-and-texts case has no
      // "},{" to cut at and stays exempt at 991 characters.
      if (text.length > 1000) expect(read.pieces).toBeGreaterThan(3);
    }
  });

  it('keeps the text layout it does not cut at, and texts at or under the piece size whole', () => {
    const pretty = JSON.stringify(cases[0][1], null, 2);
    // Indented objects are never joined by "},{", so only the marks inside the names match; after
    // eight failed cuts the rest is read as one piece.
    expect(readAll(pretty, 64).value).toEqual(JSON.parse(pretty));
    expect(readAll('  {"a": 1}  ', 64)).toEqual({ value: { a: 1 }, pieces: 1 });
  });

  it('keeps a "__proto__" member as JSON.parse does', () => {
    const text = `{${Array.from({ length: 20 }, (_, i) => `"k${i}":[${i}],`).join('')}"__proto__":[1],"z":[2]}`;
    const members: Record<string, unknown>[] = [];
    // The first cut is sought from index 17, the bracket closing k1, so the first piece holds k0
    // and k1.
    const reader = new JsonPieces(text, 16);
    while (!reader.done) {
      const piece = reader.next();
      if (piece?.kind === 'members') members.push(piece.members);
    }
    // Plain assignment would set the prototype and leave no own key.
    expect(members.some((part) => Object.prototype.hasOwnProperty.call(part, '__proto__'))).toBe(true);
  });

  it.each([
    ['cut short', JSON.stringify(cases[0][1]).slice(0, -40)],
    ['a comma before the end', `${JSON.stringify(cases[0][1]).slice(0, -1)},]`],
    ['a broken element in the middle', JSON.stringify(cases[0][1]).replace('"id":20', '"id":20,,')],
    ['an error page', `<html>${'x'.repeat(500)}</html>`],
  ])('fails where JSON.parse fails: %s', (_name, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readAll(text, 64)).toThrow(SyntaxError);
    // Until finish(), a failed parse only means waiting for more text, so the error comes after
    // the last part.
    expect(() => readAll(text, 64, 50)).toThrow(SyntaxError);
  });
});
