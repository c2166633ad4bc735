// The movies page: the poster grid with its popups, or the details page; the trailer box and the spinner over it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { MoviesCtrl } from '../screens/movies/MoviesCtrl';
import { movieGrid } from './movies/movieGrid';
import { categoryPopup, sortPopup } from './movies/moviePopups';
import { movieDetailsView } from './movies/movieDetailsView';
import '../styles/movies.css';

export function MoviesView(screen: MoviesCtrl | null): TemplateResult | typeof nothing {
  if (!screen) return nothing;
  const details = screen.content.selected;
  return html`<div class="movies-screen ${screen.searchOn ? 'searching' : ''}" data-testid="movies-screen">
    ${details ? movieDetailsView(screen, details) : html`${movieGrid(screen)}${categoryPopup(screen)}${sortPopup(screen)}`}
    ${screen.content.watchingTrailer ? html`<div class="trailer-box" data-testid="trailer-box" ${ref(screen.trailerBox)}></div>` : nothing}
    ${screen.displayLoader ? html`<div class="movies-loader" data-testid="movies-loader"><div class="spinner" aria-hidden="true"></div></div>` : nothing}
  </div>`;
}
