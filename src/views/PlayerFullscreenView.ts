// The full-screen layer over the video: header, control panel, pop-up lists and the aspect indicator.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PlayerFullscreenCtrl } from '../playback/PlayerFullscreenCtrl';
import { fullscreenHeader } from './fullscreen/fullscreenHeader';
import { fullscreenPanel } from './fullscreen/fullscreenPanel';
import { aspectLabel, fullscreenLists } from './fullscreen/fullscreenLists';
import { aspectIcon } from './fullscreen/fullscreenIcons';
import '../styles/fullscreen.css';

const MODE_NAMES: Readonly<Record<string, string>> = { fit: 'Fit', fill: 'Fill', zoom: 'Zoom' };

function aspectIndicator(screen: PlayerFullscreenCtrl): TemplateResult {
  const player = screen.core.player;
  const mode = MODE_NAMES[player?.displayMode ?? ''] ?? player?.displayMode ?? '';
  const aspect = aspectLabel(player?.aspects[screen.selectedAspect] ?? '');
  return html`<div class="fs-aspect-indicator ${screen.aspectOn ? 'raised' : ''}" data-testid="fs-aspect-indicator" aria-hidden=${!screen.aspectOn}>
    ${aspectIcon}<span class="fs-aspect-mode">${mode}</span><span class="fs-aspect-name">${aspect}</span>
  </div>`;
}

export function PlayerFullscreenView(screen: PlayerFullscreenCtrl | null): TemplateResult | typeof nothing {
  if (!screen) return nothing;
  const classes = [
    'fullscreen-player',
    `kind-${screen.currentMedia}`,
    screen.controlsOff ? 'controls-off' : '',
    screen.subtitlesRaised ? 'subtitles-raised' : '',
  ].join(' ');
  return html`<div class=${classes} data-testid="fullscreen-player" data-controls=${screen.controlsOff ? 'off' : 'on'}
    @mousedown=${() => screen.core.applyChanges(() => screen.pointerPressed())}>
    <div class="fs-shade"></div>
    ${fullscreenHeader(screen)}
    ${screen.controlsOff ? nothing : fullscreenLists(screen)}
    ${fullscreenPanel(screen)}
    ${aspectIndicator(screen)}
  </div>`;
}
