// One poster card of the title screens, in the grids and the related row: poster, marks, progress, name, rating.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Directive, directive } from 'lit-html/directive.js';
import type { Id } from '../../core/contracts';
import { favoriteMark, imageMarks, watchedMark } from '../liveIcons';
import { fallbackTo, pictureAddress } from './failedPictures';

/** The screen as the pointer handlers need it. */
export interface PointerScreen {
  searchOn: boolean;
  readonly core: { applyChanges(change?: () => void): void };
}

/** Pointer input is suspended while the search field is open. */
export function pointer(screen: PointerScreen, change: () => void): () => void {
  return () => {
    if (!screen.searchOn) screen.core.applyChanges(change);
  };
}

export interface WatchMarks {
  favorite: boolean;
  watched: boolean;
  watch_time?: { value: unknown; duration: unknown } | null;
}

export function marks(title: WatchMarks): TemplateResult {
  return html`<span class="poster-marks">${title.favorite ? favoriteMark : nothing}${title.watched ? watchedMark : nothing}</span>`;
}

/** A card's marks, as images and only where it has some: the grid repaints its cards on every key. */
function cardMarks(title: WatchMarks): TemplateResult | typeof nothing {
  if (!title.favorite && !title.watched) return nothing;
  return html`<span class="poster-marks">${title.favorite ? imageMarks.favorite : nothing}${title.watched ? imageMarks.watched : nothing}</span>`;
}

/** A bar of `value` over `length`, when both are known. */
export function progressOf(value: unknown, length: unknown): TemplateResult | typeof nothing {
  const position = Number(value);
  const total = Number(length);
  if (!position || !total || !Number.isFinite(position) || !Number.isFinite(total)) return nothing;
  const percent = Math.max(0, Math.min(100, (position / total) * 100));
  return html`<span class="poster-progress" data-testid="poster-progress"><span style="width: ${percent}%"></span></span>`;
}

/** The share watched, when both the position and the length are known. */
export function progressBar(title: WatchMarks): TemplateResult | typeof nothing {
  return progressOf(title.watch_time?.value, title.watch_time?.duration);
}

export function ratingText(rating: unknown): TemplateResult | typeof nothing {
  if (rating === undefined || rating === null || rating === '') return nothing;
  return html`<span class="poster-rating">${rating} <span class="star">★</span></span>`;
}

export interface CardTitle extends WatchMarks {
  index: number;
  name: string;
  stream_icon: string;
  rating?: unknown;
  series_id?: Id;
}

export interface CardState {
  className: string;
  focused: boolean;
  placeholder: string;
  /** Series cells show no progress. */
  progress: boolean;
  onHover: () => void;
  onClick: () => void;
}

let posterPrototype: HTMLImageElement | null = null;

function newPoster(): HTMLImageElement {
  if (!posterPrototype) {
    posterPrototype = document.createElement('img');
    posterPrototype.className = 'poster-image';
    posterPrototype.setAttribute('alt', '');
    posterPrototype.setAttribute('loading', 'lazy');
    // posters decode off the main thread
    posterPrototype.setAttribute('decoding', 'async');
  }
  return posterPrototype.cloneNode(false) as HTMLImageElement;
}

/**
 * A card's picture: the same element while its address stays, a new one for a new address. An element given
 * another address keeps showing the old picture until the new one has loaded, under the next title's name.
 */
class PosterImage extends Directive {
  private address: string | null = null;
  private image: HTMLImageElement | null = null;

  render(address: string, onError: (event: Event) => void): HTMLImageElement {
    if (this.image && address === this.address) return this.image;
    const image = newPoster();
    image.addEventListener('error', onError);
    image.src = address;
    this.address = address;
    this.image = image;
    return image;
  }
}

const posterImage = directive(PosterImage);

/**
 * The card's elements stay where the list puts them by position: a page turn rewrites their texts and classes
 * rather than building new cards; only the pictures are new.
 */
export function titleCard(title: CardTitle, state: CardState): TemplateResult {
  const { placeholder } = state;
  const poster = pictureAddress(title.stream_icon || placeholder, placeholder);
  return html`<li class="poster-card ${state.className} ${state.focused ? 'focused' : ''}" data-title=${title.index}
    @mouseenter=${state.onHover} @click=${state.onClick}>
    <span class="poster-frame">
      ${posterImage(poster, fallbackTo(placeholder))}
      ${cardMarks(title)}
      ${state.progress ? progressBar(title) : nothing}
    </span>
    <span class="poster-caption">
      <span class="poster-name">${title.name}</span>
      ${ratingText(title.rating)}
    </span>
  </li>`;
}
