// The movies page: the poster grid with its popups, or the details page; the trailer box and the spinner over it.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MoviesCtrl } from '../screens/movies/MoviesCtrl';
import { titleGrid, titleOverlays, titleTopBar } from './titles/titleGrid';
import { categoryPopup, sortPopup } from './titles/titlePopups';
import { movieDetailsView } from './movies/movieDetailsView';
import '../styles/titles.css';
import '../styles/movies.css';

export function MoviesView(screen: MoviesCtrl | null): TemplateResult | typeof nothing {
  if (!screen) return nothing;
  const details = screen.content.selected;
  const grid = () => html`<div class="titles-grid-page">${titleTopBar(screen)}${titleGrid(screen, { placeholder: screen.root.placeholders.vod, progress: true })}</div>
    ${categoryPopup(screen)}${sortPopup(screen)}`;
  return html`<div class="titles-screen movies-screen ${screen.searchOn ? 'searching' : ''}" data-testid="movies-screen">
    ${details ? movieDetailsView(screen, details) : grid()}
    ${titleOverlays(screen)}
  </div>`;
}
