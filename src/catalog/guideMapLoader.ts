// The list's guide map from the EPG service.
import type { ListRecord } from '../account/userModel';
import type { CatalogCore } from './host';
import { guideMapAddress } from './serviceAddress';

/** Fetches the guide map's text; a failed request gives none, which reads as an empty map. */
export function loadGuideMap(core: CatalogCore, list: ListRecord | null, onText: (body: string | null) => void): void {
  core.getRequest(guideMapAddress(list?.epg_id ?? ''), (body) => onText(body), () => onText(null));
}
