// Closing the full-screen screen: the watching report, the page below brought back, the video to its mini window.
import type { MediaKind } from '../../core/contracts';
import type { PlayerFullscreenCtrl } from '../PlayerFullscreenCtrl';
import type { FullscreenRegistry } from './host';
import { activeHeartbeat, homePageOf, moviesPageOf } from './pages';

function reportWatching(screen: PlayerFullscreenCtrl, media: MediaKind): void {
  if (media !== 'movie' && media !== 'serie') return;
  try {
    const heartbeat = activeHeartbeat(screen.core);
    if (!heartbeat) return;
    heartbeat.send();
    if (media === 'movie') moviesPageOf(screen.core)?.refreshWatchTimes();
    homePageOf(screen.core)?.refreshContinueWatching();
  } catch {
    // a failed report must not keep the screen open
  }
}

export function closeFullscreen(screen: PlayerFullscreenCtrl, registry: FullscreenRegistry): void {
  // Back while scrubbing only ends the scrub
  if (screen.forwarding.isForwarding) {
    screen.forwarding.confirm(true);
    return;
  }
  const core = screen.core;
  const media = core.currentMedia;
  const page = core.currentPage;
  reportWatching(screen, media);
  const live = page === 'home' || page === 'tvChannels' ? screen.livePage : null;
  live?.paginateData('sync');
  if (core.player) core.player.playerFullscreen = false;
  screen.closeLists();
  registry.unregister(screen);
  // catch-up ends: the page's channel plays live again
  if (live && media === 'timeshift' && live.selectedChannel) live.selectChannel(live.selectedChannel.id);
  screen.discard();
  const player = core.player;
  core.timers.afterEvent(() => {
    player?.setDisplayView('mini');
    if (page === 'movies' || page === 'series') {
      screen.subtitlesOn = false;
      screen.loadedSubtitles = [];
      screen.loadedTracks = [];
      player?.hidePlayer();
      player?.stop();
    }
  });
}
