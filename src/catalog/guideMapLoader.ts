// The list's guide map from the EPG service.
import type { ListRecord } from '../account/userModel';
import type { CatalogCore } from './host';
import type { SliceStep } from '../core/yieldToEvents';
import type { CompactGuide } from './CompactGuide';
import { guideMapAddress } from './serviceAddress';
import { GuideReader, readGuideStep } from './answerReader';
import { JsonPieces } from '../core/jsonPieces';

/** Fetches the guide map's text; a failed request gives none, which reads as an empty map. */
export function loadGuideMap(core: CatalogCore, list: ListRecord | null, onText: (body: string | null) => void): void {
  core.getRequest(guideMapAddress(list?.epg_id ?? ''), (body) => onText(body), () => onText(null));
}

/**
 * Reads the guide map into its compact form; `work` queues each step of the reading. Where the core
 * streams, the map is read as its body arrives, so the whole text never has to be made at once (for a
 * large guide that alone would hold the page for a long moment).
 */
export function readGuideMap(
  core: CatalogCore, list: ListRecord | null, work: (step: SliceStep) => void, use: (guide: CompactGuide) => void,
  timing?: { processMs: number },
): void {
  if (!core.streamText) {
    loadGuideMap(core, list, (body) => work(readGuideStep(body, use, timing)));
    return;
  }
  const reader = new GuideReader(new JsonPieces(), use, timing);
  core.streamText(
    guideMapAddress(list?.epg_id ?? ''),
    (part) => work(reader.part(part)),
    () => work(reader.end()),
    () => work(reader.broken()),
  );
}
