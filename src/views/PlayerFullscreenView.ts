// The full-screen layer over the video: header, control panel, pop-up lists and the aspect indicator.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PlayerFullscreenCtrl } from '../playback/PlayerFullscreenCtrl';
import { fullscreenHeader } from './fullscreen/fullscreenHeader';
import { fullscreenPanel } from './fullscreen/fullscreenPanel';
import { fullscreenLists } from './fullscreen/fullscreenLists';
import { aspectIcon } from './fullscreen/fullscreenIcons';
import { playbackNotice } from './fullscreen/playbackNotice';
import { playbackOf } from '../playback/PlaybackState';
import { moviesPageOf, seriesPageOf } from '../playback/fullscreen/pages';
import { displayModeName, aspectName } from './fullscreen/pictureNames';
import '../styles/fullscreen.css';

/** "Fill" stretches to the screen whatever the aspect: the indicator names the mode alone then. */
function aspectIndicator(screen: PlayerFullscreenCtrl): TemplateResult {
  const { root } = screen;
  const player = screen.core.player;
  // With no player yet the indicator names the "fit" mode.
  const modeKey = player?.displayMode ?? 'fit';
  // selectedAspect is an index into the player's aspects; without a player, or with an index
  // outside the list, aspectName receives an empty string. An empty result drops the aspect span
  // below.
  const aspect = modeKey === 'fill' ? '' : aspectName(root, player?.aspects[screen.selectedAspect] ?? '');
  // The indicator stays in the markup while it is off; aspectOn only switches the raised class and
  // aria-hidden.
  return html`<div class="fs-aspect-indicator ${screen.aspectOn ? 'raised' : ''}" data-testid="fs-aspect-indicator" aria-hidden=${!screen.aspectOn}>
    ${aspectIcon}<span class="fs-aspect-mode">${displayModeName(root, modeKey)}</span>${aspect ? html`<span class="fs-aspect-name">${aspect}</span>` : nothing}
  </div>`;
}

/** What plays, as the failure message names it. */
function playingName(screen: PlayerFullscreenCtrl): string {
  // Movie and series names are read from the page that holds the selection. Any other kind is
  // treated as live and takes the channel's name. A missing page or selection gives an empty name
  // instead of an error.
  const kind = screen.currentMedia;
  if (kind === 'movie') return moviesPageOf(screen.core)?.content.selected?.name ?? '';
  if (kind === 'serie') return seriesPageOf(screen.core)?.selectedEpisode?.title ?? '';
  return screen.livePage?.selectedChannel?.name ?? '';
}

export function PlayerFullscreenView(screen: PlayerFullscreenCtrl | null): TemplateResult | typeof nothing {
  if (!screen) return nothing;
  const classes = [
    'fullscreen-player',
    `kind-${screen.currentMedia}`,
    screen.controlsOff ? 'controls-off' : '',
    screen.subtitlesRaised ? 'subtitles-raised' : '',
  ].join(' ');
  // The press handler sits on the outermost element, so presses on the controls inside also bubble
  // up to pointerPressed unless a child stops them. With the controls off, only the pop-up lists
  // are left out here; header, panel and indicator are still drawn, and the controls-off class
  // tells the stylesheet about the state. failureChoice both feeds the notice's focus and is set
  // again by its hover callback.
  return html`<div class=${classes} data-testid="fullscreen-player" data-controls=${screen.controlsOff ? 'off' : 'on'}
    @mousedown=${() => screen.core.applyChanges(() => screen.pointerPressed())}>
    <div class="fs-shade"></div>
    ${fullscreenHeader(screen)}
    ${screen.controlsOff ? nothing : fullscreenLists(screen)}
    ${fullscreenPanel(screen)}
    ${aspectIndicator(screen)}
    ${playbackNotice(playbackOf(screen.core.player), playingName(screen), screen.root, {
      focused: screen.failureChoice,
      act: (choice) => screen.core.applyChanges(() => screen.failureAction(choice)),
      hover: (choice) => screen.core.applyChanges(() => { screen.failureChoice = choice; }),
    })}
  </div>`;
}
