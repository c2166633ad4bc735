// Turns the raw arrays of a load into the catalogue and completes the load when every step is in.
import type { CatalogCore, CatalogRoot } from './host';
import { nowSeconds } from './host';
import type { EpgEntry, EpgMap, ProcessKind } from './records';
import type { SliceStep } from '../core/yieldToEvents';
import { channelsPass, processChannelCategories } from './channels';
import { moviesPass, processMovieCategories } from './movies';
import { processSeriesCategories, seriesPass } from './series';
import { runPass, type TitlePass } from './titlePass';
import type { JsonPieces } from '../core/jsonPieces';
import { TitleReading } from './titleReading';
import { CompactGuide, currentProgramme } from './CompactGuide';
import { generateHomeSeriesData, generateHomeVodsData } from './homeColumns';
import { channelPseudoCategories, moviePseudoCategories, seriesPseudoCategories } from './pseudoCategories';
import { idKey, isRecord } from './readers';

/**
 * Reads a guide map; only lists are kept as channel guides, as they are. A load reads its answer into the
 * compact form already (see answerReader), which is taken whole.
 */
export function readEpgMap(data: unknown): EpgMap {
  if (data instanceof CompactGuide) return data;
  const map = new Map<string, EpgEntry[]>();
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

/** Where a load's main-thread time went: reading the answers' JSON, and turning them into the catalogue. */
export interface LoadTiming {
  parseMs: number;
  processMs: number;
}

const clock = (): number => performance.now();

export class CatalogProcessor {
  /** The series column waits for the movie columns of the same load. */
  private seriesNamingPending = false;
  readonly report: LoadReport = { withoutId: { channels: 0, movies: 0, series: 0 } };
  readonly progress: LoadProgress = { running: false, expected: [], arrived: new Set(), titles: 0 };
  readonly timing: LoadTiming = { parseMs: 0, processMs: 0 };
  /** A pass that `processStep` has read to its end, for `processData` to finish. */
  private ready: { kind: ProcessKind; data: unknown; pass: TitlePass } | null = null;

  constructor(private readonly root: CatalogRoot, private readonly core: CatalogCore) {}

  /** Processes one raw array of the current load; calls `done` once, before returning. */
  processData(kind: ProcessKind, data: unknown, done?: () => void): void {
    const ready = this.ready;
    this.ready = null;
    const pass = ready && ready.kind === kind && ready.data === data ? ready.pass : this.passFor(kind, data);
    if (pass) this.finishPass(kind, runPass(pass));
    else this.processWhole(kind, data);
    this.countProgress(kind);
    done?.();
  }

  /**
   * `processData` as a step of sliced work: the titles are read a slice at a time, and `done` follows
   * the last one. A step whose load is no longer `live` stops without touching the catalogue.
   */
  processStep(kind: ProcessKind, data: unknown, done: () => void, live: () => boolean): SliceStep {
    let pass: TitlePass | null = null;
    return (due) => {
      if (!live()) return true;
      const started = clock();
      let completing = 0;
      try {
        // the pass starts when its turn comes, once the categories before it are in
        pass ??= this.passFor(kind, data);
        if (pass && !pass.read(due)) return false;
        // the titles are read; processData finishes them as it would have read them whole
        if (pass) this.ready = { kind, data, pass };
        this.processData(kind, data, () => {
          const start = clock();
          done();
          completing = clock() - start;
        });
        return true;
      } finally {
        this.timing.processMs += clock() - started - completing;
      }
    };
  }

  /**
   * A title list answer read and processed piece by piece (see TitleReading); `done` follows once its
   * titles are stored.
   */
  titleReading(
    kind: 'channels' | 'movies' | 'series', pieces: JsonPieces, unreadable: (status: number) => void, done: () => void, live: () => boolean,
  ): TitleReading {
    const timing = this.timing;
    return new TitleReading({
      timing,
      makePass: () => this.passFor(kind, []) as TitlePass,
      finish: (pass) => {
        const started = clock();
        let completing = 0;
        this.ready = { kind, data: pass, pass };
        this.processData(kind, pass, () => {
          const start = clock();
          done();
          completing = clock() - start;
        });
        timing.processMs += clock() - started - completing;
      },
    }, pieces, unreadable, live);
  }

  private passFor(kind: ProcessKind, data: unknown): TitlePass | null {
    const { root, core } = this;
    if (kind === 'channels') return channelsPass(root, core, data);
    if (kind === 'movies') return moviesPass(root, core, data);
    if (kind === 'series') return seriesPass(root, core, data);
    return null;
  }

  private finishPass(kind: ProcessKind, withoutId: number): void {
    if (kind === 'channels') this.report.withoutId.channels = withoutId;
    else if (kind === 'series') this.report.withoutId.series = withoutId;
    else if (kind === 'movies') {
      this.report.withoutId.movies = withoutId;
      // the columns take only categories that kept titles
      this.layoutHome();
    }
  }

  private processWhole(kind: ProcessKind, data: unknown): void {
    const root = this.root;
    switch (kind) {
      case 'channels_categories':
        processChannelCategories(root, data);
        break;
      case 'movies_categories':
        processMovieCategories(root, data);
        break;
      case 'series_categories':
        processSeriesCategories(root, data);
        if (root.vodsDataGenerated) generateHomeSeriesData(root);
        else this.seriesNamingPending = true;
        break;
      case 'epgs':
        root.allEpgs = readEpgMap(data);
        break;
      default:
        break;
    }
  }

  /** A new load waits for these kinds; the guide only when the list has one. */
  beginProgress(hasGuide: boolean): void {
    const progress = this.progress;
    progress.running = true;
    progress.expected = hasGuide ? ['live', 'movies', 'series', 'guide'] : ['live', 'movies', 'series'];
    progress.arrived = new Set();
    progress.titles = 0;
    this.timing.parseMs = 0;
    this.timing.processMs = 0;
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
    const started = clock();
    this.setCurrentProgrammes();
    this.timing.processMs += clock() - started;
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
        found = currentProgramme(root.allEpgs, key, 0, now, (entries) => core.getCurrentEpg(entries, 0, now));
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
