// What the movies and series screens both use of the core object and the root state.
import type { EntryRecord, FooterCommand, HeartbeatSession, Id, ListKind, PopupDescriptor } from '../../core/contracts';
import type { Notices } from '../../core/notices';
import type { Timers } from '../../core/render';
import type { ListRecord, UserInfo } from '../../account/userModel';

/** The player facade as these screens drive it. */
export interface TitlesPlayer {
  stop(): void;
  hidePlayer(): void;
  switchPlayer(type: string): void;
  getType(page: string): string;
  setCurrentTime(seconds: number): void;
}

/** A favourites or watched store: the new entry after adding, none after removing, false when it refuses. */
export interface MarkStore {
  add(kind: ListKind, id: Id): EntryRecord | false;
  remove(kind: ListKind, id: Id): null | false;
}

export interface TitlesCore {
  readonly notices: Notices;
  readonly timers: Timers;
  readonly player: TitlesPlayer | null;
  readonly favorites: MarkStore;
  readonly watched: MarkStore;
  readonly heartbeat: HeartbeatSession | null;
  applyChanges(change?: () => void): void;
  openFullscreen(): void;
  setFooter(commands: FooterCommand[]): void;
}

export interface TitlesRoot {
  userInfo: UserInfo;
  selectedList: ListRecord | null;
  t(key: string, fallback?: string): string;
  showPopup(descriptor: PopupDescriptor): void;
  hidePopup(): void;
  openNavbar(): void;
  showExitPopup(): void;
}
