/*
 * Draws the layer seen while a catalogue loads: brand image, spinner, loading text and the
 * progress by kind of content. `LoadingView` decides whether the layer appears and which brand it
 * carries, then places `progressLine` inside it, which may draw nothing by its own test. Neither
 * keeps state: both read `main` afresh, so a newly arrived kind shows up only at the next draw.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MainCtrl } from '../app/MainCtrl';
import type { ProgressKind } from '../catalog/CatalogProcessor';
import { imageFallback } from './imageFallback';
import logo from '../styles/logo.svg';

const VERSION_TEXT = 'Version: 1.2.12';

/**
 * Each pair is a locale key and the text used with it as fallback. The `Record` type makes the
 * compiler demand an entry for every kind, so the lookup in `progressLine` needs no check.
 */
const KIND_TEXTS: Record<ProgressKind, [key: string, fallback: string]> = {
  live: ['loading_kind_live', 'Live channels'],
  movies: ['loading_kind_movies', 'Movies'],
  series: ['loading_kind_series', 'Series'],
  guide: ['loading_kind_guide', 'TV guide'],
};

/** Which kinds of the catalogue have arrived and how many titles so far, while a load runs. */
function progressLine(main: MainCtrl): TemplateResult | typeof nothing {
  // Without a loader this is undefined, and the next test treats that like a load that is not
  // running.
  const progress = main.loader?.processor.progress;
  if (!progress?.running) return nothing;
  // The number goes in after translation, so each language can place `{count}` where it likes.
  // Only the first `{count}` is replaced, and 1500 prints without grouping.
  const titles = main.t('loading_titles', '{count} titles so far').replace('{count}', String(progress.titles));
  // `expected` sets which labels appear and in what order; `arrived` only changes how each one is
  // marked.
  return html`<div class="loading-progress" data-testid="loading-progress">
    <div class="loading-kinds">${progress.expected.map((kind) => {
      const [key, fallback] = KIND_TEXTS[kind];
      const arrived = progress.arrived.has(kind);
      return html`<span class="loading-kind${arrived ? ' arrived' : ''}" data-kind=${kind} data-arrived=${arrived ? 'yes' : 'no'}>${main.t(key, fallback)}</span>`;
    })}</div>
    <div class="loading-titles">${titles}</div>
  </div>`;
}

/** The full-screen loading layer, shown while a catalogue loads. */
export function LoadingView(main: MainCtrl): TemplateResult | typeof nothing {
  if (!main.loadingShown) return nothing;
  const white = main.userInfo.iptv_info?.white_labelling;
  // Account data or branding that is missing counts as not enabled and gives the standard logo.
  // When enabled, a missing or failing custom logo falls back to the default loading image.
  const whiteLabel = !!white?.enabled;
  return html`<div class="loading-screen" data-testid="loading-screen">
    <div class="loading-brand">
      ${whiteLabel
        ? html`<img class="loading-logo" src=${white?.loading_logo || main.placeholders.loading_default}
            @error=${imageFallback(main.placeholders.loading_default)} alt="" />`
        : html`<img class="loading-logo" src=${logo} alt="Tellavox" /><div class="wordmark">Tellavox</div>`}
      <div class="spinner" aria-hidden="true"></div>
      <div class="loading-text">${main.t('loading_text', 'Loading')}</div>
      ${progressLine(main)}
      <div class="loading-version">${VERSION_TEXT}</div>
      ${whiteLabel ? html`<div class="powered-by">powered by <img src=${logo} alt="Tellavox" /></div>` : nothing}
    </div>
    <div class="available-on">
      <div>${main.t('available_on', 'Available on All Your Favourite Devices')}</div>
      <div class="device-icons" aria-hidden="true">
        <span class="device">TV</span><span class="device">Android</span><span class="device">webOS</span><span class="device">Tizen</span><span class="device">Web</span>
      </div>
    </div>
  </div>`;
}
