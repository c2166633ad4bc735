// Channel-number entry: digits typed on the remote pick a channel 1.5 s after the last one.
import type { MainCtrl } from '../app/MainCtrl';
import { sameId } from '../catalog/readers';
import { currentLiveScreen } from './screens';

const WAIT_MS = 1500;
const MAX_DIGITS = 5;

export function channelPopupAction(main: MainCtrl, digit: string): void {
  const utility = main.utility;
  utility.applyChanges(() => {
    main.channelPopup = true;
    // Without this, typing 1 then 2 would choose channel 1 and later channel 12.
    main.channelPopupTimeout = utility.timers.clear(main.channelPopupTimeout);
    if (main.channelPopupNum.length >= MAX_DIGITS) main.channelPopupNum = '';
    main.channelPopupNum += digit;
    const number = main.channelPopupNum;
    // The number is a position counted from 1, not a channel id: "12" reads index 11, and "0"
    // reads index -1, which gives an empty name.
    main.channelPopupName = main.allChannels[Number(number) - 1]?.name ?? '';
    main.channelPopupTimeout = utility.timers.timeout(() => choose(main, number), WAIT_MS);
  });
}

export function cancelChannelPopup(main: MainCtrl): void {
  main.channelPopupTimeout = main.utility.timers.clear(main.channelPopupTimeout);
  main.channelPopupNum = '';
  main.channelPopupName = '';
  main.channelPopup = false;
}

function choose(main: MainCtrl, number: string): void {
  const utility = main.utility;
  // The entry is reset before the lookup, so a number beyond the list still closes the popup.
  main.channelPopupTimeout = null;
  main.channelPopupNum = '';
  main.channelPopup = false;
  const channel = main.allChannels[Number(number) - 1];
  if (!channel) return;
  const screen = currentLiveScreen(utility);
  // Read before `selectChannel`, which can change `currentMedia`; the refresh below needs the
  // earlier value.
  const wasCatchUp = utility.currentMedia === 'timeshift';
  // Choosing the current channel again does nothing in live TV, but from catch-up it must go
  // through.
  if (sameId(screen?.selectedChannel?.id, channel.id) && !wasCatchUp) return;
  screen?.selectChannel(channel.id);
  const fullscreen = utility.controls.player;
  if (fullscreen) {
    if (wasCatchUp) fullscreen.refreshMedia(false);
    fullscreen.selectChannelData(fullscreen.selectedTab);
    if (utility.currentMedia === 'live') fullscreen.refreshEPG();
  }
  screen?.paginateData('sync');
}
