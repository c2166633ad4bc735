// Movie categories and movies.
import type { CatalogCore, CatalogRoot } from './host';
import type { Movie } from './records';
import { moviePseudoCategories } from './pseudoCategories';
import { applyProviderLocks, detectAdultCategories, lockedCategories } from './adultCategories';
import { readVisibleCategories } from './providerCategories';
import { readTitleList } from './titleList';
import { categoryIds, movieRating } from './titleFields';
import { tmdbIconRewriter } from './tmdbIcon';
import { entryFor, indexByContentId, titleMarks } from './personalEntries';
import { id, idSet, leadingInt, text } from './readers';

/**
 * Ids are compared in text form, so a hidden 21 also matches a movie whose category_id is "21".
 */
function hiddenMovieCategories(root: CatalogRoot): Set<string> {
  return idSet(root.selectedList?.hidden_categories?.vods);
}

/** Builds the movie categories; Home's columns are laid out once the movies have removed the empty ones. */
export function processMovieCategories(root: CatalogRoot, data: unknown): void {
  const list = root.selectedList;
  // Must run before the name check below, which adds its matches to the locks it finds on the
  // list.
  applyProviderLocks(list, 'vods', root.userInfo.iptv_info?.adult_vod_categories);
  const provided = readVisibleCategories(data, hiddenMovieCategories(root));
  root.moviesCategories = [...moviePseudoCategories((key, fallback) => root.t(key, fallback)), ...provided];
  // Movies are checked by name whatever the list or provider lock.
  detectAdultCategories(root.moviesCategories, lockedCategories(list, 'vods'));
}

/** Builds the movies and counts their categories, removing the empty ones; gives how many records had no id. */
export function processMovies(root: CatalogRoot, core: CatalogCore, data: unknown): number {
  // A profile without watch positions gives an empty array, which also serves as the count for the
  // third pseudo-category.
  const watchTimes = root.userInfo.subUser?.watch_time_movies ?? [];
  const watchTimeIndex = indexByContentId(watchTimes);
  const favorites = core.favoriteEntries('movies');
  const watched = core.watchedEntries('movies');
  // Taken from the list as the category step left it, so the categories have to be processed
  // before the movies or name-matched locks would be missing.
  const locked = idSet(lockedCategories(root.selectedList, 'vods'));
  const rewriteTmdbIcon = tmdbIconRewriter();

  const read = readTitleList(data, hiddenMovieCategories(root), 'stream_id', (raw, categoryId, categoryKey, index) => {
    // A playlist record may have a stream_url but no id; it is kept with an empty text as its id.
    const streamId = id(raw.stream_id) ?? '';
    const movie: Movie = {
      index,
      name: text(raw.name),
      stream_icon: rewriteTmdbIcon(text(raw.stream_icon)),
      category_id: categoryId,
      category_ids: categoryIds(raw.category_ids, categoryId),
      added: leadingInt(raw.added),
      stream_id: streamId,
      rating: movieRating(raw.rating),
      ...titleMarks(favorites, watched, streamId),
      watch_time: entryFor(watchTimeIndex, streamId),
      age_restricted: categoryKey !== null && locked.has(categoryKey),
    };
    // Set only when the provider sent one, so the member is absent on other movies and not present
    // as undefined.
    if (typeof raw.stream_url === 'string') movie.stream_url = raw.stream_url;
    return movie;
  });

  // The first three places are the pseudo-categories all, favorites and continue_watching, in the
  // order that the fixed positions below rely on.
  const categories = root.moviesCategories;
  if (categories[0]) categories[0].content = read.titles.length;
  if (categories[1]) categories[1].content = read.favoriteCount;
  // Counts the saved positions, not the movies found: two positions give 2 even if one of them
  // belongs to a movie missing from this list.
  if (categories[2]) categories[2].content = watchTimes.length;
  // Starts at 3 so that the pseudo-categories stay even with a count of 0, while empty provider
  // categories are removed.
  read.counter.countAndPrune(categories, 3);
  root.allMovies = read.titles;
  return read.withoutId;
}
