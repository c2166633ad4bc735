// A large JSON answer read in pieces, each one JSON.parse of its own, so that no single task reads
// megabytes. An outer array is cut between objects ("},{"), an outer object after a member whose value
// ends in "]" or "}" ('],"', '},"'); a cut that falls inside a text or a nested value makes its piece
// fail to parse, and the next cut is tried, so the engine's own parser decides every boundary and the
// result equals JSON.parse of the whole text.

/** Characters a piece holds at least; about a millisecond of parsing on a desktop. */
export const PIECE_CHARS = 256 * 1024;

/** Failed cuts in a row after which the rest is read as one piece. */
const MAX_FAILED_CUTS = 8;

function isBlank(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return false;
  }
  return true;
}

// no regular expression here: the engine's last-match record would keep the whole text alive
function firstNonBlank(text: string): number {
  let i = 0;
  while (i < text.length && isBlank(text, i, i + 1)) i++;
  return i < text.length ? i : -1;
}

function lastNonBlank(text: string): number {
  let i = text.length - 1;
  while (i >= 0 && isBlank(text, i, i + 1)) i--;
  return i;
}

export type JsonPiece = { kind: 'elements'; elements: unknown[] } | { kind: 'members'; members: Record<string, unknown> } | { kind: 'value'; value: unknown };

export class JsonPieces {
  private position: number;
  private readonly end: number;
  private readonly open: string;
  private readonly close: string;
  private readonly shape: 'array' | 'object' | 'value';
  private cut = false;
  private readonly cuts: readonly string[];
  /** Where each form of cut was last found; -1 once the text holds no more of it. */
  private readonly found: number[];
  private finished = false;

  /** `pieceChars` is how much text a piece holds at least. */
  constructor(private readonly text: string, private readonly pieceChars = PIECE_CHARS) {
    const first = firstNonBlank(text);
    const last = lastNonBlank(text);
    const opener = first < 0 ? '' : text[first];
    const closer = last < 0 ? '' : text[last];
    this.shape = text.length <= pieceChars ? 'value'
      : opener === '[' && closer === ']' ? 'array'
        : opener === '{' && closer === '}' ? 'object' : 'value';
    this.open = opener;
    this.close = closer;
    this.position = first + 1;
    this.end = last;
    this.cuts = this.shape === 'array' ? ARRAY_CUTS : OBJECT_CUTS;
    this.found = this.cuts.map(() => -2);
  }

  get done(): boolean {
    return this.finished;
  }

  /** The next piece; throws a SyntaxError where JSON.parse of the whole text would. */
  next(): JsonPiece {
    if (this.finished) throw new Error('no pieces left');
    if (this.shape === 'value') {
      this.finished = true;
      return { kind: 'value', value: JSON.parse(this.text) as unknown };
    }
    const { text, end } = this;
    let target = this.position + this.pieceChars;
    for (let failed = 0; target < end && failed < MAX_FAILED_CUTS; failed++) {
      const cut = this.nearestCut(target);
      if (cut < 0) break;
      const parsed = this.tryParse(this.position, cut + 1);
      if (parsed !== undefined) {
        this.position = cut + 2;
        this.cut = true;
        return this.piece(parsed);
      }
      target = cut + 1;
    }
    // the rest as one piece; after a comma it must hold a value, as "[1,]" is no JSON
    if (this.cut && isBlank(text, this.position, end)) throw new SyntaxError('Unexpected end of JSON input');
    const parsed = JSON.parse(this.open + text.slice(this.position, end) + this.close) as unknown;
    this.finished = true;
    return this.piece(parsed);
  }

  /** The first cut at or after `from`, as the index of the bracket before its comma; -1 when there is none. */
  private nearestCut(from: number): number {
    let nearest = -1;
    for (let i = 0; i < this.cuts.length; i++) {
      // each form is searched again only once passed: a form the text lacks would otherwise be sought to the end each time
      let at = this.found[i];
      if (at !== -1 && at < from) {
        at = this.text.indexOf(this.cuts[i], from);
        this.found[i] = at;
      }
      if (at >= 0 && (nearest < 0 || at < nearest)) nearest = at;
    }
    return nearest >= 0 && nearest + 1 < this.end ? nearest : -1;
  }

  private tryParse(from: number, to: number): unknown {
    try {
      return JSON.parse(this.open + this.text.slice(from, to) + this.close) as unknown;
    } catch {
      return undefined;
    }
  }

  private piece(parsed: unknown): JsonPiece {
    return this.shape === 'array'
      ? { kind: 'elements', elements: parsed as unknown[] }
      : { kind: 'members', members: parsed as Record<string, unknown> };
  }
}

const ARRAY_CUTS = ['},{'];
const OBJECT_CUTS = ['],"', '},"'];
