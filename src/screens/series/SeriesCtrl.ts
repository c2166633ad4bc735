// The series screen: the shared poster grid with its popups and search, and the details panel with the
// season selector and popup, the episode list, play with resume, the neighbour steps, marks and trailer.
import type { Id, KeyName } from '../../core/contracts';
import type { LoadOptions, SeriesScreen } from '../../app/contracts';
import type { Category, Season, Series } from '../../catalog/records';
import type { SeriesDetails } from '../../catalog/details/seriesDetails';
import { orderedSeasons } from '../../catalog/details/seriesDetails';
import { idKey, sameId } from '../../catalog/readers';
import { pageItems, pageOf, stepPage } from '../../core/paging';
import { trailer } from '../../catalog/trailer/trailer';
import { TitleGridCtrl } from '../titles/TitleGridCtrl';
import { FAVORITES_ID, categoryTitles, resumePoint } from '../titles/titleLists';
import { notice, offerResume } from '../titles/resume';
import type { SeriesCore, SeriesRoot } from './seriesHost';
import { lastEpisode, seasonEpisodes, seasonNamed, type Episode } from './episodes';
import { handleSeriesKey } from './seriesKeys';
import { EPISODE_ROW, ROW, SEASONS_PAGE } from './seriesRows';

/** The details record of the panel, with the episodes of the listed season. */
export interface SeriesShown extends Omit<SeriesDetails, 'watch_time'> {
  /**
   * Starts empty in `loadContent` and is filled by `paginateSeason`; the provider's own records
   * stay in `seasons`.
   */
  episodes: Episode[];
}

/**
 * Stands in when the provider sent no extension. `readEpisode` turns that into an empty string, so
 * the use below needs `||`, not `??`.
 */
const FALLBACK_CONTAINER = 'mp4';

/**
 * `content.selected` holds the open series and its listed episodes. `selectedSeason` names the
 * listed season, `hoveredEpisode` is the focus within that list, and `selectedEpisode` is what was
 * last sent to play. The neighbour steps start from `selectedEpisode`, so moving the focus doesn't
 * change what comes next.
 */
export class SeriesCtrl extends TitleGridCtrl<Series, SeriesShown> implements SeriesScreen {
  /**
   * One of the `ROW` values.
   */
  verticalPosition = 0;
  /**
   * The season's name, not its position; null matches no season and lists no episodes.
   */
  selectedSeason: string | null = null;
  seasonsOn = false;
  shownSeasons: Season[] = [];
  currentSeasonPage = 0;
  hoveredSeasonIndex = 0;
  hoveredEpisode = 0;
  selectedEpisode: Episode | null = null;

  constructor(override readonly core: SeriesCore, override readonly root: SeriesRoot) {
    super(core, root, { page: 'series', contentType: 2, markKind: 'series', byDateAdded: false });
    core.register(this);
  }

  get categories(): Category[] {
    return this.root.seriesCategories;
  }

  get titles(): Series[] {
    return this.root.allSeries;
  }

  /**
   * The home columns are filled only when `startCategories` returns true; the profile's default
   * category is selected either way, after that.
   */
  initializeSeries(): void {
    this.core.register(this);
    if (this.startCategories()) this.core.home?.fillHomeSeries(this.content.loaded);
    this.selectDefaultCategory(idKey(this.root.userInfo.subUser?.series_category));
  }

  /**
   * The call inside reaches the imported function of the same name, so this doesn't recurse.
   */
  protected categoryTitles(): Series[] {
    return categoryTitles(this.root.allSeries, this.selectedCategory, this.xui);
  }

  protected resetsSort(categoryId: Id | null): boolean {
    return categoryId === FAVORITES_ID;
  }

  protected markId(details: SeriesShown): Id {
    return details.series_id;
  }

  // details

  /** Series ask for no PIN. */
  selectContent(series: Series | null | undefined): void {
    // `index` is the position in `root.allSeries`, where `loadContent` looks it up, not the
    // position in the shown grid.
    if (series) this.loadContent(series.index);
  }

  /**
   * The loader stays on until the details callback runs or the lookup throws. An index without a
   * series changes nothing.
   */
  loadContent(index: number, options: LoadOptions = {}): void {
    const series = this.root.allSeries[index];
    if (!series) return;
    this.displayLoader = true;
    try {
      this.core.details.getSerieInfo(series, (info) => {
        const { details, firstSeason } = this.core.details.seriesDetails(series, info);
        this.selectedSeason = firstSeason;
        this.displayLoader = false;
        // Has to be set before the play step and the listings below, since they read the seasons
        // from here.
        this.content.selected = { ...details, episodes: [] };
        // Playing may replace `firstSeason` with the season of the most recently watched episode.
        if (options.play) this.playLastEpisode(!!options.force_continue_watching);
        this.refreshFooter();
        this.paginateSeasons('refresh');
        // the play step above may have listed the playing episode's season already
        if (!this.content.selected.episodes.length) this.paginateSeason();
      });
    } catch {
      this.displayLoader = false;
      this.content.selected = null;
      this.showError('error_message');
    }
  }

  /**
   * Sorted anew at each read by the same function that `seasonNamed` and `lastEpisode` use, so
   * season order agrees everywhere.
   */
  private get orderedSeasons(): Season[] {
    return orderedSeasons(this.content.selected?.seasons);
  }

  /** Lists the episodes of `selectedSeason`, focus on the first; the season popup closes. */
  paginateSeason(): void {
    const details = this.content.selected;
    if (!details) return;
    this.hoveredEpisode = 0;
    const found = seasonNamed(details.seasons, this.selectedSeason);
    // Each listing builds new `Episode` objects, so episodes are compared by id, never by
    // reference. An unknown season gives an empty list, and records without an id are left out.
    details.episodes = seasonEpisodes(found?.season, this.root.userInfo.subUser?.watch_time_episodes, this.core.tmdbImages);
    this.seasonsOn = false;
  }

  paginateSeasons(direction: 'up' | 'down' | 'refresh'): void {
    const view = stepPage(direction, this.orderedSeasons.length, SEASONS_PAGE, this.currentSeasonPage);
    // No view means there is no page to go to; page and focus stay as they are.
    if (!view) return;
    this.currentSeasonPage = view.page;
    this.hoveredSeasonIndex = view.hovered;
    this.shownSeasons = pageItems(this.orderedSeasons, view.page, SEASONS_PAGE);
  }

  openSeasons(): void {
    this.seasonsOn = !this.seasonsOn;
    this.verticalPosition = this.seasonsOn ? ROW.seasonPopup : ROW.seasons;
  }

  /**
   * `paginateSeason` also closes the popup, so only the focus row is moved here.
   */
  selectSeason(): void {
    const season = this.shownSeasons[this.hoveredSeasonIndex];
    if (!season) return;
    this.selectedSeason = season.name;
    this.verticalPosition = ROW.seasons;
    this.paginateSeason();
  }

  /** Back in the popup: it closes on the page and entry of the listed season. */
  closeSeasons(): void {
    this.seasonsOn = false;
    this.verticalPosition = ROW.seasons;
    const position = this.orderedSeasons.findIndex((season) => season.name === this.selectedSeason);
    if (position < 0) return;
    // With 8 seasons a page, position 10 is entry 2 of page 1, both counted from 0.
    const view = pageOf(position, SEASONS_PAGE);
    this.currentSeasonPage = view.page;
    this.hoveredSeasonIndex = view.hovered;
    this.shownSeasons = pageItems(this.orderedSeasons, view.page, SEASONS_PAGE);
  }

  moveSeasonFocus(step: 1 | -1): void {
    const next = this.hoveredSeasonIndex + step;
    // Past either end of the shown page the page turns instead: from entry 7 of 8, a step down
    // asks for the next page.
    if (next >= 0 && next < this.shownSeasons.length) this.hoveredSeasonIndex = next;
    else this.paginateSeasons(step > 0 ? 'down' : 'up');
  }

  /** Rows of five in one list; Up from the first row goes to the season selector. */
  paginateEpisodes(direction: 'up' | 'down' | 'left' | 'right'): void {
    // Right and left run on across row ends, from 4 to 5. Up and down move by five: 7 goes up to
    // 2. With 12 episodes 6 goes down to 11, but 7 stays, having nothing directly below.
    const count = this.content.selected?.episodes.length ?? 0;
    const focus = this.hoveredEpisode;
    if (direction === 'right') this.hoveredEpisode = Math.min(Math.max(count - 1, 0), focus + 1);
    else if (direction === 'left') this.hoveredEpisode = Math.max(0, focus - 1);
    else if (direction === 'up') {
      if (focus < EPISODE_ROW) this.verticalPosition = ROW.seasons;
      else this.hoveredEpisode = focus - EPISODE_ROW;
    } else if (focus + EPISODE_ROW < count) this.hoveredEpisode = focus + EPISODE_ROW;
  }

  /** Down from the season selector. */
  enterEpisodes(): void {
    // With no episodes listed the focus stays on the selector.
    if (this.seasonsOn) this.verticalPosition = ROW.seasonPopup;
    else if (this.content.selected?.episodes.length) this.verticalPosition = ROW.episodes;
  }

  play(episode: Episode | null | undefined, forceResume = false): void {
    if (!episode) return;
    // Recorded before the resume offer, whose callback starts the stream with the chosen second.
    this.selectedEpisode = episode;
    const resume = resumePoint(this.root.userInfo.subUser?.watch_time_episodes, episode.id);
    offerResume(this.root, resume, forceResume, (start) => this.startEpisode(episode, start));
  }

  private startEpisode(episode: Episode, start: number): void {
    const { core, root } = this;
    // Playlist-file lists play by address, and this call carries no start second; the seek below
    // is what passes it on for them.
    if (root.selectedList?.type === 'file') core.playStream('serie', [episode.stream_url, this.content.selected?.name ?? '', episode.title]);
    // the start second lets the player open the stream where it resumes, as for films
    else core.playStream('serie', [episode.id, episode.container_extension || FALLBACK_CONTAINER, episode.title, start]);
    core.openFullscreen();
    if (start > 0) core.player?.setCurrentTime(start);
  }

  /** Lists a season with the focus on one of its episodes; that listed episode is returned. */
  private showSeason(season: Season, episodeId: Id | null, last = false): Episode | undefined {
    this.selectedSeason = season.name;
    this.paginateSeason();
    const episodes = this.content.selected?.episodes ?? [];
    // An id that isn't listed falls back to the first episode. In an empty season `last` gives -1:
    // the focus is held at 0 and undefined is returned, which `play` ignores.
    const position = last ? episodes.length - 1 : Math.max(0, episodes.findIndex((each) => sameId(each.id, episodeId)));
    this.hoveredEpisode = Math.max(0, position);
    return episodes[position];
  }

  /** The most recently watched episode, else the first; the listed season follows it. */
  playLastEpisode(forceResume = false): void {
    const seasons = this.content.selected?.seasons;
    // An empty array ends here silently; an empty season map goes on to the notice below.
    if (!seasons || (Array.isArray(seasons) && seasons.length === 0)) return;
    const choice = lastEpisode(seasons, this.root.userInfo.subUser?.watch_time_episodes, this.core.tmdbImages);
    if (!choice) {
      notice(this.root, 'error', 'no_episodes_found', 'Error');
      return;
    }
    // `choice.episode` is only used for its id; what plays is the matching entry of the newly
    // listed season.
    this.play(this.showSeason(choice.season, choice.episode.id), forceResume);
  }

  playNext(): void {
    this.stepEpisode(1);
  }

  playPrev(): void {
    this.stepEpisode(-1);
  }

  /** The neighbour in the listed season, else across to the neighbouring season; none closes full screen. */
  private stepEpisode(step: 1 | -1): void {
    const current = this.selectedEpisode;
    const listed = this.content.selected?.episodes ?? [];
    if (!current || current.episode_num === null || !listed.length) return;
    const position = listed.findIndex((each) => sameId(each.id, current.id));
    // Without the check, an episode not in the list (-1) stepping forward would land on position
    // 0.
    const neighbour = position >= 0 ? listed[position + step] : undefined;
    if (neighbour) {
      this.hoveredEpisode = position + step;
      this.play(neighbour);
      return;
    }
    const seasons = this.orderedSeasons;
    const at = seasons.findIndex((season) => season.name === this.selectedSeason);
    // Same guard as above: an unknown season has no neighbour.
    const season = at >= 0 ? seasons[at + step] : undefined;
    if (!season) {
      this.core.closeFullscreen();
      return;
    }
    // Stepping back enters the previous season at its last episode, stepping forward enters the
    // next at its first.
    this.play(this.showSeason(season, null, step < 0));
  }

  playTrailer(): void {
    const details = this.content.selected;
    if (details) this.openTrailer(details.youtube_trailer);
  }

  toggleFavorite(): void {
    this.toggleMark('favorite', this.core.favorites);
  }

  closeContent(): void {
    if (this.content.watchingTrailer) trailer.stop(this);
    this.content.selected = null;
    // The next series opened starts on the play row; `selectedSeason` needs no reset because
    // `loadContent` overwrites it.
    this.verticalPosition = ROW.play;
    this.hoveredEpisode = 0;
    this.seasonsOn = false;
    this.refreshFooter();
  }

  // pointer

  hoverRow(row: number): void {
    this.verticalPosition = row;
  }

  hoverSeason(entry: number): void {
    this.verticalPosition = ROW.seasonPopup;
    // The row changes in any case, the entry only if the page has it.
    if (this.shownSeasons[entry]) this.hoveredSeasonIndex = entry;
  }

  hoverEpisode(position: number): void {
    this.verticalPosition = ROW.episodes;
    if (this.content.selected?.episodes[position]) this.hoveredEpisode = position;
  }

  handleKey(key: KeyName): void {
    handleSeriesKey(this, key);
  }
}
