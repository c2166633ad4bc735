// The frame of a title's details page: backdrop, poster with marks, the facts, plot, credits and the buttons.
import { html, nothing, type TemplateResult } from 'lit-html';
import { imageFallback } from '../imageFallback';
import { marks, pointer, progressBar, ratingText, type PointerScreen, type WatchMarks } from './titleCard';

/**
 * The inner path sets its own fill, overriding the `none` of the svg, so the triangle is solid
 * inside an outlined frame.
 */
export const trailerMark = html`<svg class="mark mark-trailer" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2"
  stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><rect x="2" y="5" width="20" height="14" rx="3"/><path fill="currentColor" d="M10 9v6l5-3z"/></svg>`;

/**
 * The shade is drawn with or without a picture; null, undefined and an empty address leave out
 * only the image.
 */
export function detailsBackdrop(backdrop: string | null | undefined): TemplateResult {
  return html`${backdrop ? html`<img class="details-backdrop" data-testid="details-backdrop" src=${backdrop} alt="" />` : nothing}
    <div class="details-shade"></div>`;
}

/**
 * `withProgress` only permits the bar: `progressBar` still draws nothing when the title has no
 * usable watch time.
 */
export function detailsPoster(title: WatchMarks & { stream_icon?: string }, placeholder: string, withProgress: boolean): TemplateResult {
  return html`<div class="details-poster-frame">
    <img class="details-poster" data-testid="details-poster" src=${title.stream_icon || placeholder} alt=""
      @error=${imageFallback(placeholder)} />
    ${marks(title)}
    ${withProgress ? progressBar(title) : nothing}
  </div>`;
}

/**
 * Without a value the label goes too, so no bare "Director:" line remains.
 */
function credit(label: string, value: string | null | undefined, testId: string): TemplateResult | typeof nothing {
  if (!value) return nothing;
  return html`<p class="details-credit" data-testid=${testId}><span class="details-credit-label">${label}:</span> ${value}</p>`;
}

/**
 * `focused` is worked out by the caller. `onHover` and `run` should be plain functions, as
 * `detailsButtons` adds the pointer handling.
 */
export interface DetailsButton {
  action: string;
  icon: TemplateResult;
  label: string;
  focused: boolean;
  onHover: () => void;
  run: () => void;
}

/**
 * `tabindex="-1"` keeps the buttons out of the Tab order; the highlight comes from the `focused`
 * class instead. `pointer` ignores hover and click while the search field is open, and otherwise
 * runs them through `applyChanges`.
 */
export function detailsButtons(screen: PointerScreen, buttons: DetailsButton[]): TemplateResult {
  return html`<div class="details-buttons">
    ${buttons.map((button) => html`<button tabindex="-1" class="details-button ${button.focused ? 'focused' : ''}" data-action=${button.action}
      @mouseenter=${pointer(screen, button.onHover)} @click=${pointer(screen, button.run)}>${button.icon}<span>${button.label}</span></button>`)}
  </div>`;
}

/**
 * Facts may contain gaps, which `detailsInfo` filters out. The rating stays `unknown` because
 * `ratingText` sorts out missing values.
 */
export interface DetailsText {
  name: string;
  facts: (string | null | undefined)[];
  rating: unknown;
  description: string;
  director: string | null | undefined;
  actors: string | null | undefined;
}

/** Name, facts with the rating, plot and the director and stars lines. */
export function detailsInfo(t: (key: string) => string, text: DetailsText, buttons: TemplateResult): TemplateResult {
  // Drops null, undefined and empty strings, so '2019', null, 'Drama', '' gives two spans. The
  // type guard tells TypeScript that only strings remain.
  const facts = text.facts.filter((item): item is string => !!item);
  return html`<div class="details-info">
    <h1 class="details-name" data-testid="details-name">${text.name}</h1>
    <div class="details-facts" data-testid="details-facts">
      ${facts.map((item) => html`<span class="details-fact">${item}</span>`)}
      ${ratingText(text.rating)}
    </div>
    <p class="details-description" data-testid="details-description">${text.description}</p>
    ${credit(t('director'), text.director, 'details-director')}
    ${credit(t('stars'), text.actors, 'details-stars')}
    ${buttons}
  </div>`;
}
