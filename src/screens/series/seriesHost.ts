// What the series screen uses of the core object, the root state, the home screen and the title details.
import type { SeriesScreen } from '../../app/contracts';
import type { Category, Series } from '../../catalog/records';
import type { SerieInfo } from '../../catalog/details/serieInfo';
import type { MergedSeries } from '../../catalog/details/seriesDetails';
import type { TitlesCore, TitlesRoot } from '../titles/titlesHost';

/** The title details lookup and merge of a series (catalog/details). */
export interface SeriesDetailsSource {
  getSerieInfo(series: Series, callback?: (info: SerieInfo) => void): void;
  seriesDetails(series: Series, info: SerieInfo): MergedSeries;
}

export interface SeriesCore extends TitlesCore {
  /** The home screen of the same load, while it is registered. */
  readonly home: { fillHomeSeries(series: readonly Series[]): void } | null;
  readonly details: SeriesDetailsSource;
  /** The TMDb image base without a size. */
  readonly tmdbImages: string;
  register(screen: SeriesScreen): void;
  closeFullscreen(): void;
  playStream(kind: 'serie', args: unknown[]): void;
}

export interface SeriesRoot extends TitlesRoot {
  allSeries: Series[];
  seriesCategories: Category[];
  placeholders: { vod: string; episode: string };
}
