// The details page of the movies screen: backdrop, poster with marks and progress, play and trailer buttons,
// the facts of the title, and the related row.
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { MovieDetails } from '../../catalog/details/movieDetails';
import type { MoviesCtrl } from '../../screens/movies/MoviesCtrl';
import { imageFallback } from '../imageFallback';
import { playingMark } from '../liveIcons';
import { marks, movieCard, pointer, progressBar, ratingText } from './movieCard';

const trailerMark = html`<svg class="mark mark-trailer" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2"
  stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><rect x="2" y="5" width="20" height="14" rx="3"/><path fill="currentColor" d="M10 9v6l5-3z"/></svg>`;

function facts(details: MovieDetails): TemplateResult {
  const items = [details.releaseDate, details.runtime, details.genre, details.added].filter((item): item is string => !!item);
  return html`<div class="details-facts" data-testid="details-facts">
    ${items.map((item) => html`<span class="details-fact">${item}</span>`)}
    ${ratingText(details.rating)}
  </div>`;
}

function credit(label: string, value: string | null, testId: string): TemplateResult | typeof nothing {
  if (!value) return nothing;
  return html`<p class="details-credit" data-testid=${testId}><span class="details-credit-label">${label}:</span> ${value}</p>`;
}

function buttons(screen: MoviesCtrl): TemplateResult {
  const { root } = screen;
  const row = screen.contentHoveredPosition;
  const button = (position: number, action: string, icon: TemplateResult, label: string, run: () => void) => html`<button tabindex="-1"
    class="details-button ${row === position ? 'focused' : ''}" data-action=${action}
    @mouseenter=${pointer(screen, () => screen.hoverDetailsRow(position))} @click=${pointer(screen, run)}>
    ${icon}<span>${label}</span></button>`;
  return html`<div class="details-buttons">
    ${button(0, 'play', playingMark, root.t('play'), () => screen.play())}
    ${button(1, 'trailer', trailerMark, root.t('watch_trailer'), () => screen.playTrailer())}
  </div>`;
}

function relatedRow(screen: MoviesCtrl): TemplateResult {
  const focusedRow = screen.contentHoveredPosition === 2;
  const arrow = (side: 'left' | 'right', symbol: string) => html`<button tabindex="-1" class="related-arrow related-${side}"
    @click=${pointer(screen, () => screen.paginateRelatedContent(side))}>${symbol}</button>`;
  return html`<section class="details-related ${focusedRow ? 'has-focus' : ''}" data-testid="details-related"
    @mouseenter=${pointer(screen, () => screen.hoverDetailsRow(2))}>
    ${arrow('left', '‹')}
    <ol class="related-cards">
      ${repeat(screen.shownRelated, (title) => title.index, (title, entry) => movieCard(screen, title, {
        className: 'related-card',
        focused: focusedRow && entry === screen.hoveredRelatedCounter,
        onHover: pointer(screen, () => screen.hoverRelated(entry)),
        onClick: pointer(screen, () => screen.selectContent(title)),
      }))}
    </ol>
    ${arrow('right', '›')}
  </section>`;
}

export function movieDetailsView(screen: MoviesCtrl, details: MovieDetails): TemplateResult {
  const { root } = screen;
  const placeholder = root.placeholders.vod;
  return html`<article class="movie-details" data-testid="movie-details" data-movie=${details.index}>
    ${details.backdrop_path ? html`<img class="details-backdrop" data-testid="details-backdrop" src=${details.backdrop_path} alt="" />` : nothing}
    <div class="details-shade"></div>
    <div class="details-main">
      <div class="details-poster-frame">
        <img class="details-poster" data-testid="details-poster" src=${details.stream_icon || placeholder} alt=""
          @error=${imageFallback(placeholder)} />
        ${marks(details)}
        ${progressBar(details)}
      </div>
      <div class="details-info">
        <h1 class="details-name" data-testid="details-name">${details.name}</h1>
        ${facts(details)}
        <p class="details-description" data-testid="details-description">${details.description}</p>
        ${credit(root.t('director'), details.director, 'details-director')}
        ${credit(root.t('stars'), details.actors, 'details-stars')}
        ${buttons(screen)}
      </div>
    </div>
    ${relatedRow(screen)}
  </article>`;
}
