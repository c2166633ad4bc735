// Runs the imports of one database one at a time (a guide of hundreds of megabytes at once is enough),
// refreshes every list on a schedule and on demand.
import type { Db } from '../db/database.ts';
import { nowSeconds } from '../db/database.ts';
import { accountById, playlistSourceOf, playlistSourcesDue } from '../account/accountStore.ts';
import { storedJson } from '../account/records.ts';
import { isRecord, textOf } from '../account/fields.ts';
import { guideAddressOf, markRefreshed } from './importStore.ts';
import { importGuideFrom, importPlaylistFrom, type FetchSettings } from './playlistImport.ts';
import type { TargetSeams } from './fetchSource.ts';

/** How often each list is fetched again; env TELLAVOX_IMPORT_HOURS. */
export function refreshSeconds(): number {
  const hours = Number(process.env.TELLAVOX_IMPORT_HOURS);
  return Math.round((Number.isFinite(hours) && hours > 0 ? hours : 12) * 3600);
}

const CHECK_EVERY_MS = 10 * 60 * 1000;

export class Importer {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly queued = new Map<string, Promise<unknown>>();
  private timer: NodeJS.Timeout | null = null;
  private readonly stopping = new AbortController();
  /** Test seams of the target rules. */
  seams: TargetSeams = {};

  constructor(private readonly db: Db) {}

  /** The fetch settings of the list's account: its player user agent goes to the provider. */
  private settings(listId: number): FetchSettings {
    const source = playlistSourceOf(this.db, listId);
    const account = source ? accountById(this.db, source.account_id) : undefined;
    const player = storedJson(account?.player_settings ?? '{}', {});
    return { ...this.seams, signal: this.stopping.signal, userAgent: (isRecord(player) ? textOf(player.user_agent) : undefined) || undefined };
  }

  /** Runs `task` after every import before it; the same task asked twice while waiting runs once. */
  private enqueue<T>(key: string, task: () => Promise<T>): Promise<T> {
    const waiting = this.queued.get(key);
    if (waiting) return waiting as Promise<T>;
    const run = this.tail.then(() => {
      this.queued.delete(key);
      return task();
    });
    this.queued.set(key, run);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Fetches the list's playlist; rejects with ImportFailed and its reason. */
  playlist(listId: number): Promise<unknown> {
    return this.enqueue(`m3u:${listId}`, async () => {
      const address = playlistSourceOf(this.db, listId)?.m3u_url;
      if (address) await importPlaylistFrom(this.db, listId, address, this.settings(listId));
    });
  }

  /**
   * The first import of a new list, outside the queue: the person adding it on the portal waits for the
   * answer and should not wait behind a large guide of another list. No other import knows the list yet.
   */
  async firstPlaylist(listId: number): Promise<void> {
    const address = playlistSourceOf(this.db, listId)?.m3u_url;
    if (address) await importPlaylistFrom(this.db, listId, address, this.settings(listId));
  }

  /** The guide the user gave, else the one the playlist names. */
  guide(listId: number): Promise<unknown> {
    return this.enqueue(`xmltv:${listId}`, async () => {
      const address = guideAddressOf(this.db, listId);
      if (address) await importGuideFrom(this.db, listId, address, this.settings(listId));
    });
  }

  /** Both parts; a failure of one does not keep the other from running. The reasons are in the status. */
  async refresh(listId: number): Promise<void> {
    await Promise.allSettled([this.playlist(listId), this.guide(listId)]);
    if (playlistSourceOf(this.db, listId)) markRefreshed(this.db, listId, nowSeconds());
  }

  /** Refreshes the lists that are due now and then every few minutes. */
  start(): void {
    if (this.timer) return;
    const check = (): void => {
      for (const source of playlistSourcesDue(this.db, nowSeconds() - refreshSeconds())) void this.refresh(source.list_id);
    };
    this.timer = setInterval(check, CHECK_EVERY_MS);
    this.timer.unref();
    check();
  }

  /** Stops the schedule and waits for the import under way. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopping.abort();
    await this.tail;
  }
}

const importers = new WeakMap<Db, Importer>();

/** The one importer of a database, shared by the portal and the schedule. */
export function importerFor(db: Db): Importer {
  let importer = importers.get(db);
  if (!importer) {
    importer = new Importer(db);
    importers.set(db, importer);
  }
  return importer;
}
