// The list's guide map from the EPG service.
import type { ListRecord } from '../account/userModel';
import type { CatalogCore } from './host';
import { guideMapAddress } from './serviceAddress';
import { parseAnswer } from './LoadRun';

/** Fetches the guide map; a failed request or an unreadable answer gives an empty map. */
export function loadGuideMap(core: CatalogCore, list: ListRecord | null, onMap: (map: unknown) => void): void {
  core.getRequest(
    guideMapAddress(list?.epg_id ?? ''),
    (body) => onMap(parseAnswer(body) ?? {}),
    () => onMap({}),
  );
}
