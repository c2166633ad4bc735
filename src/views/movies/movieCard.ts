// One poster card of the movies screen, in the grid and in the related row: poster, marks, progress, name, rating.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Movie } from '../../catalog/records';
import type { MoviesCtrl } from '../../screens/movies/MoviesCtrl';
import { imageFallback } from '../imageFallback';
import { favoriteMark, watchedMark } from '../liveIcons';

/** Pointer input is suspended while the search field is open. */
export function pointer(screen: MoviesCtrl, change: () => void): () => void {
  // searchOn is tested when the event arrives, not when the handler is built, so a handler drawn
  // earlier still obeys a search opened since.
  return () => {
    if (!screen.searchOn) screen.core.applyChanges(change);
  };
}

/**
 * Just the fields that marks and progressBar read, so a title of another kind can use them without
 * being a full Movie.
 */
export interface WatchMarks {
  favorite: boolean;
  watched: boolean;
  watch_time: Movie['watch_time'];
}

export function marks(title: WatchMarks): TemplateResult {
  return html`<span class="movie-marks">${title.favorite ? favoriteMark : nothing}${title.watched ? watchedMark : nothing}</span>`;
}

/** The share watched, when both the position and the length are known. */
export function progressBar(title: WatchMarks): TemplateResult | typeof nothing {
  const watch = title.watch_time;
  const value = Number(watch?.value);
  const duration = Number(watch?.duration);
  // Number turns a missing entry into NaN, which is dropped here together with zero; this also
  // rules out a division by zero.
  if (!value || !duration) return nothing;
  // 2700 of 5400 gives 50; a position beyond the length, such as 5600 of 5400, is held at 100 so
  // the bar stays inside its frame.
  const percent = Math.max(0, Math.min(100, (value / duration) * 100));
  return html`<span class="movie-progress" data-testid="movie-progress"><span style="width: ${percent}%"></span></span>`;
}

export function ratingText(rating: unknown): TemplateResult | typeof nothing {
  // Only absent values are dropped, so a numeric rating of 0 is still shown.
  if (rating === undefined || rating === null || rating === '') return nothing;
  return html`<span class="movie-rating">${rating} <span class="star">★</span></span>`;
}

/**
 * The handlers are attached as they are; a caller that wants them suspended during a search wraps
 * them in pointer first.
 */
export interface CardState {
  className: string;
  focused: boolean;
  onHover: () => void;
  onClick: () => void;
}

export function movieCard(screen: MoviesCtrl, title: Movie, state: CardState): TemplateResult {
  // Serves both a title without a picture address and one whose picture fails to load.
  const placeholder = screen.root.placeholders.vod;
  return html`<li class="movie-card ${state.className} ${state.focused ? 'focused' : ''}" data-movie=${title.index}
    @mouseenter=${state.onHover} @click=${state.onClick}>
    <span class="movie-poster-frame">
      <img class="movie-poster" src=${title.stream_icon || placeholder} alt="" loading="lazy" @error=${imageFallback(placeholder)} />
      ${marks(title)}
      ${progressBar(title)}
    </span>
    <span class="movie-caption">
      <span class="movie-name">${title.name}</span>
      ${ratingText(title.rating)}
    </span>
  </li>`;
}
