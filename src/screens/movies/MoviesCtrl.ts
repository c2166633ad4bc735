// The movies screen: the shared poster grid with its popups and search, and the details page with play,
// resume, marks, trailer and a related row.
import type { Id, KeyName } from '../../core/contracts';
import type { LoadOptions, MoviesScreen } from '../../app/contracts';
import type { Category, Movie } from '../../catalog/records';
import type { MovieDetails } from '../../catalog/details/movieDetails';
import { idKey } from '../../catalog/readers';
import { pageItems } from '../../core/paging';
import { trailer } from '../../catalog/trailer/trailer';
import { TitleGridCtrl, type TitleContent } from '../titles/TitleGridCtrl';
import { CONTINUE_WATCHING_ID, FAVORITES_ID } from '../titles/titleLists';
import type { MoviesCore, MoviesRoot } from './moviesHost';
import { categoryMovies, relatedMovies } from './movieLists';
import { RELATED_PAGE, relatedPage } from './moviePaging';
import { playMovie } from './moviePlayback';
import { handleMoviesKey } from './moviesKeys';

export type MoviesContent = TitleContent<Movie, MovieDetails>;

export class MoviesCtrl extends TitleGridCtrl<Movie, MovieDetails> implements MoviesScreen {
  contentHoveredPosition = 0;
  loadedRelated: Movie[] = [];
  shownRelated: Movie[] = [];
  currentRelatedPage = 0;
  hoveredRelatedCounter = 0;

  constructor(override readonly core: MoviesCore, override readonly root: MoviesRoot) {
    super(core, root, { page: 'movies', contentType: 1, markKind: 'movies', byDateAdded: true });
    // Registration happens here and again in `initializeMovies`, so the core also has this screen
    // once it is initialized anew.
    core.register(this);
  }

  get categories(): Category[] {
    // Read from the root on each access, so a replaced array is picked up without copying it here.
    return this.root.moviesCategories;
  }

  get titles(): Movie[] {
    return this.root.allMovies;
  }

  initializeMovies(): void {
    this.core.register(this);
    // Home is filled from the loaded list first and refreshed after, so that the refresh finds the
    // filled columns. The default category is selected in either case.
    if (this.startCategories()) {
      const home = this.core.home;
      home?.fillHomeMovies(this.content.loaded);
      home?.refreshHomeVods();
    }
    this.selectDefaultCategory(idKey(this.root.userInfo.subUser?.vod_category));
  }

  protected categoryTitles(): Movie[] {
    return categoryMovies(this.root.allMovies, this.selectedCategory, this.root.userInfo.subUser?.watch_time_movies, this.xui);
  }

  protected resetsSort(categoryId: Id | null): boolean {
    return categoryId === FAVORITES_ID || categoryId === CONTINUE_WATCHING_ID;
  }

  protected markId(details: MovieDetails): Id {
    return details.stream_id;
  }

  override openCategories(): void {
    // The count is written into the category object before the base method runs. Without a profile
    // or a list it becomes 0.
    const continueWatching = this.categories.find((category) => category.category_id === CONTINUE_WATCHING_ID);
    if (continueWatching) continueWatching.content = this.root.userInfo.subUser?.watch_time_movies?.length ?? 0;
    super.openCategories();
  }

  // details

  selectContent(movie: Movie | null | undefined): void {
    // An unrestricted movie loads at once. For a restricted one the load waits for the PIN
    // callback: cancelling ends silently, a wrong PIN shows an error, and neither touches the
    // current selection.
    if (!movie) return;
    if (!movie.age_restricted) {
      this.loadContent(movie.index);
      return;
    }
    const { root } = this;
    root.openPin(root.t('enter_pin'), (result) => {
      if (result.canceled) return;
      if (result.correct) this.loadContent(movie.index);
      else this.showError('entered_wrong_pin');
    });
  }

  /**
   * `index` is a position in `root.allMovies`, not in the shown page or category; one without a
   * movie returns before the loader is turned on. `force_continue_watching` has an effect only
   * together with `play`.
   */
  loadContent(index: number, options: LoadOptions = {}): void {
    const movie = this.root.allMovies[index];
    if (!movie) return;
    this.displayLoader = true;
    try {
      this.core.details.getMovieInfo(movie, (info) => {
        this.displayLoader = false;
        // The selection must be set before `play` is called below, because `play` takes its movie
        // from there and does nothing when it is null.
        this.content.selected = this.core.details.movieDetails(movie, info);
        // The movie's own category comes first in shuffled order, so the row is rebuilt on each
        // load and paging has to restart at page 0.
        this.loadedRelated = relatedMovies(this.root.allMovies, movie.category_id);
        this.paginateRelatedContent('refresh');
        this.refreshFooter();
        if (options.play) this.play(!!options.force_continue_watching);
      }, () => this.detailsFailed());
    } catch {
      // Covers an exception thrown by the request call itself; failures reported later arrive
      // through the error callback. Both turn the loader off and clear the selection.
      this.detailsFailed();
    }
  }

  private detailsFailed(): void {
    this.displayLoader = false;
    this.content.selected = null;
    this.showError('error_message');
  }

  play(forceResume = false): void {
    const movie = this.content.selected;
    if (movie) playMovie(this.core, this.root, movie, forceResume);
  }

  paginateRelatedContent(direction: 'right' | 'left' | 'refresh'): void {
    // Null means the row is at its end, and page, hover and shown movies stay as they are. With 16
    // related movies, "right" on page 1 gives page 2 (14 < 16) with two movies, and another
    // "right" gives null (21 ≥ 16). "left" hovers the last cell, 6, which exists because every
    // earlier page is full.
    const view = relatedPage(direction, this.loadedRelated.length, this.currentRelatedPage);
    if (!view) return;
    this.currentRelatedPage = view.page;
    this.hoveredRelatedCounter = view.hovered;
    this.shownRelated = pageItems(this.loadedRelated, view.page, RELATED_PAGE);
  }

  toggleFavorite(): void {
    if (!this.toggleMark('favorite', this.core.favorites)) return;
    // Only the favorites list depends on this mark, so only there is the category selected again
    // to rebuild it.
    if (this.selectedCategory?.category_id === FAVORITES_ID) {
      this.selectCategory(this.root.moviesCategories.indexOf(this.selectedCategory), false, true);
    }
  }

  refreshWatchTimes(): void {
    const category = this.selectedCategory;
    if (category?.category_id === CONTINUE_WATCHING_ID) {
      this.selectCategory(this.root.moviesCategories.indexOf(category), false, true);
    }
  }

  closeContent(): void {
    // The trailer is stopped while the details are still selected; clearing them comes after.
    if (this.content.watchingTrailer) trailer.stop(this);
    this.content.selected = null;
    this.contentHoveredPosition = 0;
    this.refreshFooter();
  }

  playTrailer(): void {
    const details = this.content.selected;
    if (!details) return;
    this.core.details.getTrailer.movie(details.tmdb_id, (videos) => this.openTrailer(videos[0]?.key));
  }

  // pointer

  /** 0 the play button, 1 the trailer button, 2 the related row. */
  hoverDetailsRow(row: number): void {
    this.contentHoveredPosition = Math.min(2, Math.max(0, row));
  }

  hoverRelated(entry: number): void {
    this.contentHoveredPosition = 2;
    // A position past the end of a short last page still moves to the related row but keeps the
    // previous hovered entry.
    if (this.shownRelated[entry]) this.hoveredRelatedCounter = entry;
  }

  handleKey(key: KeyName): void {
    handleMoviesKey(this, key);
  }
}
