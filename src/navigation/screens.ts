// The current page's live screen, which the channel-number entry and the programme popup drive.
import type { App, LiveScreen } from '../app/contracts';

export function currentLiveScreen(utility: App): LiveScreen | null {
  if (utility.currentPage === 'home') return utility.controls.home;
  if (utility.currentPage === 'tvChannels') return utility.controls.tvChannels;
  return null;
}
