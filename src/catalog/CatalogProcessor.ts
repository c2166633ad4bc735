// Turns the raw arrays of a load into the catalogue and completes the load when every step is in.
import type { CatalogCore, CatalogRoot } from './host';
import { nowSeconds } from './host';
import type { EpgEntry, EpgMap, ProcessKind } from './records';
import { processChannelCategories, processChannels } from './channels';
import { processMovieCategories, processMovies } from './movies';
import { processSeries, processSeriesCategories } from './series';
import { generateHomeSeriesData, generateHomeVodsData } from './homeColumns';
import { channelPseudoCategories, moviePseudoCategories, seriesPseudoCategories } from './pseudoCategories';
import { idKey, isRecord } from './readers';

/** Reads a guide map; only lists are kept as channel guides. */
export function readEpgMap(data: unknown): EpgMap {
  const map: EpgMap = new Map();
  if (!isRecord(data)) return map;
  for (const key of Object.keys(data)) {
    const entries = data[key];
    if (Array.isArray(entries)) map.set(key, entries as EpgEntry[]);
  }
  return map;
}

/** What a load left out: records of each kind that had no id and no stream address. */
export interface LoadReport {
  withoutId: { channels: number; movies: number; series: number };
}

/** The kinds of the catalogue the loading screen reports as they arrive. */
export type ProgressKind = 'live' | 'movies' | 'series' | 'guide';

/** How far the current load has come: the kinds processed so far and the titles they brought. */
export interface LoadProgress {
  /** A load has begun and not completed. */
  running: boolean;
  /** Kinds this load waits for, in the order the loading screen lists them. */
  expected: ProgressKind[];
  arrived: Set<ProgressKind>;
  titles: number;
}

const TITLE_KINDS: Partial<Record<ProcessKind, ProgressKind>> = { channels: 'live', movies: 'movies', series: 'series', epgs: 'guide' };

export class CatalogProcessor {
  /** The series column waits for the movie columns of the same load. */
  private seriesNamingPending = false;
  readonly report: LoadReport = { withoutId: { channels: 0, movies: 0, series: 0 } };
  readonly progress: LoadProgress = { running: false, expected: [], arrived: new Set(), titles: 0 };

  constructor(private readonly root: CatalogRoot, private readonly core: CatalogCore) {}

  /** Processes one raw array of the current load; calls `done` once, before returning. */
  processData(kind: ProcessKind, data: unknown, done?: () => void): void {
    const { root, core } = this;
    switch (kind) {
      case 'channels_categories':
        processChannelCategories(root, data);
        break;
      case 'channels':
        this.report.withoutId.channels = processChannels(root, core, data);
        break;
      case 'movies_categories':
        processMovieCategories(root, data);
        break;
      case 'movies':
        this.report.withoutId.movies = processMovies(root, core, data);
        // the columns take only categories that kept titles
        this.layoutHome();
        break;
      case 'series_categories':
        processSeriesCategories(root, data);
        if (root.vodsDataGenerated) generateHomeSeriesData(root);
        else this.seriesNamingPending = true;
        break;
      case 'series':
        this.report.withoutId.series = processSeries(root, core, data);
        break;
      case 'epgs':
        root.allEpgs = readEpgMap(data);
        break;
    }
    this.countProgress(kind);
    done?.();
  }

  /** A new load waits for these kinds; the guide only when the list has one. */
  beginProgress(hasGuide: boolean): void {
    const progress = this.progress;
    progress.running = true;
    progress.expected = hasGuide ? ['live', 'movies', 'series', 'guide'] : ['live', 'movies', 'series'];
    progress.arrived = new Set();
    progress.titles = 0;
  }

  private countProgress(kind: ProcessKind): void {
    const arrived = TITLE_KINDS[kind];
    if (!arrived) return;
    const root = this.root;
    this.progress.arrived.add(arrived);
    this.progress.titles = root.allChannels.length + root.allMovies.length + root.allSeries.length;
  }

  private layoutHome(): void {
    generateHomeVodsData(this.root);
    if (this.seriesNamingPending) {
      this.seriesNamingPending = false;
      generateHomeSeriesData(this.root);
    }
  }

  /** Counts one step of the load down; the step that reaches exactly zero completes it. */
  loadingHandler(): void {
    const root = this.root;
    root.loadingCounter -= 1;
    if (root.loadingCounter !== 0) return;
    this.progress.running = false;
    this.setCurrentProgrammes();
    root.loadCompleted();
  }

  private setCurrentProgrammes(): void {
    const { root, core } = this;
    const now = nowSeconds();
    for (const channel of root.allChannels) {
      const key = idKey(channel.epg_channel_id);
      let found = null;
      if (key !== null) {
        root.currentEpgIndexes.set(key, -1);
        found = core.getCurrentEpg(root.allEpgs.get(key), 0, now);
        if (found.index !== null && found.current) root.currentEpgIndexes.set(key, found.index);
      }
      const next = found?.current ? found.next : null;
      if (next) next.startFormatted = core.dateGetHours(next.start);
      channel.current_epg = found?.current ?? null;
      channel.next_epg = next;
    }
  }

  /** Empties the catalogue before a load. */
  clearContent(): void {
    const root = this.root;
    const t = (key: string, fallback?: string) => root.t(key, fallback);
    root.allChannels = [];
    root.allMovies = [];
    root.allSeries = [];
    root.allEpgs = new Map();
    root.currentEpgIndexes = new Map();
    root.columnsVodData = [];
    root.homeVodsCategories = new Map();
    root.channelCategories = channelPseudoCategories(t, false);
    root.moviesCategories = moviePseudoCategories(t);
    root.seriesCategories = seriesPseudoCategories(t);
    this.seriesNamingPending = false;
  }
}
