// A large JSON answer read in pieces, each one JSON.parse of its own, so that no single task reads
// megabytes. An outer array is cut between objects ("},{"), an outer object after a member whose value
// ends in "]" or "}" ('],"', '},"'); a cut that falls inside a text or a nested value makes its piece
// fail to parse, and the next cut is tried, so the engine's own parser decides every boundary and the
// result equals JSON.parse of the whole text. The text may also arrive in parts, as a body streams in.

/** Characters a piece holds at least; about a millisecond of parsing on a desktop. */
export const PIECE_CHARS = 256 * 1024;

/** Failed cuts in a row after which the rest is read as one piece. */
const MAX_FAILED_CUTS = 8;

const ARRAY_CUTS = ['},{'];
const OBJECT_CUTS = ['],"', '},"'];

// no regular expressions on the text: the engine's last-match record would keep the whole text alive
function isBlank(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return false;
  }
  return true;
}

function firstNonBlank(text: string, from: number): number {
  let i = from;
  while (i < text.length && isBlank(text, i, i + 1)) i++;
  return i < text.length ? i : -1;
}

function lastNonBlank(text: string): number {
  let i = text.length - 1;
  while (i >= 0 && isBlank(text, i, i + 1)) i--;
  return i;
}

export type JsonPiece =
  | { kind: 'elements'; elements: unknown[] }
  | { kind: 'members'; members: Record<string, unknown> }
  | { kind: 'value'; value: unknown };

type Shape = 'array' | 'object' | 'value';

export class JsonPieces {
  private text: string;
  /** Where the next piece begins in `text`. */
  private position = 0;
  private shape: Shape | null = null;
  private open = '';
  private close = '';
  private ended = false;
  /** Index of the outer closing bracket, once the whole text is in. */
  private end = -1;
  private cut = false;
  private finished = false;
  private broken = false;
  private cuts: readonly string[] = [];
  /** Where each form of cut was last found; -1 when the text holds no more of it, -2 not sought yet. */
  private found: number[] = [];
  /** For each form, how far the text is known to hold none of it. */
  private clearTo: number[] = [];

  /**
   * With a `text` the whole answer is there; with none it arrives through `append` until `finish`.
   * `pieceChars` is how much text a piece holds at least.
   */
  constructor(text?: string, private readonly pieceChars = PIECE_CHARS) {
    this.text = text ?? '';
    if (text !== undefined) {
      // an answer of one piece is parsed as it is
      if (text.length <= pieceChars) this.shape = 'value';
      this.finish();
    }
  }

  get done(): boolean {
    return this.finished;
  }

  /** More of the text, for a reader made without one. */
  append(part: string): void {
    if (this.ended) throw new Error('the text has ended');
    // what is read already is let go; a cut is sought again only in text not searched yet
    const gone = this.position;
    this.text = this.text.slice(gone) + part;
    this.position = 0;
    this.found = this.found.map((at) => (at >= gone ? at - gone : -2));
    this.clearTo = this.clearTo.map((to) => Math.max(0, to - gone));
  }

  /** The whole text is in. */
  finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.begin();
    if (this.shape === 'array' || this.shape === 'object') {
      const last = lastNonBlank(this.text);
      // an outer bracket left open (or text after it) is no JSON; next() says so
      this.broken = this.text[last] !== this.close;
      this.end = last;
    }
  }

  /** Looks at the first character once there is one: it tells the outer shape. */
  private begin(): void {
    if (this.shape) return;
    const first = firstNonBlank(this.text, this.position);
    if (first < 0) {
      if (this.ended) this.shape = 'value';
      return;
    }
    const opener = this.text[first];
    this.shape = opener === '[' ? 'array' : opener === '{' ? 'object' : 'value';
    if (this.shape === 'value') return;
    this.open = opener;
    this.close = opener === '[' ? ']' : '}';
    this.position = first + 1;
    this.cuts = this.shape === 'array' ? ARRAY_CUTS : OBJECT_CUTS;
    this.found = this.cuts.map(() => -2);
    this.clearTo = this.cuts.map(() => 0);
  }

  /**
   * The next piece, or null while the text that has arrived holds no whole piece yet; throws a
   * SyntaxError where JSON.parse of the whole text would.
   */
  next(): JsonPiece | null {
    if (this.finished) throw new Error('no pieces left');
    if (this.broken) throw new SyntaxError('Unexpected end of JSON input');
    this.begin();
    if (!this.shape) return null;
    if (this.shape === 'value') {
      if (!this.ended) return null;
      this.finished = true;
      return { kind: 'value', value: JSON.parse(this.text.slice(this.position)) as unknown };
    }
    const limit = this.ended ? this.end : this.text.length;
    let target = this.position + this.pieceChars;
    for (let failed = 0; target < limit && failed < MAX_FAILED_CUTS; failed++) {
      const cut = this.nearestCut(target, limit);
      if (cut < 0) break;
      const parsed = this.tryParse(this.position, cut + 1);
      if (parsed !== undefined) {
        this.position = cut + 2;
        this.cut = true;
        return this.piece(parsed);
      }
      target = cut + 1;
    }
    if (!this.ended) return null;
    // the rest as one piece; after a comma it must hold a value, as "[1,]" is no JSON
    const { text, end } = this;
    if (this.cut && isBlank(text, this.position, end)) throw new SyntaxError('Unexpected end of JSON input');
    const parsed = JSON.parse(this.open + text.slice(this.position, end) + this.close) as unknown;
    this.finished = true;
    return this.piece(parsed);
  }

  /** The first cut at or after `from`, as the index of the bracket before its comma; -1 when there is none before `limit`. */
  private nearestCut(from: number, limit: number): number {
    let nearest = -1;
    for (let i = 0; i < this.cuts.length; i++) {
      // each form is searched again only once passed: a form the text lacks would otherwise be sought to the end each time
      let at = this.found[i];
      if (at < from && (at !== -1 || this.clearTo[i] < this.text.length)) {
        at = this.text.indexOf(this.cuts[i], Math.max(from, this.clearTo[i]));
        this.found[i] = at;
        // a form split by the end of the text so far is found once the rest arrives
        if (at < 0) this.clearTo[i] = Math.max(0, this.text.length - this.cuts[i].length + 1);
      }
      if (at >= 0 && (nearest < 0 || at < nearest)) nearest = at;
    }
    return nearest >= 0 && nearest + 1 < limit ? nearest : -1;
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
