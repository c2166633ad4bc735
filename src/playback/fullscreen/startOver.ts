// Start over: the live channel's current programme from its beginning, as catch-up; and back to live.
import type { EpgEntry } from '../../catalog/records';
import { dateGetHours, nowSeconds } from '../../core/format';
import type { PlayerFullscreenCtrl } from '../PlayerFullscreenCtrl';
import { guidePageOf } from './pages';

function hasArchive(value: unknown): boolean {
  return value === true || Number(value) > 0;
}

/** What the Rewind key would play: the current programme of a live channel with catch-up; else null. */
export function startOverProgramme(screen: PlayerFullscreenCtrl): EpgEntry | null {
  if (screen.currentMedia !== 'live' || !guidePageOf(screen.core)) return null;
  const channel = screen.livePage?.selectedChannel;
  const programme = channel?.current_epg;
  if (!channel || !programme || !hasArchive(channel.tv_archive)) return null;
  const start = Number(programme.start);
  const end = Number(programme.end);
  const now = nowSeconds();
  return start > 0 && start <= now && now < end ? programme : null;
}

/** Catch-up plays the TV channels screen's selected channel, which follows the live page's. */
export function startOver(screen: PlayerFullscreenCtrl): void {
  const programme = startOverProgramme(screen);
  const tvChannels = guidePageOf(screen.core);
  const channel = screen.livePage?.selectedChannel;
  if (!programme || !tvChannels || !channel) return;
  if (String(tvChannels.selectedChannel?.id) !== String(channel.id)) tvChannels.followChannel(channel);
  const start = Number(programme.start);
  // the catch-up start is read from the clock text, which a provider's current programme may lack
  tvChannels.selectEpg({ ...programme, start, end: Number(programme.end), startFormatted: dateGetHours(start), hasTimeShift: true });
}

/** Whether the Blue key would return to the channel's live stream. */
export function canGoLive(screen: PlayerFullscreenCtrl): boolean {
  return screen.currentMedia === 'timeshift' && !!screen.livePage?.selectedChannel;
}

/** The same channel live again: no PIN (it was asked before the catch-up) and no new history entry. */
export function backToLive(screen: PlayerFullscreenCtrl): void {
  const live = screen.livePage;
  const channel = live?.selectedChannel;
  if (!canGoLive(screen) || !live || !channel) return;
  live.selectChannel(channel.id, false, true);
  if (screen.core.currentMedia === 'live') screen.refreshMedia();
}
