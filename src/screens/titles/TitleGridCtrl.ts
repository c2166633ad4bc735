// What the movies and series screens share: the poster grid of a category, its sort and search, the
// category and sort popups, the favourite and watched marks of the details page, the footer and the trailer.
import { createRef } from 'lit-html/directives/ref.js';
import type { EntryRecord, FooterCommand, Id, KeyName, ListKind, PageName } from '../../core/contracts';
import type { Category } from '../../catalog/records';
import type { EmbedControl } from '../../platform/trailer/VideoEmbed';
import { pageItems } from '../../core/paging';
import { idKey } from '../../catalog/readers';
import { trailer, type TrailerHost } from '../../catalog/trailer/trailer';
import type { TitlesCore, TitlesRoot, MarkStore } from './titlesHost';
import { FAVORITES_ID, SORT_LABELS, isSearchText, searchTitles, sortTitles, type GridTitle } from './titleLists';
import { CATEGORIES_PAGE, GRID_PAGE, categoriesPage, gridPage } from './titlePaging';
import { notice } from './resume';

/** A record that carries the favourite and watched marks. */
export interface MarkedTitle {
  index: number;
  favorite: boolean;
  favorite_object: EntryRecord | null;
  watched: boolean;
  watched_object: EntryRecord | null;
}

export interface TitleContent<T, D> {
  /** The current category's or search result's titles, in display order. */
  loaded: T[];
  /** The grid page, at most 21. */
  shown: T[];
  /** The details record while the details page shows. */
  selected: D | null;
  watchingTrailer: boolean;
}

/** How one kind of title differs in the shared parts. */
export interface TitleKind {
  page: Extract<PageName, 'movies' | 'series'>;
  /** The heartbeat's content type of the default category. */
  contentType: 1 | 2;
  markKind: ListKind;
  /** Date sorts by `added` (movies) rather than `last_modified` (series). */
  byDateAdded: boolean;
}

/** Default-category codes of a profile that name a pseudo-category. */
const DEFAULT_CATEGORY: Readonly<Record<string, number>> = { '-2': 0, '-3': 1, '-4': 2 };

/** The category position a profile's default-category code names; -1 for none. */
export function defaultCategoryPosition(categories: readonly Category[], wanted: string | null): number {
  if (wanted === null || wanted === '-1') return -1;
  const pseudo = DEFAULT_CATEGORY[wanted];
  if (pseudo !== undefined) return pseudo;
  return categories.findIndex((category) => idKey(category.category_id) === wanted);
}

export abstract class TitleGridCtrl<T extends GridTitle & MarkedTitle, D extends MarkedTitle> implements TrailerHost {
  content: TitleContent<T, D> = { loaded: [], shown: [], selected: null, watchingTrailer: false };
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
  displayLoader = false;
  trailerSrc: string | null = null;
  trailerElement: HTMLIFrameElement | null = null;
  trailerPlayer: EmbedControl | null = null;
  readonly trailerBox = createRef<Element>();
  private readonly stopListening: () => void;

  constructor(readonly core: TitlesCore, readonly root: TitlesRoot, readonly kind: TitleKind) {
    this.sorts = SORT_LABELS.map((label) => root.t(label));
    this.stopListening = core.notices.on('pageEntered', ({ page }) => {
      if (page === kind.page) this.pageEntered();
    });
  }

  /** The kind's category list, pseudo-categories first. */
  abstract get categories(): Category[];
  /** The kind's catalogue array. */
  abstract get titles(): T[];
  /** The selected category's titles in catalogue order. */
  protected abstract categoryTitles(): T[];
  /** Whether choosing the category resets the sort mode. */
  protected abstract resetsSort(categoryId: Id | null): boolean;
  /** The id the personal lists keep the title under. */
  protected abstract markId(details: D): Id;
  /** Opens the details of a grid cell's title. */
  abstract selectContent(title: T | null | undefined): void;
  abstract closeContent(): void;
  abstract handleKey(key: KeyName): void;

  protected get xui(): boolean {
    return this.root.selectedList?.type === 'xui';
  }

  private pageEntered(): void {
    const player = this.core.player;
    if (player) {
      // the mini window of the live pages must not float over this page
      player.stop();
      player.switchPlayer(player.getType(this.kind.page));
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

  /** Fills the category popup and selects the first category silently; false without titles. */
  protected startCategories(): boolean {
    if (this.categories.length) this.paginateCategories('refresh');
    if (!this.titles.length) return false;
    this.selectedCategory = this.categories[0] ?? null;
    this.categoriesOn = false;
    this.selectCategory(0, false, true);
    return true;
  }

  /** The profile's default category (its code as text), selected silently. */
  protected selectDefaultCategory(wanted: string | null): void {
    const position = defaultCategoryPosition(this.categories, wanted);
    if (position >= 0) this.selectCategory(position, false, true);
  }

  // categories, sorting and the grid

  selectCategory(index: number, fromPage = false, silent = false): void {
    const category = fromPage ? this.shownCategories[index] : this.categories[index];
    if (!category) return;
    this.selectedCategory = category;
    if (!silent) this.core.heartbeat?.content.category?.set(this.kind.contentType, category.category_id);
    this.content.loaded = this.categoryTitles();
    if (this.resetsSort(category.category_id)) this.selectedSort = 0;
    this.searchInput = null;
    this.sort();
    this.categoriesOn = false;
    this.paginateContent('refresh');
    if (silent) {
      const position = this.categories.indexOf(category);
      this.paginateCategories('page', Math.floor(position / CATEGORIES_PAGE));
    }
  }

  sort(): void {
    sortTitles(this.content.loaded, this.selectedSort, this.selectedCategory?.category_id, this.kind.byDateAdded);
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
    const all = this.categories;
    const view = categoriesPage(direction, all.length, this.currentCategoriesPage, page);
    this.currentCategoriesPage = view.page;
    this.hoveredCategorieCounter = view.hovered;
    this.shownCategories = pageItems(all, view.page, CATEGORIES_PAGE);
  }

  /** Recounts the pseudo-categories before the popup opens. */
  openCategories(): void {
    const favorites = this.categories.find((category) => category.category_id === FAVORITES_ID);
    if (favorites) favorites.content = this.titles.filter((title) => title.favorite).length;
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
    this.content.loaded = isSearchText(text) ? searchTitles(this.categoryTitles(), text) : this.categoryTitles();
    if (!isSearchText(text)) this.sort();
    this.paginateContent('refresh');
  }

  // details

  protected showError(message: string): void {
    notice(this.root, 'error', message, 'Error');
  }

  toggleWatched(): void {
    this.toggleMark('watched', this.core.watched);
  }

  /** Inverts the mark on the catalogue and details records; the store's answer becomes their entry. */
  protected toggleMark(mark: 'favorite' | 'watched', store: MarkStore): boolean {
    const details = this.content.selected;
    if (!details) return false;
    const title = this.titles[details.index];
    const on = !details[mark];
    details[mark] = on;
    if (title) title[mark] = !title[mark];
    const id = this.markId(details);
    const answer = on ? store.add(this.kind.markKind, id) : store.remove(this.kind.markKind, id);
    if (answer !== false) {
      details[`${mark}_object`] = answer;
      if (title) title[`${mark}_object`] = answer;
    }
    return true;
  }

  // trailer

  /** Opens the trailer of the key, or says there is none. */
  protected openTrailer(key: string | null | undefined): void {
    if (key) trailer.open(this, key);
    else notice(this.root, 'trailer_not_found_title', 'trailer_not_found_message');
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

  closeCategories(): void {
    this.categoriesOn = false;
  }

  closeSort(): void {
    this.sortOn = false;
  }

  discard(): void {
    if (this.content.watchingTrailer) trailer.stop(this);
    this.stopListening();
  }
}
