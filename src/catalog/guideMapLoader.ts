// The list's guide map from the EPG service.
import type { ListRecord } from '../account/userModel';
import type { CatalogCore } from './host';
import type { SliceStep } from '../core/yieldToEvents';
import type { CompactGuide } from './CompactGuide';
import { guideMapAddress } from './serviceAddress';
import { GuideReader } from './answerReader';
import { requestInParts } from './requestInParts';
import { JsonPieces } from '../core/jsonPieces';

/**
 * Reads the guide map into its compact form; `work` queues each step of the reading. Where the core
 * streams, the map is read as its body arrives, so the whole text never has to be made at once (for a
 * large guide that alone would hold the page for a long moment).
 */
export function readGuideMap(
  core: CatalogCore, list: ListRecord | null, work: (step: SliceStep) => void, use: (guide: CompactGuide) => void,
  timing?: { processMs: number }, live: () => boolean = () => true,
): void {
  const reader = new GuideReader(new JsonPieces(), use, timing);
  requestInParts(core, guideMapAddress(list?.epg_id ?? ''), {
    // the rest of an abandoned load's answer is not kept
    part: (text) => {
      if (live()) work(reader.part(text));
    },
    end: () => work(reader.end()),
    failed: () => work(reader.broken()),
  }, false);
}
