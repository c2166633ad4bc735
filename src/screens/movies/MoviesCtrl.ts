// The movies screen: a 7 × 3 poster grid of the chosen category, its sort and search, the category and sort
// popups, and the details page with play, resume, marks, trailer and a related row.
import { createRef } from 'lit-html/directives/ref.js';
import type { FooterCommand, KeyName, ListKind } from '../../core/contracts';
import type { LoadOptions, MoviesScreen } from '../../app/contracts';
import type { Category, Movie } from '../../catalog/records';
import type { MovieDetails } from '../../catalog/details/movieDetails';
import type { EmbedControl } from '../../platform/trailer/VideoEmbed';
import { idKey } from '../../catalog/readers';
import { pageItems } from '../../core/paging';
import { trailer, type TrailerHost } from '../../catalog/trailer/trailer';
import type { MoviesCore, MoviesRoot } from './moviesHost';
import {
  CONTINUE_WATCHING_ID, FAVORITES_ID, SORT_LABELS, categoryMovies, isSearchText, relatedMovies, searchMovies, sortMovies,
} from './movieLists';
import { CATEGORIES_PAGE, GRID_PAGE, RELATED_PAGE, categoriesPage, gridPage, relatedPage } from './moviePaging';
import { playMovie } from './moviePlayback';
import { handleMoviesKey } from './moviesKeys';

export interface MoviesContent {
  /** The current category's or search result's movies, in display order. */
  loaded: Movie[];
  /** The grid page, at most 21. */
  shown: Movie[];
  /** The details record while the details page shows. */
  selected: MovieDetails | null;
  watchingTrailer: boolean;
}

/** Default-category codes of a profile that name a pseudo-category. */
const DEFAULT_CATEGORY: Readonly<Record<string, number>> = { '-2': 0, '-3': 1, '-4': 2 };

export class MoviesCtrl implements MoviesScreen, TrailerHost {
  content: MoviesContent = { loaded: [], shown: [], selected: null, watchingTrailer: false };
  currentContentPage = 0;
  hoveredContentCounter = 0;
  selectedCategory: Category | null = null;
  shownCategories: Category[] = [];
  currentCategoriesPage = 0;
  hoveredCategorieCounter = 0;
  categoriesOn = false;
  sortOn = false;
  selectedSort = 0;
  hoveredSortCounter = 0;
  sorts: string[];
  searchOn = false;
  searchInput: string | null = null;
  contentHoveredPosition = 0;
  loadedRelated: Movie[] = [];
  shownRelated: Movie[] = [];
  currentRelatedPage = 0;
  hoveredRelatedCounter = 0;
  displayLoader = false;
  trailerSrc: string | null = null;
  trailerElement: HTMLIFrameElement | null = null;
  trailerPlayer: EmbedControl | null = null;
  readonly trailerBox = createRef<Element>();
  private readonly stopListening: () => void;

  constructor(readonly core: MoviesCore, readonly root: MoviesRoot) {
    this.sorts = SORT_LABELS.map((label) => root.t(label));
    core.register(this);
    this.stopListening = core.notices.on('pageEntered', ({ page }) => {
      if (page === 'movies') this.pageEntered();
    });
  }

  private get xui(): boolean {
    return this.root.selectedList?.type === 'xui';
  }

  initializeMovies(): void {
    const { core, root } = this;
    core.register(this);
    if (root.moviesCategories.length) this.paginateCategories('refresh');
    if (root.allMovies.length) {
      this.selectedCategory = root.moviesCategories[0] ?? null;
      this.categoriesOn = false;
      this.selectCategory(0, false, true);
      const home = core.home;
      home?.fillHomeMovies(this.content.loaded.slice());
      home?.refreshHomeVods();
    }
    const wanted = idKey(root.userInfo.subUser?.vod_category);
    if (wanted === null || wanted === '-1') return;
    const position = DEFAULT_CATEGORY[wanted] ?? root.moviesCategories.findIndex((category) => idKey(category.category_id) === wanted);
    if (position >= 0) this.selectCategory(position, false, true);
  }

  private pageEntered(): void {
    const player = this.core.player;
    if (player) {
      // the mini window of the live pages must not float over this page
      player.stop();
      player.switchPlayer(player.getType('movies'));
      player.hidePlayer();
    }
    this.refreshFooter();
  }

  refreshFooter(): void {
    const t = (key: string) => this.root.t(key);
    const commands: FooterCommand[] = this.content.selected
      ? [
          { command: 'blue', text: t('footer_menu') },
          { command: 'yellow', text: t('footer_watched') },
          { command: 'green', text: t('footer_favorite') },
        ]
      : [
          { command: 'blue', text: t('footer_menu') },
          { command: 'yellow', text: t('footer_categories') },
          { command: 'red', text: t('footer_search') },
          { command: 'green', text: t('footer_sort') },
        ];
    this.core.setFooter(commands);
  }

  // categories, sorting and the grid

  selectCategory(index: number, fromPage = false, silent = false): void {
    const category = fromPage ? this.shownCategories[index] : this.root.moviesCategories[index];
    if (!category) return;
    this.selectedCategory = category;
    if (!silent) this.core.heartbeat?.content.category?.set(1, category.category_id);
    this.content.loaded = this.categoryMovies();
    if (category.category_id === FAVORITES_ID || category.category_id === CONTINUE_WATCHING_ID) this.selectedSort = 0;
    this.searchInput = null;
    this.sort();
    this.categoriesOn = false;
    this.paginateContent('refresh');
    if (silent) {
      const position = this.root.moviesCategories.indexOf(category);
      this.paginateCategories('page', Math.floor(position / CATEGORIES_PAGE));
    }
  }

  private categoryMovies(): Movie[] {
    return categoryMovies(this.root.allMovies, this.selectedCategory, this.root.userInfo.subUser?.watch_time_movies, this.xui);
  }

  sort(): void {
    sortMovies(this.content.loaded, this.selectedSort, this.selectedCategory?.category_id);
  }

  selectSort(mode: number): void {
    if (mode < 0 || mode >= SORT_LABELS.length) return;
    this.selectedSort = mode;
    this.sort();
    this.sortOn = false;
    this.paginateContent('refresh');
  }

  openSort(): void {
    this.hoveredSortCounter = this.selectedSort;
    this.sortOn = true;
  }

  paginateContent(direction: 'down' | 'up' | 'refresh'): void {
    const view = gridPage(direction, this.content.loaded.length, this.currentContentPage);
    if (!view) return;
    this.currentContentPage = view.page;
    this.hoveredContentCounter = view.hovered;
    this.content.shown = view.page < 0 ? [] : pageItems(this.content.loaded, view.page, GRID_PAGE);
  }

  paginateCategories(direction: 'down' | 'up' | 'refresh' | 'page', page = 0): void {
    const all = this.root.moviesCategories;
    const view = categoriesPage(direction, all.length, this.currentCategoriesPage, page);
    this.currentCategoriesPage = view.page;
    this.hoveredCategorieCounter = view.hovered;
    this.shownCategories = pageItems(all, view.page, CATEGORIES_PAGE);
  }

  openCategories(): void {
    const { allMovies, moviesCategories, userInfo } = this.root;
    const favorites = moviesCategories.find((category) => category.category_id === FAVORITES_ID);
    if (favorites) favorites.content = allMovies.filter((movie) => movie.favorite).length;
    const continueWatching = moviesCategories.find((category) => category.category_id === CONTINUE_WATCHING_ID);
    if (continueWatching) continueWatching.content = userInfo.subUser?.watch_time_movies?.length ?? 0;
    this.categoriesOn = true;
  }

  /** The favourites switch of the top bar. */
  toggleFavorites(): void {
    this.selectCategory(this.selectedCategory?.category_id === FAVORITES_ID ? 0 : 1);
  }

  // search

  turnOnSearch(): void {
    this.searchOn = true;
  }

  turnOffSearch(): void {
    this.searchOn = false;
  }

  updateSearch(text: string): void {
    this.searchInput = text;
    this.content.loaded = isSearchText(text) ? searchMovies(this.categoryMovies(), text) : this.categoryMovies();
    if (!isSearchText(text)) this.sort();
    this.paginateContent('refresh');
  }

  // details

  selectContent(movie: Movie | null | undefined): void {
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

  loadContent(index: number, options: LoadOptions = {}): void {
    const movie = this.root.allMovies[index];
    if (!movie) return;
    this.displayLoader = true;
    try {
      this.core.details.getMovieInfo(movie, (info) => {
        this.displayLoader = false;
        this.content.selected = this.core.details.movieDetails(movie, info);
        this.loadedRelated = relatedMovies(this.root.allMovies, movie.category_id);
        this.paginateRelatedContent('refresh');
        this.refreshFooter();
        if (options.play) this.play(!!options.force_continue_watching);
      }, () => this.detailsFailed());
    } catch {
      this.detailsFailed();
    }
  }

  private detailsFailed(): void {
    this.displayLoader = false;
    this.content.selected = null;
    this.showError('error_message');
  }

  private showError(message: string): void {
    const { root } = this;
    root.showPopup({
      title: root.t('error', 'Error'),
      message: root.t(message),
      buttons: [{ text: root.t('ok', 'OK'), action: () => root.hidePopup() }],
    });
  }

  play(forceResume = false): void {
    const movie = this.content.selected;
    if (movie) playMovie(this.core, this.root, movie, forceResume);
  }

  paginateRelatedContent(direction: 'right' | 'left' | 'refresh'): void {
    const view = relatedPage(direction, this.loadedRelated.length, this.currentRelatedPage);
    if (!view) return;
    this.currentRelatedPage = view.page;
    this.hoveredRelatedCounter = view.hovered;
    this.shownRelated = pageItems(this.loadedRelated, view.page, RELATED_PAGE);
  }

  toggleFavorite(): void {
    if (!this.toggleMark('favorite', this.core.favorites)) return;
    if (this.selectedCategory?.category_id === FAVORITES_ID) {
      this.selectCategory(this.root.moviesCategories.indexOf(this.selectedCategory), false, true);
    }
  }

  toggleWatched(): void {
    this.toggleMark('watched', this.core.watched);
  }

  /** Inverts the mark on the catalogue and details records; the store's answer becomes their entry. */
  private toggleMark(mark: 'favorite' | 'watched', store: MoviesCore['favorites']): boolean {
    const details = this.content.selected;
    if (!details) return false;
    const movie = this.root.allMovies[details.index];
    const on = !details[mark];
    details[mark] = on;
    if (movie) movie[mark] = !movie[mark];
    const kind: ListKind = 'movies';
    const answer = on ? store.add(kind, details.stream_id) : store.remove(kind, details.stream_id);
    if (answer !== false) {
      details[`${mark}_object`] = answer;
      if (movie) movie[`${mark}_object`] = answer;
    }
    return true;
  }

  refreshWatchTimes(): void {
    const category = this.selectedCategory;
    if (category?.category_id === CONTINUE_WATCHING_ID) {
      this.selectCategory(this.root.moviesCategories.indexOf(category), false, true);
    }
  }

  closeContent(): void {
    if (this.content.watchingTrailer) trailer.stop(this);
    this.content.selected = null;
    this.contentHoveredPosition = 0;
    this.refreshFooter();
  }

  // trailer

  playTrailer(): void {
    const details = this.content.selected;
    if (!details) return;
    this.core.details.getTrailer.movie(details.tmdb_id, (videos) => {
      const key = videos[0]?.key;
      if (key) {
        trailer.open(this, key);
        return;
      }
      const { root } = this;
      root.showPopup({
        title: root.t('trailer_not_found_title'),
        message: root.t('trailer_not_found_message'),
        buttons: [{ text: root.t('ok', 'OK'), action: () => root.hidePopup() }],
      });
    });
  }

  stopTrailer(): void {
    trailer.stop(this);
  }

  applyChanges(change: () => void): void {
    this.core.applyChanges(change);
  }

  afterEvent(change: () => void): void {
    this.core.timers.afterEvent(change);
  }

  // pointer

  hoverCell(cell: number): void {
    if (this.content.shown[cell]) this.hoveredContentCounter = cell;
  }

  hoverCategory(row: number): void {
    this.hoveredCategorieCounter = row;
  }

  hoverSort(mode: number): void {
    this.hoveredSortCounter = mode;
  }

  /** 0 the play button, 1 the trailer button, 2 the related row. */
  hoverDetailsRow(row: number): void {
    this.contentHoveredPosition = Math.min(2, Math.max(0, row));
  }

  hoverRelated(entry: number): void {
    this.contentHoveredPosition = 2;
    if (this.shownRelated[entry]) this.hoveredRelatedCounter = entry;
  }

  closeCategories(): void {
    this.categoriesOn = false;
  }

  closeSort(): void {
    this.sortOn = false;
  }

  // keys and lifecycle

  handleKey(key: KeyName): void {
    handleMoviesKey(this, key);
  }

  discard(): void {
    if (this.content.watchingTrailer) trailer.stop(this);
    this.stopListening();
  }
}
