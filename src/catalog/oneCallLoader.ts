// The one-call variant: one request answers all six arrays.
import type { ListRecord } from '../account/userModel';
import type { ProcessKind } from './records';
import type { LoadRun } from './LoadRun';
import { providerAddress } from './provider';
import { isRecord } from './readers';

/** Answer member and processing kind, in the order they are processed. */
const ARRAYS: [string, ProcessKind][] = [
  ['live_categories', 'channels_categories'],
  ['live_streams', 'channels'],
  ['vod_categories', 'movies_categories'],
  ['vod_streams', 'movies'],
  ['series_categories', 'series_categories'],
  ['series', 'series'],
];

export function loadOneCall(run: LoadRun, list: ListRecord, hasGuide: boolean): void {
  run.begin(hasGuide);
  const onAnswer = (body: string | null): void => run.read(body, (parsed) => {
    // No answer or an unreadable one: every array is reported, as the six requests it stands for.
    if (!isRecord(parsed)) for (const [, kind] of ARRAYS) run.recordError(kind, 0);
    const answer = isRecord(parsed) ? parsed : {};
    for (const [member, kind] of ARRAYS) run.step(kind, answer[member]);
  });
  run.core.getRequest(providerAddress(list, 'tellavox_api.php'), onAnswer, () => onAnswer(null));
}
