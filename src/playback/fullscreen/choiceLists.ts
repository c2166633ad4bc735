// Subtitle, audio track and aspect lists: entries from the facade, 8-entry pages that wrap, and the choice.
import type { PlayerFullscreenCtrl } from '../PlayerFullscreenCtrl';
import type { TrackEntry } from './host';
import { TRACKS_PAGE, wrapPage } from './listPaging';
import { pageItems, type Paging } from '../../core/paging';

/**
 * Fills, pages and applies the three choice lists of the full-screen screen, whose state all lives
 * on the screen object. Loading stores the entries and shows a first page; paging then replaces
 * the page number, the cursor and the visible slice together. A choice takes a position within the
 * visible slice, passes it to the player, records it as selected and closes the menu. Subtitles
 * and audio tracks load only for films and episodes.
 */
function playsTitle(screen: PlayerFullscreenCtrl): boolean {
  const media = screen.core.currentMedia;
  return media === 'movie' || media === 'serie';
}

export function loadSubtitles(screen: PlayerFullscreenCtrl, entries: TrackEntry[]): void {
  if (!playsTitle(screen)) return;
  // A new list starts with subtitles off until an entry is chosen.
  screen.subtitlesOn = false;
  screen.loadedSubtitles = entries;
  paginateSubtitles(screen, 'refresh');
}

export function loadAudios(screen: PlayerFullscreenCtrl, entries: TrackEntry[]): void {
  if (!playsTitle(screen)) return;
  screen.loadedTracks = entries;
  // The first track is only marked as selected here, the player is not told; an empty list leaves
  // the earlier mark in place.
  if (entries.length) screen.selectedTrack = entries[0].index;
  paginateTracks(screen, 'refresh');
}

export function loadAspects(screen: PlayerFullscreenCtrl, entries: readonly string[]): void {
  // Resets the page and cursor but not `selectedAspect`, so the earlier choice stays marked.
  screen.currentAspectPage = 0;
  screen.hoveredAspectCounter = 0;
  screen.shownAspects = pageItems(entries, 0, TRACKS_PAGE);
}

export function paginateSubtitles(screen: PlayerFullscreenCtrl, direction: Paging): void {
  const view = wrapPage(direction, screen.loadedSubtitles.length, TRACKS_PAGE, screen.currentSubtitlesPage);
  screen.currentSubtitlesPage = view.page;
  screen.hoveredSubtitleCounter = view.hovered;
  screen.shownSubtitles = pageItems(screen.loadedSubtitles, view.page, TRACKS_PAGE);
}

export function paginateTracks(screen: PlayerFullscreenCtrl, direction: Paging): void {
  const view = wrapPage(direction, screen.loadedTracks.length, TRACKS_PAGE, screen.currentTracksPage);
  screen.currentTracksPage = view.page;
  screen.hoveredTrackCounter = view.hovered;
  screen.shownTracks = pageItems(screen.loadedTracks, view.page, TRACKS_PAGE);
}

export function paginateAspect(screen: PlayerFullscreenCtrl, direction: Paging): void {
  // Aspects have no loaded copy on the screen: they are read from the player each time, and no
  // player means an empty list.
  const aspects = screen.core.player?.aspects ?? [];
  const view = wrapPage(direction, aspects.length, TRACKS_PAGE, screen.currentAspectPage);
  screen.currentAspectPage = view.page;
  screen.hoveredAspectCounter = view.hovered;
  screen.shownAspects = pageItems(aspects, view.page, TRACKS_PAGE);
}

export function selectSubtitle(screen: PlayerFullscreenCtrl, position: number): void {
  // A position past the end of the shown page finds no entry, and the menu stays open.
  const entry = screen.shownSubtitles[position];
  if (!entry) return;
  screen.hoveredSubtitleCounter = position;
  // Index -1 is the entry that turns subtitles off; comparing as text covers both the number and
  // the string form.
  screen.subtitlesOn = String(entry.index) !== '-1';
  screen.core.player?.selectSubtitle(entry.index);
  screen.core.player?.rememberTrack?.('subtitle', entry.index);
  screen.selectedSubtitle = entry.index;
  screen.subtitleMenuActive = false;
}

export function selectTrack(screen: PlayerFullscreenCtrl, position: number): void {
  const entry = screen.shownTracks[position];
  if (!entry) return;
  screen.hoveredTrackCounter = position;
  screen.core.player?.selectTrack(entry.index);
  // The optional call lets a player without `rememberTrack` still switch tracks.
  screen.core.player?.rememberTrack?.('audio', entry.index);
  screen.selectedTrack = entry.index;
  screen.trackMenuActive = false;
}

/** An aspect is known by its position in the facade's `aspects`. */
export function selectAspect(screen: PlayerFullscreenCtrl, position: number): void {
  if (screen.shownAspects[position] === undefined) return;
  screen.hoveredAspectCounter = position;
  // Turns the place on the page into a place in the whole list: with pages of 8, position 2 on
  // page 1 is 1 * 8 + 2 = 10.
  const chosen = screen.currentAspectPage * TRACKS_PAGE + position;
  screen.core.player?.selectAspect(chosen);
  screen.selectedAspect = chosen;
  screen.aspectMenuActive = false;
}
