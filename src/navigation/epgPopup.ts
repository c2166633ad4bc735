// The programme popup: a guide entry with its times, length, channel logo and, for catch-up, "Watch".
import type { EpgEntry } from '../catalog/records';
import type { MainCtrl } from '../app/MainCtrl';
import { dateGetHours, nowSeconds } from '../core/format';
import { currentLiveScreen } from './screens';

export const EPG_TITLE_LENGTH = 45;

export function epgTitle(title: unknown): string {
  const text = typeof title === 'string' ? title : '';
  return text.length >= EPG_TITLE_LENGTH ? `${text.slice(0, EPG_TITLE_LENGTH)}...` : text;
}

/**
 * Accepts true, 1 or "1"; null, undefined, an empty string and "0" all mean no archive.
 */
function hasArchive(value: unknown): boolean {
  return value === true || Number(value) > 0;
}

/**
 * Writes the derived fields onto the entry passed in, so the caller's object changes too.
 */
export function viewEpg(main: MainCtrl, programme: EpgEntry | null | undefined): void {
  if (!programme) return;
  const utility = main.utility;
  utility.applyChanges(() => {
    // Cleared first, so an entry opened before does not keep its old values when no channel is
    // selected now.
    programme.hasTimeShift = false;
    programme.channel_icon = null;
    // Seconds to minutes: an entry lasting 5400 s gives 90.
    programme.timeDiff = (programme.end - programme.start) / 60;
    programme.started = dateGetHours(programme.start);
    programme.ended = dateGetHours(programme.end);
    const channel = currentLiveScreen(utility)?.selectedChannel;
    if (channel) {
      // A programme that has not started yet cannot be watched as catch-up, even on a channel with
      // an archive.
      programme.hasTimeShift = hasArchive(channel.tv_archive) && programme.start <= nowSeconds();
      programme.channel_icon = channel.stream_icon || null;
    }
    main.epg = programme;
    main.epgActive = true;
  });
}

/** "Watch": the TV channels screen plays the programme as catch-up and closes the popup. */
export function selectEpg(main: MainCtrl, programme: EpgEntry): void {
  main.utility.applyChanges(() => main.utility.controls.tvChannels?.selectEpg?.(programme));
}

export function closeEpg(main: MainCtrl): void {
  // Only the flag drops; `main.epg` keeps the last programme.
  main.epgActive = false;
}
