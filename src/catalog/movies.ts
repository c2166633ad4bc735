// Movie categories and movies.
import type { CatalogCore, CatalogRoot } from './host';
import type { Movie } from './records';
import { moviePseudoCategories } from './pseudoCategories';
import { applyProviderLocks, detectAdultCategories, lockedCategories } from './adultCategories';
import { readVisibleCategories } from './providerCategories';
import { TitleListReader } from './titleList';
import { categoryIdsReader, movieRating } from './titleFields';
import { tmdbIconRewriter } from './tmdbIcon';
import { entryFor, indexByContentId } from './personalEntries';
import { runPass, type TitlePass } from './titlePass';
import { id, idSet, leadingInt, text } from './readers';

function hiddenMovieCategories(root: CatalogRoot): Set<string> {
  return idSet(root.selectedList?.hidden_categories?.vods);
}

/** Builds the movie categories; Home's columns are laid out once the movies have removed the empty ones. */
export function processMovieCategories(root: CatalogRoot, data: unknown): void {
  const list = root.selectedList;
  // The provider's locks go onto the list first, because the name check at the end takes its
  // locked categories from that same list.
  applyProviderLocks(list, 'vods', root.userInfo.iptv_info?.adult_vod_categories);
  const provided = readVisibleCategories(data, hiddenMovieCategories(root));
  // The built-in categories must stay in front: moviesPass fills positions 0 to 2 by index and
  // counts provider categories from 3.
  root.moviesCategories = [...moviePseudoCategories((key, fallback) => root.t(key, fallback)), ...provided];
  // Movies are checked by name whatever the list or provider lock.
  detectAdultCategories(root.moviesCategories, lockedCategories(list, 'vods'));
}

/** Builds the movies and counts their categories, removing the empty ones; gives how many records had no id. */
export function processMovies(root: CatalogRoot, core: CatalogCore, data: unknown): number {
  return runPass(moviesPass(root, core, data));
}

/**
 * Prepares the movies as a pass that can be read in slices. Marks, watch positions and locks are
 * looked up once here, so the whole pass works with one state of them. The movie categories must
 * be processed beforehand, since that step applies the provider's locks and builds the categories
 * that finish fills.
 */
export function moviesPass(root: CatalogRoot, core: CatalogCore, data: unknown): TitlePass {
  const watchTimes = root.userInfo.subUser?.watch_time_movies ?? [];
  const watchTimeIndex = indexByContentId(watchTimes);
  const favorites = core.favoriteEntries('movies');
  const watched = core.watchedEntries('movies');
  const locked = idSet(lockedCategories(root.selectedList, 'vods'));
  const rewriteTmdbIcon = tmdbIconRewriter();
  const categoryIds = categoryIdsReader();

  const reader = new TitleListReader(data, hiddenMovieCategories(root), 'stream_id', (raw, categoryId, categoryKey, index) => {
    // A record without a usable id gets an empty text as its id, which keeps the field filled; the
    // reader's withoutId count is what finish returns.
    const streamId = id(raw.stream_id) ?? '';
    const favoriteObject = entryFor(favorites, streamId);
    const watchedObject = entryFor(watched, streamId);
    const movie: Movie = {
      index,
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
    // The member is left off entirely unless the provider sent text, so its presence tells a movie
    // with its own address from one without.
    if (typeof raw.stream_url === 'string') movie.stream_url = raw.stream_url;
    return movie;
  });

  return {
    read: (due) => reader.read(due),
    append: (records) => reader.append(records),
    // Publishes the result. Until this runs, root.allMovies keeps its previous array, so a
    // half-read list is not seen there.
    finish: () => {
      const categories = root.moviesCategories;
      if (categories[0]) categories[0].content = reader.titles.length;
      if (categories[1]) categories[1].content = reader.favoriteCount;
      // Counts the profile's watch positions, not the titles found for them: five positions with
      // only three of the movies in this list still give 5.
      if (categories[2]) categories[2].content = watchTimes.length;
      // Counting starts at 3, so the built-in categories are not removed when they are empty.
      reader.counter.countAndPrune(categories, 3);
      root.allMovies = reader.titles;
      return reader.withoutId;
    },
  };
}
