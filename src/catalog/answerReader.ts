// Provider and guide answers read in slices: the text is parsed piece by piece, each piece as the engine
// parses it, so that a large answer never holds the page for the whole JSON.parse.
import type { SliceStep } from '../core/yieldToEvents';
import { JsonPieces } from '../core/jsonPieces';
import { CompactGuide } from './CompactGuide';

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
 * A step that reads a guide map answer straight into its compact form, channel by channel; an answer
 * that is no guide map gives an empty guide.
 */
export function readGuideStep(body: unknown, use: (guide: CompactGuide) => void): SliceStep {
  let guide = new CompactGuide();
  if (typeof body !== 'string') {
    return () => {
      use(guide.sealed());
      return true;
    };
  }
  let pieces: JsonPieces | null = new JsonPieces(body);
  return (due) => {
    try {
      while (pieces && !pieces.done) {
        const piece = pieces.next();
        const members = piece.kind === 'members' ? piece.members : piece.kind === 'value' ? piece.value : null;
        if (members !== null && typeof members === 'object' && !Array.isArray(members)) {
          const record = members as Record<string, unknown>;
          for (const key of Object.keys(record)) guide.add(key, record[key]);
        }
        if (!pieces.done && due()) return false;
      }
    } catch {
      guide = new CompactGuide();
    }
    pieces = null;
    use(guide.sealed());
    return true;
  };
}
