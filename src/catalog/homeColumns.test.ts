/*
 * Sends category and movie answers through the catalogue and reads the home columns it leaves on
 * the test host. The profile is set first, because its defaults and watch times are read when the
 * columns are laid out. That happens once the movies are in, not on the categories alone. The last
 * test also fills the columns with titles to check that movie and series ids do not mix.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Catalog } from './Catalog';
import { createTestHost, type TestCatalogHost } from '../testing/catalogHost';
import type { Profile } from '../account/userModel';
import { fillHomeMovies, fillHomeSeries } from '../screens/home/homeFill';
import { movie, series } from '../testing/liveHost';

/**
 * Ids are numbers and texts on purpose: matching has to ignore the difference, while a column
 * keeps the id as the category gave it, such as 3 or '2'.
 */
const movieCategories = [
  { category_id: 1, category_name: 'Drama' }, { category_id: '2', category_name: 'Comedy' },
  { category_id: 3, category_name: 'Action' }, { category_id: 4, category_name: 'Kids' },
];
const seriesCategories = [{ category_id: '40', category_name: 'Crime' }];

let host: TestCatalogHost;
let catalog: Catalog;

/**
 * Replaces the whole profile, so a field not passed is absent. Call it before the movies are
 * processed.
 */
function useProfile(extra: Partial<Profile>): void {
  host.main.userInfo.subUser = { uuid: 'p', name: 'P', image: '', active_list: 1, ...extra };
}

const columns = () => host.main.columnsVodData.map((column) => [column.id, column.genre]);

/** The movie categories, then one movie in each of the named ones: columns are laid out once the movies are in. */
function movieLoad(filled: (string | number)[] = [1, '2', 3, 4]): void {
  catalog.processData('movies_categories', movieCategories);
  catalog.processData('movies', filled.map((categoryId, i) => ({ stream_id: 100 + i, name: `M${i}`, category_id: categoryId })));
}

beforeEach(() => {
  host = createTestHost();
  catalog = new Catalog(host.main, host.core);
  host.main.selectedList = { id: 1, name: 'L' };
  catalog.clearContent();
});

describe('home columns', () => {
  it('lays out continue watching, the default category, the series column, then the first categories', () => {
    useProfile({ watch_time_episodes: [{ content_id: 9, value: 1, time: 1, duration: 2, series_id: 1 }], vod_category: '3', series_category: 40 });
    // The series categories arrive before there is a column to name, yet the column must still end
    // up as Crime.
    catalog.processData('series_categories', seriesCategories);
    expect(host.main.columnsVodData).toEqual([]);
    catalog.processData('movies_categories', movieCategories);
    expect(host.main.columnsVodData).toEqual([]);
    catalog.processData('movies', [1, '2', 3, 4].map((categoryId, i) => ({ stream_id: 100 + i, name: `M${i}`, category_id: categoryId })));
    // Continue watching, the default and the series column use up the three places, so Drama gets
    // none.
    expect(columns()).toEqual([['continue_watching', 'Continue Watching'], [3, 'Action'], ['40', 'Crime']]);
    expect([...host.main.homeVodsCategories]).toEqual([['continue_watching', 0], ['movie:3', 1], ['series:40', 2]]);
    expect(host.main.vodsDataGenerated).toBe(true);
  });

  it('prefers the provider home categories in catalogue order and fills up with the first ones', () => {
    // Negative defaults name no category, so neither a default movie column nor a series column is
    // added.
    useProfile({ vod_category: -2, series_category: -1 });
    host.main.userInfo.iptv_info = {
      white_labelling: { enabled: false, loading_logo: null, navbar_logo: null, navbar_text: null },
      home_category_movies: [{ category_id: '4' }, { category_id: 3 }],
    };
    // The provider names 4 before 3, but the columns follow the catalogue: Action, then Kids.
    // Drama takes the place left over.
    movieLoad();
    expect(columns()).toEqual([[3, 'Action'], [4, 'Kids'], [1, 'Drama']]);
  });

  it('gives no column to a category that kept no movies', () => {
    // The default, Comedy, has no movies in this load, so it gets no column and neither does
    // Action; two columns remain.
    useProfile({ vod_category: 2, series_category: -1 });
    movieLoad([1, 4]);
    expect(columns()).toEqual([[1, 'Drama'], [4, 'Kids']]);
  });

  it('keeps the series column titled from the locale when its category is missing', () => {
    useProfile({ series_category: 77 });
    movieLoad();
    catalog.processData('series_categories', seriesCategories);
    expect(columns()).toEqual([['series', 'Series'], [1, 'Drama'], ['2', 'Comedy']]);
    // A series column that matched no category has no key here, though it still holds place 0.
    expect([...host.main.homeVodsCategories.keys()]).toEqual(['movie:1', 'movie:2']);
  });

  it('keeps a movie and a series category of the same id in their own columns', () => {
    useProfile({ vod_category: 3, series_category: '3' });
    movieLoad();
    catalog.processData('series_categories', [{ category_id: 3, category_name: 'Crime' }]);
    expect(columns()).toEqual([[3, 'Action'], [3, 'Crime'], [1, 'Drama']]);
    // The text '3' must find the column whose id is the number 3. The series in category '1' has
    // no series column and must not land in Drama, the movie column with id 1.
    fillHomeMovies(host.main, [movie(0, { category_id: '3' }), movie(1, { category_id: 1 })]);
    fillHomeSeries(host.main, [series(0, { category_id: 3 }), series(1, { category_id: '1' })]);
    expect(host.main.columnsVodData.map((column) => column.items.map((title) => title.name)))
      .toEqual([['Movie 0'], ['Series 0'], ['Movie 1']]);
  });
});
