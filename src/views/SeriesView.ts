// The series page: the top bar stays; below it the poster grid with its popups, or the details panel; the
// trailer box and the spinner over it.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { SeriesCtrl } from '../screens/series/SeriesCtrl';
import { titleGrid, titleOverlays, titleTopBar } from './titles/titleGrid';
import { categoryPopup, sortPopup } from './titles/titlePopups';
import { seriesDetailsView } from './series/seriesDetailsView';
import '../styles/titles.css';
import '../styles/series.css';

export function SeriesView(screen: SeriesCtrl | null): TemplateResult | typeof nothing {
  if (!screen) return nothing;
  const details = screen.content.selected;
  return html`<div class="titles-screen series-screen ${screen.searchOn ? 'searching' : ''}" data-testid="series-screen">
    <div class="titles-grid-page">
      ${titleTopBar(screen)}
      ${details ? seriesDetailsView(screen, details) : titleGrid(screen, { placeholder: screen.root.placeholders.vod, progress: false })}
    </div>
    ${details ? nothing : html`${categoryPopup(screen)}${sortPopup(screen)}`}
    ${titleOverlays(screen)}
  </div>`;
}
