// Addresses whose picture failed to load lately. A card given one shows its placeholder at once, rather than
// asking again on every scroll or page turn and swapping the placeholder in when the error comes back.
// Entries age out, so a picture lost to a passing network fault is asked for again later.
import { imageFallback } from '../imageFallback';

export const RETRY_AFTER_MS = 5 * 60_000;
/** the oldest entries go beyond this many */
export const REMEMBERED = 2000;

const failed = new Map<string, number>();

/** The address to show for a picture: its own, or the placeholder while it is known to fail. */
export function pictureAddress(address: string, placeholder: string, now = Date.now()): string {
  if (!failed.size) return address;
  const at = failed.get(address);
  if (at === undefined) return address;
  if (now - at < RETRY_AFTER_MS) return placeholder;
  failed.delete(address);
  return address;
}

function remember(address: string, now: number): void {
  failed.delete(address);
  failed.set(address, now);
  if (failed.size > REMEMBERED) failed.delete(failed.keys().next().value as string);
}

// one handler per placeholder: the cards' error listeners stay the same function from render to render
const handlers = new Map<string, (event: Event) => void>();

/** The error handler of a picture: notes the failed address, then shows the placeholder. */
export function fallbackTo(placeholder: string): (event: Event) => void {
  let handler = handlers.get(placeholder);
  if (!handler) {
    const fallback = imageFallback(placeholder);
    handler = (event: Event) => {
      const address = (event.target as HTMLImageElement).getAttribute('src');
      if (address && address !== placeholder) remember(address, Date.now());
      fallback(event);
    };
    handlers.set(placeholder, handler);
  }
  return handler;
}
