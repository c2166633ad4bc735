// What the home and TV channels screens do alike with a channel: play it, ask the PIN for it, look it up.
import type { Channel } from '../catalog/records';
import type { LiveCore, LiveRoot } from './liveHost';

/** Starts a channel in the player: file lists carry complete addresses, Xtream lists a stream id. */
export function playChannel(core: LiveCore, root: LiveRoot, channel: Channel): void {
  if (root.selectedList?.type === 'file') core.playStream('live', [channel.stream_url, channel.name, 'live']);
  else core.playStream('live', [channel.stream_id, channel.name]);
}

/** Plays the channel again after the page was entered from elsewhere: play request, show, play. */
export function restartChannel(core: LiveCore, root: LiveRoot, channel: Channel | null): void {
  if (!channel) return;
  playChannel(core, root, channel);
  core.player?.showPlayer();
  core.player?.play();
}

/** Asks the account PIN; only a correct, not cancelled entry goes on. */
export function askPin(root: LiveRoot, onCorrect: () => void): void {
  root.openPin(root.t('enter_pin'), (result) => {
    if (result.canceled) return;
    if (result.correct) onCorrect();
    else showWrongPin(root);
  });
}

export function showWrongPin(root: LiveRoot): void {
  root.showPopup({
    title: root.t('error'),
    message: root.t('entered_wrong_pin'),
    buttons: [{ text: root.t('ok'), action: () => root.hidePopup() }],
  });
}

export function indexOfChannel(channels: readonly Channel[], id: unknown): number {
  if (id == null) return -1;
  const key = String(id);
  return channels.findIndex((channel) => String(channel.id) === key);
}

/** Switches the player to the back-end for live pages. */
export function useLivePlayer(core: LiveCore, page: 'home' | 'tvChannels'): void {
  const player = core.player;
  if (player) player.switchPlayer(player.getType(page));
}

/** Cuts a text to at most `length` characters. */
export function cut(text: string | undefined, length: number): string {
  return (text ?? '').slice(0, length);
}
