// The details page of the movies screen: the shared frame with play and trailer buttons, and the related row.
import { html, type TemplateResult } from 'lit-html';
import type { MovieDetails } from '../../catalog/details/movieDetails';
import type { MoviesCtrl } from '../../screens/movies/MoviesCtrl';
import { playingMark } from '../liveIcons';
import { pointer, titleCard } from '../titles/titleCard';
import { detailsBackdrop, detailsButtons, detailsInfo, detailsPoster, trailerMark } from '../titles/titleDetails';

/**
 * The numbers 0 and 1 here and 2 for the related row are the values of contentHoveredPosition.
 * Each entry uses its number twice, to test the focus and to report the pointer, and both must
 * change together.
 */
function buttons(screen: MoviesCtrl): TemplateResult {
  const { root } = screen;
  const row = screen.contentHoveredPosition;
  return detailsButtons(screen, [
    { action: 'play', icon: playingMark, label: root.t('play'), focused: row === 0, onHover: () => screen.hoverDetailsRow(0), run: () => screen.play() },
    { action: 'trailer', icon: trailerMark, label: root.t('watch_trailer'), focused: row === 1, onHover: () => screen.hoverDetailsRow(1), run: () => screen.playTrailer() },
  ]);
}

function relatedRow(screen: MoviesCtrl): TemplateResult {
  // A card is highlighted only when this row has the focus and its place equals
  // hoveredRelatedCounter, so the counter can keep its value while a button is focused.
  const focusedRow = screen.contentHoveredPosition === 2;
  const arrow = (side: 'left' | 'right', symbol: string) => html`<button tabindex="-1" class="related-arrow related-${side}"
    @click=${pointer(screen, () => screen.paginateRelatedContent(side))}>${symbol}</button>`;
  // Entering a card from outside the section fires the section's handler first and then the
  // card's, so the row is set before the card. Moving between cards does not fire the section's
  // again. Hovering goes by the place in shownRelated, while a click passes the title itself.
  return html`<section class="details-related ${focusedRow ? 'has-focus' : ''}" data-testid="details-related"
    @mouseenter=${pointer(screen, () => screen.hoverDetailsRow(2))}>
    ${arrow('left', '‹')}
    <ol class="related-cards">
      ${screen.shownRelated.map((title, entry) => titleCard(title, {
        className: 'related-card',
        focused: focusedRow && entry === screen.hoveredRelatedCounter,
        placeholder: screen.root.placeholders.vod,
        progress: true,
        onHover: pointer(screen, () => screen.hoverRelated(entry)),
        onClick: pointer(screen, () => screen.selectContent(title)),
      }))}
    </ol>
    ${arrow('right', '›')}
  </section>`;
}

/**
 * The buttons are built here and handed to the shared info block as its last argument, so that
 * block needs to know nothing of playing or trailers. The translator is wrapped in an arrow
 * function because a bare root.t would lose its object when called.
 */
export function movieDetailsView(screen: MoviesCtrl, details: MovieDetails): TemplateResult {
  const { root } = screen;
  return html`<article class="movie-details" data-testid="movie-details" data-movie=${details.index}>
    ${detailsBackdrop(details.backdrop_path)}
    <div class="details-main">
      ${detailsPoster(details, root.placeholders.vod, true)}
      ${detailsInfo((key) => root.t(key), {
        name: details.name,
        facts: [details.releaseDate, details.runtime, details.genre, details.added],
        rating: details.rating,
        description: details.description,
        director: details.director,
        actors: details.actors,
      }, buttons(screen))}
    </div>
    ${relatedRow(screen)}
  </article>`;
}
