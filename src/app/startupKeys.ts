// Keys while the start still waits for its settings and texts: the boot screen can always be left.
import { choosePlatform, KeyNames, probeOf } from '../navigation/keyMap';
import { DIGIT_KEYS } from '../core/Utility';

/** Back and Exit (and Escape) call `leave` until the returned function removes the listener. */
export function listenBeforeStart(
  target: EventTarget, leave: () => void, names = new KeyNames(choosePlatform(probeOf(globalThis)), DIGIT_KEYS),
): () => void {
  names.map.register?.();
  const down = (event: Event) => {
    const code = names.resolve(event as KeyboardEvent);
    const name = names.nameOf(code);
    if (name !== 'back' && name !== 'esc' && name !== 'exit') return;
    event.preventDefault();
    leave();
  };
  target.addEventListener('keydown', down);
  return () => target.removeEventListener('keydown', down);
}
