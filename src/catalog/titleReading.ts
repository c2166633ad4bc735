// A title list answer read and processed piece by piece, as its text arrives: each piece's records are
// built as soon as it is parsed, so the parsed records live only briefly and no task reads the whole list.
import type { SliceStep } from '../core/yieldToEvents';
import type { JsonPieces } from '../core/jsonPieces';
import type { TitlePass } from './titlePass';

export interface TitleReadingHost {
  /** A pass over no records yet; the pieces add theirs. */
  makePass(): TitlePass;
  /** Stores the titles of a pass read to its end and counts the step. */
  finish(pass: TitlePass): void;
  readonly timing: { parseMs: number; processMs: number };
}

const clock = (): number => performance.now();

export class TitleReading {
  private pass: TitlePass | null = null;
  private failed = false;
  private completed = false;

  /**
   * `unreadable` reports an answer that is no JSON (or broke off) with its status; such a list counts as
   * empty, whatever pieces of it were read. Steps of a load that is no longer `live` do nothing.
   */
  constructor(
    private readonly host: TitleReadingHost,
    private readonly pieces: JsonPieces,
    private readonly unreadable: (status: number) => void,
    private readonly live: () => boolean,
  ) {}

  /** More of the text; the step builds the titles of the pieces it completes. */
  part(text: string): SliceStep {
    // the rest of an abandoned load's answer is not kept
    if (!this.failed && this.live()) {
      try {
        this.pieces.append(text);
      } catch {
        this.failed = true;
      }
    }
    return this.read;
  }

  /** The text is complete; the step reads the rest and stores the titles. */
  end(status: number): SliceStep {
    return (due) => {
      if (!this.live() || this.completed) return true;
      if (!this.failed) this.pieces.finish();
      if (!this.read(due)) return false;
      this.complete(status);
      return true;
    };
  }

  /** The answer broke off or never came. */
  broken(): SliceStep {
    return () => {
      if (!this.live() || this.completed) return true;
      this.failed = true;
      this.complete(0);
      return true;
    };
  }

  private readonly read: SliceStep = (due) => {
    if (!this.live() || this.failed || this.completed) return true;
    const pass = (this.pass ??= this.host.makePass());
    const { pieces, host } = this;
    let parseMs = 0;
    const started = clock();
    try {
      // each slice parses at least one piece, so that the work goes on however short the slices
      for (let parsed = 0; ; parsed++) {
        if (!pass.read(due)) return false;
        if (pieces.done) return true;
        if (parsed > 0 && due()) return false;
        const before = clock();
        const piece = pieces.next();
        parseMs += clock() - before;
        if (!piece) return true;
        // as with a whole answer, a readable answer that is no list holds no titles
        if (piece.kind === 'elements') pass.append(piece.elements);
        else if (piece.kind === 'value' && Array.isArray(piece.value)) pass.append(piece.value);
      }
    } catch {
      this.failed = true;
      return true;
    } finally {
      host.timing.parseMs += parseMs;
      host.timing.processMs += clock() - started - parseMs;
    }
  };

  private complete(status: number): void {
    this.completed = true;
    if (this.failed) {
      this.unreadable(status);
      this.pass = this.host.makePass();
    }
    this.host.finish(this.pass ?? this.host.makePass());
  }
}
