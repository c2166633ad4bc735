// Provider and guide answers read in slices: the text is parsed piece by piece, each piece as the engine
// parses it, so that a large answer never holds the page for the whole JSON.parse.
import type { SliceStep } from '../core/yieldToEvents';
import { JsonPieces } from '../core/jsonPieces';
import { CompactGuide } from './CompactGuide';
import { isRecord } from './readers';

/**
 * A step that reads `body` and hands `use` its value once the last piece is in: the same value as
 * JSON.parse, or `undefined` when the body is no text or no JSON.
 */
export function readAnswerStep(body: unknown, use: (value: unknown) => void): SliceStep {
  if (typeof body !== 'string') {
    return () => {
      use(undefined);
      return true;
    };
  }
  let pieces: JsonPieces | null = new JsonPieces(body);
  let elements: unknown[] | null = null;
  let members: Record<string, unknown> | null = null;
  let value: unknown;
  return (due) => {
    try {
      while (pieces && !pieces.done) {
        const piece = pieces.next();
        if (!piece) break;
        if (piece.kind === 'value') value = piece.value;
        else if (piece.kind === 'elements') {
          elements ??= [];
          for (const element of piece.elements) elements.push(element);
        } else {
          members ??= {};
          for (const key of Object.keys(piece.members)) {
            // as JSON.parse, even a "__proto__" member is a member of its own
            Object.defineProperty(members, key, { value: piece.members[key], writable: true, enumerable: true, configurable: true });
          }
        }
        if (!pieces.done && due()) return false;
      }
    } catch {
      pieces = null;
      use(undefined);
      return true;
    }
    pieces = null;
    use(elements ?? members ?? value);
    return true;
  };
}

/**
 * A guide map answer read straight into its compact form, channel by channel, as its text arrives;
 * an answer that is no guide map, or that breaks off, gives an empty guide.
 */
export class GuideReader {
  private guide = new CompactGuide();
  private failed = false;
  private used = false;

  /** `timing`, where given, counts the time spent putting programmes into columns as processing. */
  constructor(
    private readonly pieces: JsonPieces,
    private readonly use: (guide: CompactGuide) => void,
    private readonly timing?: { processMs: number },
  ) {}

  /** More of the text; the step reads the pieces it completes. */
  part(text: string): SliceStep {
    if (!this.failed) {
      try {
        this.pieces.append(text);
      } catch {
        this.fail();
      }
    }
    return this.read;
  }

  /** The text is complete; the step reads the rest and hands the guide over. */
  end(): SliceStep {
    return (due) => {
      if (!this.failed) {
        this.pieces.finish();
        if (!this.read(due)) return false;
      }
      this.hand();
      return true;
    };
  }

  /** The answer broke off: the step hands over an empty guide. */
  broken(): SliceStep {
    return () => {
      this.fail();
      this.hand();
      return true;
    };
  }

  private readonly read: SliceStep = (due) => {
    if (this.failed) return true;
    try {
      while (!this.pieces.done) {
        const piece = this.pieces.next();
        if (!piece) return true;
        const members = piece.kind === 'members' ? piece.members : piece.kind === 'value' ? piece.value : null;
        if (isRecord(members)) {
          const started = this.timing ? performance.now() : 0;
          for (const key of Object.keys(members)) this.guide.add(key, members[key]);
          if (this.timing) this.timing.processMs += performance.now() - started;
        }
        if (!this.pieces.done && due()) return false;
      }
    } catch {
      this.fail();
    }
    return true;
  };

  private fail(): void {
    this.failed = true;
    this.guide = new CompactGuide();
  }

  private hand(): void {
    if (this.used) return;
    this.used = true;
    this.use(this.guide.sealed());
  }
}
