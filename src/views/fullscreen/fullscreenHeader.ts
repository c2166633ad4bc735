// The header of the full-screen controls: what plays, by media kind.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PlayerFullscreenCtrl } from '../../playback/PlayerFullscreenCtrl';
import type { Channel } from '../../catalog/records';
import { moviesPageOf, seriesPageOf } from '../../playback/fullscreen/pages';
import { imageFallback } from '../imageFallback';

/**
 * The placeholder covers two cases: a missing or empty source is replaced before loading, and an
 * address that fails to load is handled by the error listener. The kind only selects the CSS
 * class.
 */
function logo(source: string | undefined, placeholder: string, kind: 'channel' | 'poster'): TemplateResult {
  return html`<span class="fs-logo fs-logo-${kind}"><img src=${source || placeholder} alt="" @error=${imageFallback(placeholder)} /></span>`;
}

/**
 * Shared by the live and catch-up headers, which differ in what they pass as `below`. Without a
 * channel the number and name are blank and the placeholder logo is drawn, so the layout keeps its
 * elements.
 */
function channelHeading(screen: PlayerFullscreenCtrl, channel: Channel | null | undefined, below: TemplateResult | typeof nothing): TemplateResult {
  const placeholder = screen.root.placeholders.channel;
  return html`${logo(channel?.stream_icon, placeholder, 'channel')}
    <div class="fs-heading">
      <div class="fs-title" data-testid="fs-channel"><span class="fs-num">${channel?.num ?? ''}</span><span class="fs-name">${channel?.name ?? ''}</span></div>
      ${below}
    </div>`;
}

function programmeBox(screen: PlayerFullscreenCtrl, channel: Channel | null | undefined): TemplateResult {
  const { root } = screen;
  const none = root.t('no_information_for_program');
  // The two programmes treat missing data differently: without a current title the box shows the
  // "no information" text, while a missing next programme leaves its time and title blank.
  const now = channel?.current_epg;
  const next = channel?.next_epg;
  return html`<div class="fs-programmes" data-testid="fs-programmes">
    <span class="fs-now-label">${root.t('now', 'Now')}</span><span class="fs-programme-title">${now?.title || none}</span>
    <span class="fs-next-time">${next?.startFormatted ?? ''}</span><span class="fs-programme-title muted">${next?.title || ''}</span>
  </div>`;
}

function liveHeader(screen: PlayerFullscreenCtrl): TemplateResult {
  const channel = screen.livePage?.selectedChannel;
  return html`${channelHeading(screen, channel, nothing)}${programmeBox(screen, channel)}`;
}

/**
 * The recording's name comes from screen.title, because the channel's current_epg describes what
 * is on air now rather than what is being replayed. The now/next box is left out for the same
 * reason.
 */
function catchUpHeader(screen: PlayerFullscreenCtrl): TemplateResult {
  const channel = screen.livePage?.selectedChannel;
  return channelHeading(screen, channel, html`<div class="fs-recording" data-testid="fs-recording"><span class="fs-rec-dot"></span>
    <span class="fs-rec-label">${screen.root.t('timeshift', 'Catch-up')}</span><span class="fs-rec-title">${screen.title}</span></div>`);
}

function movieHeader(screen: PlayerFullscreenCtrl): TemplateResult {
  // The optional chaining covers both an absent movies page and a page with nothing selected;
  // either gives an empty title and the placeholder picture.
  const film = moviesPageOf(screen.core)?.content.selected;
  return html`${logo(film?.stream_icon, screen.root.placeholders.channel, 'poster')}
    <div class="fs-heading"><div class="fs-title" data-testid="fs-title">${film?.name ?? ''}</div></div>`;
}

/**
 * The episode title appears twice, alone in the title line and after the season below it. With
 * season "2" and title "Pilot" the second line reads "Season 2 | Pilot".
 */
function episodeHeader(screen: PlayerFullscreenCtrl): TemplateResult {
  const series = seriesPageOf(screen.core);
  const episode = series?.selectedEpisode?.title ?? '';
  return html`${logo(series?.content.selected?.stream_icon, screen.root.placeholders.channel, 'poster')}
    <div class="fs-heading">
      <div class="fs-title" data-testid="fs-title">${episode}</div>
      <div class="fs-subtitle">${seasonLine(screen.root.t('season', 'Season'), series?.selectedSeason)} | ${episode}</div>
    </div>`;
}

/** The season as the header names it: a season's name already says "Season 2", a bare number does not. */
export function seasonLine(word: string, season: string | null | undefined): string {
  // Trimming comes before the digit test, so " 2 " still counts as a bare number.
  const name = (season ?? '').trim();
  // With the word "Staffel", "2" becomes "Staffel 2", and null becomes "Staffel" because the outer
  // trim removes the trailing space. "Specials" fails the digit test and is returned alone. A name
  // such as "Season 2" is likewise kept as supplied, whatever the interface language.
  return /^\d+$/.test(name) || !name ? `${word} ${name}`.trim() : name;
}

export function fullscreenHeader(screen: PlayerFullscreenCtrl): TemplateResult {
  // The media kind alone picks the body. A kind outside these four still yields the header
  // element, only empty.
  const kind = screen.currentMedia;
  const body = kind === 'live' ? liveHeader(screen)
    : kind === 'timeshift' ? catchUpHeader(screen)
      : kind === 'movie' ? movieHeader(screen)
        : kind === 'serie' ? episodeHeader(screen) : nothing;
  return html`<header class="fs-header" data-testid="fs-header">${body}</header>`;
}
