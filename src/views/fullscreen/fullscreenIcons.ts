// Icons of the full-screen control panel, drawn in the current text colour.
import { svg, type SVGTemplateResult } from 'lit-html';
import type { ButtonAction } from '../../playback/fullscreen/buttons';

/**
 * Shapes inherit an outline without fill on a 24 by 24 grid; a solid shape has to set its own fill
 * and switch the stroke off. Bodies must be built with the svg tag, because html would create
 * their elements in the HTML namespace and they would not be drawn.
 */
const icon = (body: SVGTemplateResult) => svg`<svg class="fs-icon" viewBox="0 0 24 24" fill="none" stroke="currentColor"
  stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;

/**
 * Shared by rewind and forward, centred at x 12 inside their arrows. The inherited stroke is
 * switched off, as it would thicken the digits.
 */
const ten = svg`<text x="12" y="15.6" text-anchor="middle" font-size="7.5" font-weight="700" fill="currentColor" stroke="none">10</text>`;

/**
 * Play and pause stand outside the map below because their one button picks between them by
 * playback state.
 */
export const playIcon = icon(svg`<path fill="currentColor" stroke="none" d="M8 5.2v13.6a.8.8 0 0 0 1.2.7l10.6-6.8a.8.8 0 0 0 0-1.4L9.2 4.5A.8.8 0 0 0 8 5.2z"/>`);
export const pauseIcon = icon(svg`<rect x="6" y="4.5" width="4" height="15" rx="1" fill="currentColor" stroke="none"/><rect x="14" y="4.5" width="4" height="15" rx="1" fill="currentColor" stroke="none"/>`);
export const checkIcon = icon(svg`<path d="M4 12.5l5 5L20 6.5"/>`);
/** The remote's Rewind key, as printed on it. */
export const rewindKeyIcon = icon(svg`<path fill="currentColor" stroke="none" d="M11.5 6.2v11.6L3 12zM21 6.2v11.6L12.5 12z"/>`);
export const aspectIcon = icon(svg`<rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M6 9V8h3M18 15v1h-3"/>`);

/**
 * The key type takes in each action but playPause, so an action added to ButtonAction without an
 * icon here fails to compile. The icons are built once at load; a template result is a
 * description, not a node, so one can be drawn in several places.
 */
export const buttonIcons: Readonly<Record<Exclude<ButtonAction, 'playPause'>, SVGTemplateResult>> = {
  back: icon(svg`<path d="M9 14L4 9l5-5"/><path d="M4 9h11a5 5 0 0 1 0 10h-3"/>`),
  channels: icon(svg`<path d="M9 6h12M9 12h12M9 18h12"/><circle cx="4.5" cy="6" r="1.2" fill="currentColor"/><circle cx="4.5" cy="12" r="1.2" fill="currentColor"/><circle cx="4.5" cy="18" r="1.2" fill="currentColor"/>`),
  guide: icon(svg`<rect x="3" y="4.5" width="18" height="16" rx="2"/><path d="M3 9.5h18M8 2.5v4M16 2.5v4M7 13.5h4M7 17h7"/>`),
  prevChannel: icon(svg`<path d="M6 15l6-6 6 6"/>`),
  nextChannel: icon(svg`<path d="M6 9l6 6 6-6"/>`),
  aspect: aspectIcon,
  rewind: icon(svg`<path d="M4 12a8 8 0 1 0 2.4-5.7"/><path d="M4 3.5V8h4.5"/>${ten}`),
  forward: icon(svg`<path d="M20 12a8 8 0 1 1-2.4-5.7"/><path d="M20 3.5V8h-4.5"/>${ten}`),
  subtitles: icon(svg`<rect x="2.5" y="5" width="19" height="14" rx="2.5"/><path d="M10.5 10.2a2.2 2.2 0 1 0 0 3.6M17.5 10.2a2.2 2.2 0 1 0 0 3.6"/>`),
  audio: icon(svg`<path d="M4 9.5v5h3.5L12 19V5L7.5 9.5z"/><path d="M15.5 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11"/>`),
  prevEpisode: icon(svg`<path d="M18 5.5v13L9 12z" fill="currentColor" stroke="none"/><path d="M6 5v14"/>`),
  nextEpisode: icon(svg`<path d="M6 5.5v13L15 12z" fill="currentColor" stroke="none"/><path d="M18 5v14"/>`),
};
