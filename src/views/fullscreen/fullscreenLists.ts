// The pop-up lists of the full-screen controls, each anchored above its button.
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { PlayerFullscreenCtrl } from '../../playback/PlayerFullscreenCtrl';
import type { Channel, EpgEntry } from '../../catalog/records';
import type { TrackEntry } from '../../playback/trackLists';
import { TRACKS_PAGE } from '../../playback/fullscreen/listPaging';
import { sameId } from '../../catalog/readers';
import { imageFallback } from '../imageFallback';
import { catchUpMark, favoriteMark, lockMark, playingMark } from '../liveIcons';
import { checkIcon } from './fullscreenIcons';
import { STAGE_WIDTH, buttonCentre } from './fullscreenPanel';
import { DISABLED_SUBTITLES } from '../../playback/trackLists';
import { aspectName } from './pictureNames';

/**
 * Limits the programme line of a row; the channel's name is drawn whole.
 */
const CHANNEL_TITLE_LENGTH = 35;
const GUIDE_TITLE_LENGTH = 65;
/**
 * Pixels kept free between a list and either side of the stage.
 */
const EDGE = 64;

/** Left edge of a list of `width` centred over the button of `action`, kept on the stage. */
function anchored(screen: PlayerFullscreenCtrl, action: string, width: number): string {
  const buttons = screen.buttons;
  // This is -1 when the action has no button in the current bar; the Math.max below then anchors
  // the list over the first button.
  const at = buttons.indexOf(action);
  const centre = buttonCentre(Math.max(at, 0), buttons.length, buttons.indexOf('playPause'));
  // The left limit is applied first, then the right one. A list 820 wide over a centre at 300
  // would start at -110 and is moved to 64. Over a button near the right end, it starts no further
  // than STAGE_WIDTH - 884, which leaves the same margin there. If a list were too wide for both
  // margins, the right limit would win.
  const left = Math.min(Math.max(centre - width / 2, EDGE), STAGE_WIDTH - EDGE - width);
  return `left: ${left}px; width: ${width}px`;
}

function channelRow(screen: PlayerFullscreenCtrl, channel: Channel, row: number): TemplateResult {
  const { core, root } = screen;
  const placeholder = root.placeholders.channel;
  // Playing follows the live page's selected channel and is independent of the hovered row, so a
  // row can carry both classes.
  const playing = sameId(channel.id, screen.livePage?.selectedChannel?.id);
  const programme = (channel.current_epg?.title || root.t('no_information_for_program')).slice(0, CHANNEL_TITLE_LENGTH);
  // The row index drives the highlight, while a click passes the channel along with its row. Both
  // handlers go through applyChanges, as they change controller state from a DOM event.
  return html`<li class="fs-channel ${row === screen.hoveredChannelCounter ? 'focused' : ''} ${playing ? 'playing' : ''}"
    data-channel=${channel.id}
    @mouseenter=${() => core.applyChanges(() => screen.hoverChannel(row))}
    @click=${() => core.applyChanges(() => screen.pickChannel(row, channel))}>
    <span class="fs-channel-num">${channel.num}</span>
    <span class="fs-channel-logo"><img src=${channel.stream_icon || placeholder} alt="" loading="lazy" @error=${imageFallback(placeholder)} /></span>
    <span class="fs-channel-text">
      <span class="fs-channel-name">${playing ? playingMark : nothing}<span>${channel.name}</span></span>
      <span class="fs-channel-programme">${programme}</span>
    </span>
    <span class="fs-channel-marks">
      ${channel.tv_archive ? catchUpMark : nothing}${channel.age_restricted ? lockMark : nothing}${channel.favorite ? favoriteMark : nothing}
    </span>
  </li>`;
}

function channelList(screen: PlayerFullscreenCtrl): TemplateResult {
  const { core, root } = screen;
  // The order is a contract with the controller: the position is compared with selectedTab and
  // passed to selectChannelData, so 0 is all channels, 1 favourites and 2 history. Reordering the
  // names alone would make a tab open the wrong list.
  const tabs = [root.t('all_channels', 'ALL CHANNELS'), root.t('favorites', 'FAVORITES'), root.t('history', 'History')];
  // The width goes through anchored, which both writes it into the style and uses it to keep the
  // list on the stage. Rows are keyed by channel id, so ids must be unique among the shown
  // channels.
  return html`<section class="fs-list fs-channel-list" data-testid="fs-channel-list" style=${anchored(screen, 'channels', 820)}>
    <nav class="fs-tabs">${tabs.map((name, tab) => html`<span class="fs-tab ${tab === screen.selectedTab ? 'selected' : ''}"
      data-tab=${tab} @click=${() => core.applyChanges(() => screen.selectChannelData(tab))}>${name}</span>`)}</nav>
    <ol class="fs-rows">${repeat(screen.shownChannels, (channel) => channel.id, (channel, row) => channelRow(screen, channel, row))}</ol>
  </section>`;
}

function guideRow(screen: PlayerFullscreenCtrl, entry: EpgEntry, row: number): TemplateResult {
  const { core } = screen;
  // Unlike the guide on the TV channels page, there is no separate 'hovered' state here: the row
  // under the counter is 'focused' whenever this list is drawn.
  const classes = ['fs-guide-row', row === screen.hoveredEpgCounter ? 'focused' : '', entry.isCurrent ? 'current' : '', entry.isPast ? 'past' : ''].join(' ');
  return html`<li class=${classes}
    @mouseenter=${() => core.applyChanges(() => screen.hoverEpg(row))}
    @click=${() => core.applyChanges(() => screen.pickEpg(row, entry))}>
    <span class="fs-guide-time">${entry.startFormatted ?? ''}</span>
    <span class="fs-guide-title">${(entry.title ?? '').slice(0, GUIDE_TITLE_LENGTH)}</span>
  </li>`;
}

function guideList(screen: PlayerFullscreenCtrl): TemplateResult {
  return html`<section class="fs-list fs-guide-list" data-testid="fs-guide-list" style=${anchored(screen, 'guide', 900)}>
    <h3 class="fs-list-title" data-testid="fs-guide-date">${screen.hoveredEpgDate ?? ''}</h3>
    <ol class="fs-rows">${screen.shownEpgList.map((entry, row) => guideRow(screen, entry, row))}</ol>
  </section>`;
}

/**
 * Describes one single-choice list, so that subtitles, audio and aspect share the same drawing
 * code. Row numbers in it are positions in `names`, the visible entries; a list whose selection is
 * stored as an overall index must add the page offset itself.
 */
interface ChoiceList {
  testId: string;
  /**
   * Name of the button the list is placed over; it has to match an entry in screen.buttons.
   */
  action: string;
  title: string;
  names: string[];
  hovered: number;
  /** a line under the entries */
  note?: string;
  isSelected(row: number): boolean;
  hover(row: number): void;
  choose(row: number): void;
}

/**
 * The callbacks in the list only change state; applyChanges is added here, so callers must not
 * wrap them again. isSelected is asked twice per row, for the class and for the tick, and should
 * stay cheap and free of side effects.
 */
function choiceList(screen: PlayerFullscreenCtrl, list: ChoiceList): TemplateResult {
  const { core } = screen;
  return html`<section class="fs-list fs-choice-list" data-testid=${list.testId} style=${anchored(screen, list.action, 460)}>
    <h3 class="fs-list-title">${list.title}</h3>
    <ol class="fs-rows">${list.names.map((name, row) => html`<li
      class="fs-choice ${row === list.hovered ? 'focused' : ''} ${list.isSelected(row) ? 'selected' : ''}"
      @mouseenter=${() => core.applyChanges(() => list.hover(row))}
      @click=${() => core.applyChanges(() => list.choose(row))}>
      <span class="fs-choice-name">${name}</span>${list.isSelected(row) ? checkIcon : nothing}</li>`)}</ol>
    ${list.note ? html`<p class="fs-list-note" data-testid="fs-list-note">${list.note}</p>` : nothing}
  </section>`;
}

const trackNames = (entries: TrackEntry[]) => entries.map((entry) => entry.name);

/** The off entry the facade adds is named in the interface language; the stream's own names stay. */
function subtitleNames(screen: PlayerFullscreenCtrl): string[] {
  // Both conditions are needed: a track of the stream that happens to have the same name at
  // another index keeps it, and so does an entry at -1 with a different name. String() lets -1
  // match as a number or as text.
  return screen.shownSubtitles.map((entry) => (String(entry.index) === '-1' && entry.name === DISABLED_SUBTITLES
    ? screen.root.t('subtitles_disabled', DISABLED_SUBTITLES) : entry.name));
}

/**
 * Each flag is tested on its own, so the result is empty when no menu is open and would hold
 * several lists if several flags were set. Keeping one menu open at a time is up to the
 * controller.
 */
export function fullscreenLists(screen: PlayerFullscreenCtrl): TemplateResult[] {
  const { root } = screen;
  const lists: TemplateResult[] = [];
  if (screen.channelMenuActive) lists.push(channelList(screen));
  if (screen.epgMenuActive) lists.push(guideList(screen));
  if (screen.subtitleMenuActive) {
    lists.push(choiceList(screen, {
      testId: 'fs-subtitle-list', action: 'subtitles', title: root.t('subtitles', 'Subtitles'),
      names: subtitleNames(screen), hovered: screen.hoveredSubtitleCounter,
      // Selection is matched by the track's own index, not by its row, so the tick stays with the
      // track when the visible entries change. Both sides become strings, so 2 and "2" count as
      // equal.
      isSelected: (row) => String(screen.shownSubtitles[row]?.index) === String(screen.selectedSubtitle),
      hover: (row) => screen.hoverSubtitle(row),
      choose: (row) => screen.selectSubtitle(row),
    }));
  }
  if (screen.trackMenuActive) {
    lists.push(choiceList(screen, {
      testId: 'fs-track-list', action: 'audio', title: root.t('audio', 'Audio'),
      names: trackNames(screen.shownTracks), hovered: screen.hoveredTrackCounter,
      // Same matching as for subtitles: by track index, compared as text. Hovering and choosing
      // pass the visible row instead, which the controller has to resolve to a track.
      isSelected: (row) => String(screen.shownTracks[row]?.index) === String(screen.selectedTrack),
      hover: (row) => screen.hoverTrack(row),
      choose: (row) => screen.selectTrack(row),
    }));
  }
  if (screen.aspectMenuActive) {
    lists.push(choiceList(screen, {
      testId: 'fs-aspect-list', action: 'aspect', title: root.t('aspect_ratio', 'Aspect ratio'),
      names: screen.shownAspects.map((aspect) => aspectName(root, aspect)), hovered: screen.hoveredAspectCounter,
      // "Fill" stretches to the screen whatever the aspect: the list says so rather than seem to do nothing
      note: screen.core.player?.displayMode === 'fill'
        ? root.t('aspect_fill_note', 'Fill stretches the picture: the aspect applies in Fit and Zoom') : undefined,
      // Aspects are matched by position: selectedAspect counts through the whole list while row
      // restarts on each page, so the offset of the pages before is added. Row 1 on page 0 is
      // aspect 1; the same row on page 1 is TRACKS_PAGE + 1. Without the offset the tick would
      // show on every page.
      isSelected: (row) => screen.currentAspectPage * TRACKS_PAGE + row === screen.selectedAspect,
      hover: (row) => screen.hoverAspect(row),
      // Passes the row within the page, without the offset used for the tick, so any conversion to
      // an overall index belongs in selectAspect.
      choose: (row) => screen.selectAspect(row),
    }));
  }
  return lists;
}
