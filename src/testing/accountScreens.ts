// The settings and notifications screens' fixture: a signed-in account (real user model, fake request layer)
// and a player that records its calls.
import { vi } from 'vitest';
import type { PlayerShell } from '../core/contracts';
import { setVariables } from '../account/userData';
import { accountKit, loginAnswer, type AccountKit } from './accountKit';

export interface SignedInKit extends AccountKit {
  player: { [K in 'stop' | 'hidePlayer' | 'showPlayer' | 'close' | 'setDisplayView']: ReturnType<typeof vi.fn> } & PlayerShell;
}

/** Signed in as "demo" with the given login answer fields (see `loginAnswer`). */
export function signedInKit(answer: Record<string, unknown> = {}): SignedInKit {
  const kit = accountKit({ remembered: { username: 'demo', password: 'secret' } });
  const player = {
    playerFullscreen: false,
    stop: vi.fn(), hidePlayer: vi.fn(), showPlayer: vi.fn(), close: vi.fn(), setDisplayView: vi.fn(),
  };
  kit.utility.player = player;
  setVariables(kit.main, loginAnswer(answer));
  return { ...kit, player };
}

/** Messages as the login answer carries them: `count` of them, message n sent at day n of 2024, unseen. */
export function messageList(count: number, seen: (n: number) => number = () => 0): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({
    id: 100 + index, title: `Subject ${index + 1}`, from: 'Demo TV', message: `Body <b>${index + 1}</b>`,
    time: Math.floor(new Date(2024, 0, index + 1, 12).getTime() / 1000), seen: seen(index),
  }));
}
