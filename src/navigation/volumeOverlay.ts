// The volume overlay: shows the level and hides 2 s after the last volume key.
import type { MainCtrl } from '../app/MainCtrl';

const HIDE_MS = 2000;

export function showVolume(main: MainCtrl, level: number): void {
  const utility = main.utility;
  utility.applyChanges(() => {
    main.volumeTimeout = utility.timers.clear(main.volumeTimeout);
    main.volume = Math.max(0, Math.min(100, Number.isFinite(level) ? level : main.volume));
    main.showVolume = true;
    main.volumeTimeout = utility.timers.timeout(() => {
      main.showVolume = false;
      main.volumeTimeout = null;
    }, HIDE_MS);
  });
}
