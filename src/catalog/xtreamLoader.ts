// The Xtream loader: per kind, categories first, then titles, three chains at once.
import type { ListRecord } from '../account/userModel';
import type { XtreamAnswer } from './host';
import type { ProcessKind } from './records';
import type { LoadRun } from './LoadRun';
import { providerAddress } from './provider';
import { isRecord } from './readers';
import { JsonPieces } from '../core/jsonPieces';
import { requestInParts } from './requestInParts';

interface Chain {
  categories: ProcessKind;
  categoriesAction: string;
  titles: 'channels' | 'movies' | 'series';
  titlesAction: string;
}

const CHAINS: Chain[] = [
  { categories: 'channels_categories', categoriesAction: 'get_live_categories', titles: 'channels', titlesAction: 'get_live_streams' },
  { categories: 'movies_categories', categoriesAction: 'get_vod_categories', titles: 'movies', titlesAction: 'get_vod_streams' },
  { categories: 'series_categories', categoriesAction: 'get_series_categories', titles: 'series', titlesAction: 'get_series' },
];

/** A request that fails without an answer counts as an unreadable answer with status 0. */
const NO_ANSWER: XtreamAnswer = { response: '', status: 0 };

/** A category list is used only when its first element names a category; anything else is empty. */
function categoriesOf(parsed: unknown): unknown[] {
  if (!Array.isArray(parsed)) return [];
  const first: unknown = parsed[0];
  return isRecord(first) && first.category_name ? parsed : [];
}

/** Requests a title list and reads it piece by piece, as its body arrives where the core streams. */
function readTitles(run: LoadRun, address: string, kind: 'channels' | 'movies' | 'series'): void {
  const reading = run.titleReading(kind, new JsonPieces());
  requestInParts(run.core, address, {
    part: (text) => run.push(reading.part(text)),
    end: (status) => run.push(reading.end(status)),
    failed: () => run.push(reading.broken()),
  });
}

export function loadXtream(run: LoadRun, list: ListRecord, hasGuide: boolean): void {
  run.begin(hasGuide);
  const base = providerAddress(list, 'player_api.php');
  const request = (action: string, onAnswer: (answer: XtreamAnswer) => void): void => {
    run.core.getRequestXtream(`${base}&action=${action}`, onAnswer, () => onAnswer(NO_ANSWER));
  };

  for (const chain of CHAINS) {
    request(chain.categoriesAction, (answer) => run.read(answer.response, (parsed) => {
      if (parsed === undefined) run.recordError(chain.categories, answer.status);
      if (!run.step(chain.categories, categoriesOf(parsed))) return;
      readTitles(run, `${base}&action=${chain.titlesAction}`, chain.titles);
    }));
  }
}
