// The provider's per-channel guide: Base64 texts and times in the provider's zone.
import type { CatalogCore } from './host';
import type { EpgEntry } from './records';
import { id, isRecord, list, text } from './readers';

/**
 * Appends the answer's `epg_listings` to `into`. A listing that does not decode ends the reading;
 * the entries before it stay.
 */
export function readListings(core: CatalogCore, parsed: unknown, into: EpgEntry[]): void {
  if (!isRecord(parsed)) return;
  const offset = core.guideOffset() ?? 0;
  for (const listing of list(parsed.epg_listings)) {
    if (!isRecord(listing)) return;
    let title: string;
    let description: string;
    try {
      title = core.decodeUnicodeBase64(text(listing.title));
      description = core.decodeUnicodeBase64(text(listing.description));
    } catch {
      return;
    }
    const entry: EpgEntry = {
      title,
      description,
      start: core.getEPGTimestampFromDate(text(listing.start) || null, offset),
      end: core.getEPGTimestampFromDate(text(listing.end) || null, offset),
    };
    const listingId = id(listing.id);
    if (listingId !== null) entry.id = listingId;
    into.push(entry);
  }
}
