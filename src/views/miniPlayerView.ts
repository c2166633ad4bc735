// The mini player of the home and TV channels pages: a heading over the area the video window is laid on. The
// video lies beneath the page, so the pointer over it lands on this area.
import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { Channel } from '../catalog/records';
import type { LiveCore, LiveRoot } from '../screens/liveHost';
import { imageFallback } from './imageFallback';
import { playbackOf } from '../playback/PlaybackState';
import { playbackNotice } from './fullscreen/playbackNotice';

interface MiniPlayerScreen {
  core: LiveCore;
  root: LiveRoot;
  selectedChannel: Channel | null;
  hoverLiveColumn(): void;
}

/** `areaId` names the element the player facade measures for its mini window. */
export function miniPlayer(screen: MiniPlayerScreen, areaId: 'home_player' | 'tvChannels_player'): TemplateResult {
  const { root, core } = screen;
  const channel = screen.selectedChannel;
  return html`<div class="mini-player">
    <header class="mini-heading">
      <span class="provider-name">${root.userInfo.iptv_name}</span>
      <span class="playing-name" data-testid="playing-name">${channel ? html`<b>${channel.num}</b> ${channel.name}` : nothing}</span>
    </header>
    <div id=${areaId} class="player-container mini-frame" data-mini-player=${areaId === 'home_player' ? 'home' : 'tvChannels'}
      @mouseenter=${() => core.applyChanges(() => screen.hoverLiveColumn())}
      @click=${() => { if (channel) core.openFullscreen(); }}>
      ${channel ? keyed(channel.id, html`<img class="mini-logo" src=${channel.stream_icon || root.placeholders.channel} alt=""
        @error=${imageFallback(root.placeholders.channel)} />`) : nothing}
      ${core.player?.playerFullscreen ? nothing : playbackNotice(playbackOf(core.player), channel?.name ?? '', root)}
    </div>
  </div>`;
}
