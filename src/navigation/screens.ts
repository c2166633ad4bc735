// Typed views of the registered screens, for the parts of them that the main view drives.
import type { CatalogueScreen, ChannelScreen, TvChannelsScreen } from '../core/contracts';
import type { Utility } from '../core/Utility';

export function tvChannelsOf(utility: Utility): TvChannelsScreen | null {
  return utility.controls.tvChannels as TvChannelsScreen | null;
}

export function catalogueOf(utility: Utility, page: 'movies' | 'series'): CatalogueScreen | null {
  return utility.controls[page] as CatalogueScreen | null;
}

/** The current page's screen, as a holder of the selected channel (home and TV channels). */
export function channelScreenOf(utility: Utility): ChannelScreen | null {
  return utility.getCurrentMedia() as ChannelScreen | null;
}
