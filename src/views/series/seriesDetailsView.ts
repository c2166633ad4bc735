// The details panel of the series screen, under the top bar: the shared frame with play and trailer buttons,
// the season selector with its popup, and the episode list, of which only the rows around the focus render.
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { SeriesCtrl, SeriesShown } from '../../screens/series/SeriesCtrl';
import { EPISODE_ROW, ROW } from '../../screens/series/seriesRows';
import type { Episode } from '../../screens/series/episodes';
import { playingMark } from '../liveIcons';
import { pointer, progressOf } from '../titles/titleCard';
import { episodeCaption } from './episodeCaption';
import { fallbackTo, pictureAddress } from '../titles/failedPictures';
import { detailsBackdrop, detailsButtons, detailsInfo, detailsPoster, trailerMark } from '../titles/titleDetails';

/** Episode rows on screen at once; the focused row sits in the middle where it can. */
export const EPISODE_ROWS_SHOWN = 3;

/** The first row shown for a focus: one row above it, within the list. */
export function firstEpisodeRow(focus: number, count: number): number {
  // A last row that is only partly filled counts as a row. The inner limit stops the window at the
  // end of the list, the outer one at its start, which also covers an empty list or one shorter
  // than the window. With 5 cards a row, 32 episodes make 7 rows: focus 17 is in row 3, so row 2
  // comes first; focus 31 is in row 6, and min(5, 4) gives 4.
  const rows = Math.ceil(count / EPISODE_ROW);
  const row = Math.floor(focus / EPISODE_ROW);
  return Math.max(0, Math.min(row - 1, rows - EPISODE_ROWS_SHOWN));
}

const downMark = html`<svg class="mark mark-down" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.4"
  stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M6 9l6 6 6-6"/></svg>`;

/**
 * Both buttons take their focus from verticalPosition, the field the season bar and the episode
 * list compare too, so the panel has one source for its focused row.
 */
function buttons(screen: SeriesCtrl): TemplateResult {
  const { root } = screen;
  const row = screen.verticalPosition;
  return detailsButtons(screen, [
    { action: 'play', icon: playingMark, label: root.t('play'), focused: row === ROW.play, onHover: () => screen.hoverRow(ROW.play), run: () => screen.playLastEpisode() },
    { action: 'trailer', icon: trailerMark, label: root.t('watch_trailer'), focused: row === ROW.trailer, onHover: () => screen.hoverRow(ROW.trailer), run: () => screen.playTrailer() },
  ]);
}

/**
 * An entry can be focused and active at once: focused follows the pointer or keys and needs the
 * popup's row to hold the focus, active marks the chosen season by its name. Entry is a position
 * within shownSeasons, not a season number, and hoveredSeasonIndex has to count the same way. A
 * click hovers first because selectSeason takes no argument.
 */
function seasonPopup(screen: SeriesCtrl): TemplateResult | typeof nothing {
  if (!screen.seasonsOn) return nothing;
  const marked = screen.verticalPosition === ROW.seasonPopup;
  return html`<ol class="season-popup" data-testid="season-popup" data-page=${screen.currentSeasonPage}>
    ${screen.shownSeasons.map((season, entry) => html`<li
      class="season-entry ${marked && entry === screen.hoveredSeasonIndex ? 'focused' : ''} ${season.name === screen.selectedSeason ? 'active' : ''}"
      @mouseenter=${pointer(screen, () => screen.hoverSeason(entry))}
      @click=${pointer(screen, () => { screen.hoverSeason(entry); screen.selectSeason(); })}>${season.name}</li>`)}
  </ol>`;
}

/**
 * The popup sits beside the button, not inside it, so a click on a season does not bubble into the
 * button's openSeasons. Without a selected season the button stays, with no name and no arrow.
 */
function seasonSelector(screen: SeriesCtrl): TemplateResult {
  const focused = screen.verticalPosition === ROW.seasons;
  return html`<div class="season-bar">
    <button tabindex="-1" class="season-selector ${focused ? 'focused' : ''} ${screen.seasonsOn ? 'open' : ''}" data-testid="season-selector"
      @mouseenter=${pointer(screen, () => screen.hoverRow(ROW.seasons))} @click=${pointer(screen, () => screen.openSeasons())}>
      <span class="season-name">${screen.selectedSeason ?? ''}</span>${screen.selectedSeason ? downMark : nothing}
    </button>
    ${seasonPopup(screen)}
  </div>`;
}

/**
 * The position counts through the whole episode list, not the rows on screen, since hoverEpisode
 * and data-episode work with it. The title attribute keeps the full title that the caption may
 * shorten.
 */
function episodeCard(screen: SeriesCtrl, episode: Episode, seriesName: unknown, position: number, focused: boolean): TemplateResult {
  const placeholder = screen.root.placeholders.episode;
  // An empty string falls through like a missing address: first the episode's own image, then its
  // icon, then the placeholder. An address that failed within the last five minutes also gives the
  // placeholder.
  const picture = pictureAddress(episode.info.movie_image || episode.stream_icon || placeholder, placeholder);
  return html`<li class="episode-card ${focused ? 'focused' : ''}" data-episode=${position} title=${episode.title}
    @mouseenter=${pointer(screen, () => screen.hoverEpisode(position))}
    @click=${pointer(screen, () => { screen.hoverEpisode(position); screen.play(episode); })}>
    <span class="episode-image-frame">
      <img class="episode-image" src=${picture} alt="" loading="lazy" decoding="async"
        @error=${fallbackTo(placeholder)} />
      <span class="episode-play">${playingMark}</span>
      ${episode.watch_time ? progressOf(episode.watch_time.value, episode.info.duration_secs) : nothing}
    </span>
    <span class="episode-title">${episodeCaption(episode.title, seriesName)}</span>
  </li>`;
}

function episodeList(screen: SeriesCtrl, details: SeriesShown): TemplateResult {
  const episodes = details.episodes;
  const focusedRow = screen.verticalPosition === ROW.episodes;
  // The window follows hoveredEpisode even while another row holds the focus, so the list stays
  // put when the focus leaves it. Focus 17 with 5 cards a row gives first 10 and the episodes 10
  // to 24; the card at offset 7 is then 10 + 7, the focused one.
  const first = firstEpisodeRow(screen.hoveredEpisode, episodes.length) * EPISODE_ROW;
  // Near the end the slice is simply shorter. The keys used below have to be unique within it, as
  // repeat does not support duplicate keys.
  const shown = episodes.slice(first, first + EPISODE_ROWS_SHOWN * EPISODE_ROW);
  // cards by episode: a scroll moves the ten that stay, their pictures already shown, and builds five
  return html`<ol class="episode-list ${focusedRow ? 'has-focus' : ''}" data-testid="episode-list" data-first=${first}>
    ${repeat(shown, (episode) => episode.id, (episode, offset) => episodeCard(screen, episode, details.name, first + offset,
      focusedRow && first + offset === screen.hoveredEpisode))}
  </ol>`;
}

/**
 * The comparison with ROW.seasons relies on the numbers in ROW: rows numbered from seasons upwards
 * scroll the panel, lower ones leave it unscrolled. A new row has to be numbered with that in
 * mind.
 */
export function seriesDetailsView(screen: SeriesCtrl, details: SeriesShown): TemplateResult {
  const { root } = screen;
  // the seasons and episodes rows scroll the panel up past the facts
  const scrolled = screen.verticalPosition >= ROW.seasons;
  return html`<article class="series-details" data-testid="series-details" data-series=${details.index}>
    ${detailsBackdrop(details.backdrop_path)}
    <div class="series-scroll ${scrolled ? 'scrolled' : ''}">
      <div class="details-main">
        ${detailsPoster(details, root.placeholders.vod, false)}
        ${detailsInfo((key) => root.t(key), {
          name: details.name,
          facts: [details.releaseDate, details.episode_run_time, details.genre, details.releaseDate],
          rating: details.rating,
          description: details.description,
          director: details.director,
          actors: details.actors.map((actor) => `${actor.name}, `).join(''),
        }, buttons(screen))}
      </div>
      ${seasonSelector(screen)}
      ${episodeList(screen, details)}
    </div>
  </article>`;
}
