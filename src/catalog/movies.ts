// Movie categories and movies.
import type { CatalogCore, CatalogRoot } from './host';
import type { Movie } from './records';
import { moviePseudoCategories } from './pseudoCategories';
import { applyProviderLocks, detectAdultCategories, lockedCategories } from './adultCategories';
import { readVisibleCategories } from './providerCategories';
import { CategoryCounter } from './categoryCounts';
import { categoryIds, movieRating } from './titleFields';
import { tmdbIconRewriter } from './tmdbIcon';
import { entryFor, indexByContentId } from './personalEntries';
import { id, idKey, idSet, isRecord, leadingInt, list, text } from './readers';

function hiddenMovieCategories(root: CatalogRoot): Set<string> {
  return idSet(root.selectedList?.hidden_categories?.vods);
}

/** Builds the movie categories; `layoutHome` runs after hidden ones are gone and before empty ones are. */
export function processMovieCategories(root: CatalogRoot, data: unknown, layoutHome: () => void): void {
  const list = root.selectedList;
  applyProviderLocks(list, 'vods', root.userInfo.iptv_info?.adult_vod_categories);
  const provided = readVisibleCategories(data, hiddenMovieCategories(root));
  root.moviesCategories = [...moviePseudoCategories((key, fallback) => root.t(key, fallback)), ...provided];
  layoutHome();
  // Movies are checked by name whatever the list or provider lock.
  detectAdultCategories(root.moviesCategories, lockedCategories(list, 'vods'));
}

export function processMovies(root: CatalogRoot, core: CatalogCore, data: unknown): void {
  const watchTimes = root.userInfo.subUser?.watch_time_movies ?? [];
  const watchTimeIndex = indexByContentId(watchTimes);
  const favorites = core.favoriteEntries('movies');
  const watched = core.watchedEntries('movies');
  const hidden = hiddenMovieCategories(root);
  const locked = idSet(lockedCategories(root.selectedList, 'vods'));
  const counter = new CategoryCounter();
  const rewriteTmdbIcon = tmdbIconRewriter();
  const movies: Movie[] = [];
  let favoriteCount = 0;

  for (const raw of list(data)) {
    if (!isRecord(raw)) continue;
    const categoryId = id(raw.category_id);
    const categoryKey = idKey(categoryId);
    if (categoryKey !== null && hidden.has(categoryKey)) continue;
    const streamId = id(raw.stream_id) ?? '';
    const favoriteObject = entryFor(favorites, streamId);
    const watchedObject = entryFor(watched, streamId);
    const movie: Movie = {
      index: movies.length,
      name: text(raw.name),
      stream_icon: rewriteTmdbIcon(text(raw.stream_icon)),
      category_id: categoryId,
      category_ids: categoryIds(raw.category_ids, categoryId),
      added: leadingInt(raw.added),
      stream_id: streamId,
      rating: movieRating(raw.rating),
      favorite: favoriteObject !== null,
      favorite_object: favoriteObject,
      watched: watchedObject !== null,
      watched_object: watchedObject,
      watch_time: entryFor(watchTimeIndex, streamId),
      age_restricted: categoryKey !== null && locked.has(categoryKey),
    };
    if (typeof raw.stream_url === 'string') movie.stream_url = raw.stream_url;
    movies.push(movie);
    counter.add(categoryId);
    if (favoriteObject) favoriteCount++;
  }

  const categories = root.moviesCategories;
  if (categories[0]) categories[0].content = movies.length;
  if (categories[1]) categories[1].content = favoriteCount;
  if (categories[2]) categories[2].content = watchTimes.length;
  counter.countAndPrune(categories, 3);
  root.allMovies = movies;
}
