// The programme guide grid: the focused programme over the mini video, then channel rows across half-hour columns.
import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { EpgEntry } from '../catalog/records';
import type { GuideGridCtrl, GridRow } from '../screens/guideGrid/GuideGridCtrl';
import { cellBox, columns, nowOffset, SHOWN_COLUMNS, SHOWN_SPAN } from '../screens/guideGrid/gridTime';
import { dateGetHours } from '../core/format';
import { imageFallback } from './imageFallback';
import { catchUpMark, lockMark, playingMark } from './liveIcons';
import '../styles/guideGrid.css';

/**
 * Turns a share of the track or bar into a CSS length with three decimals: 1/3 becomes "33.333%".
 */
const percent = (fraction: number): string => `${(fraction * 100).toFixed(3)}%`;

function timeRange(entry: EpgEntry): string {
  return `${dateGetHours(entry.start)} – ${dateGetHours(entry.end)}`;
}

function header(grid: GuideGridCtrl): TemplateResult {
  const { main } = grid;
  const channel = grid.focusedChannel;
  const entry = grid.focusedEntry;
  const now = grid.now;
  const minutes = entry ? Math.round((entry.end - entry.start) / 60) : 0;
  const progress = entry && entry.start <= now && now < entry.end ? (now - entry.start) / (entry.end - entry.start) : null;
  const page = main.utility.currentPage;
  return html`<header class="gg-header">
    <div class="gg-video" data-mini-player=${page}></div>
    <div class="gg-details" data-testid="guide-details">
      <div class="gg-heading">
        <span class="gg-name">${main.t('guide_title', 'TV guide')}</span>
        <span class="gg-day">${main.utility.getDay(entry?.start ?? grid.focus.time)}</span>
      </div>
      <div class="gg-channel">${channel ? html`<b>${channel.num}</b> ${channel.name}` : nothing}</div>
      <h2 class="gg-title" data-testid="guide-title">${entry?.title || main.t('no_information_for_program')}</h2>
      ${entry ? html`<div class="gg-time" data-testid="guide-time">
        <span>${timeRange(entry)}</span><span class="gg-length">${minutes} ${main.t('guide_minutes', 'min')}</span>
        ${progress !== null ? html`<span class="gg-progress" style="background-size:${percent(progress)} 100%, auto"></span>` : nothing}
        ${entry.end <= now && channel?.tv_archive ? html`<span class="gg-badge">${catchUpMark}${main.t('timeshift', 'Catch-up')}</span>` : nothing}
      </div>` : nothing}
      <p class="gg-description">${entry?.description ?? ''}</p>
    </div>
  </header>`;
}

interface CellParts {
  classes: string;
  left: string;
  width: string;
  /** the times are named on the focused cell alone: a page turn then writes fewer attributes */
  start?: number;
  end?: number;
  title: string;
  mark: TemplateResult | typeof nothing;
  time: string;
  onClick?: () => void;
}

/** One template for programmes and placeholders, so a row going from "Loading…" to its programmes keeps its element. */
function cellView(parts: CellParts): TemplateResult {
  return html`<div class=${parts.classes} style="left:${parts.left};width:${parts.width}"
    data-start=${parts.start ?? nothing} data-end=${parts.end ?? nothing} @click=${parts.onClick ?? nothing}>
    <span class="gg-cell-title">${parts.title}</span>
    <span class="gg-cell-time">${parts.mark}${parts.time}</span>
  </div>`;
}

/** A row (82 px) and the gap under it (6 px), as the sheet draws them. */
const ROW_PITCH = 88;

/**
 * A focus move inside a row changes two of its cells: the others are not built again. Their times and boxes
 * follow the programme, the row's span and the cell's state alone.
 */
function cell(grid: GuideGridCtrl, row: GridRow, entry: EpgEntry, focused: boolean, now: number): unknown {
  const state = entry.end <= now ? 'past' : entry.start > now ? 'future' : 'current';
  const catchUp = state === 'past' && row.channel.tv_archive;
  return guard([grid, row.index, row.viewStart, entry, entry.start, entry.end, entry.title, focused, state, catchUp], () => {
    const box = cellBox(entry, row.viewStart);
    if (!box) return nothing;
    return cellView({
      classes: ['gg-cell', state, focused ? 'focused' : '', box.clippedStart ? 'clipped-start' : '', box.clippedEnd ? 'clipped-end' : ''].join(' '),
      left: percent(box.left),
      width: percent(box.width),
      start: focused ? entry.start : undefined,
      end: focused ? entry.end : undefined,
      title: entry.title,
      mark: catchUp ? catchUpMark : nothing,
      time: dateGetHours(entry.start),
      onClick: () => grid.utility.applyChanges(() => grid.focusCell(row.index, entry)),
    });
  });
}

/** The whole track: while the guide is on its way, or when it has nothing for the shown hours. */
function placeholderCell(grid: GuideGridCtrl, index: number, loading: boolean, focused: boolean): TemplateResult {
  const { main } = grid;
  return cellView({
    classes: `gg-cell empty ${loading ? 'loading' : ''} ${focused ? 'focused' : ''}`,
    left: '0',
    width: '100%',
    title: loading ? main.t('guide_loading', 'Loading…') : main.t('no_information_for_program'),
    mark: nothing,
    time: '',
    onClick: loading ? undefined : () => grid.utility.applyChanges(() => grid.focusCell(index, null)),
  });
}

function rowContent(grid: GuideGridCtrl, row: GridRow, focusedEntry: EpgEntry | null, focusedRow: boolean, playing: boolean, now: number): TemplateResult {
  const { main } = grid;
  const viewEnd = row.viewStart + SHOWN_SPAN;
  const shown = (row.entries ?? []).filter((entry) => entry.end > row.viewStart && entry.start < viewEnd);
  const placeholder = main.placeholders.channel;
  return html`<div class="gg-channel-cell">
      <span class="gg-num">${row.channel.num}</span>
      <span class="gg-logo"><img src=${row.channel.stream_icon || placeholder} alt="" @error=${imageFallback(placeholder)} /></span>
      <span class="gg-channel-name">${playing ? playingMark : nothing}${row.channel.name}</span>
      ${row.channel.age_restricted ? lockMark : nothing}
    </div>
    <div class="gg-track">
      ${row.entries === null || shown.length === 0
        ? [placeholderCell(grid, row.index, row.entries === null, focusedRow)]
        : shown.map((entry) => cell(grid, row, entry, entry === focusedEntry, now))}
    </div>`;
}

/** How often the rows and the now line look at the clock again: programmes turn past as time goes on. */
const NOW_STEP = 30;
const clockStep = (now: number): number => Math.floor(now / NOW_STEP) * NOW_STEP;

/**
 * A drawn row, shown or kept beside the shown page. Its programmes are drawn again only when something they
 * show changed; a key that moves the focus or the rows leaves the other rows' insides alone.
 */
function rowView(grid: GuideGridCtrl, row: GridRow, now: number, step: number): TemplateResult {
  const focusedRow = row.index === grid.focus.row;
  const focusedEntry = focusedRow ? grid.focusedEntry : null;
  const playing = grid.isPlaying(row.channel);
  return html`<li class="gg-row ${focusedRow ? 'focused-row' : ''}" data-channel=${row.channel.id}
    data-row=${row.index} aria-hidden=${grid.isShown(row.index) ? nothing : 'true'} style="top:${row.index * ROW_PITCH}px">
    ${guard([row.channel, row.entries, row.viewStart, focusedEntry, focusedRow, playing, step],
      () => rowContent(grid, row, focusedEntry, focusedRow, playing, now))}
  </li>`;
}

/**
 * Rows are matched by slot and cells by position, not by channel or start: a row scrolled or paged into view
 * is drawn already, and a step along the time rewrites the texts and boxes of the elements there instead of
 * building new ones. The rows move as one, by the list's offset.
 */
export function GuideGridView(grid: GuideGridCtrl | null): TemplateResult | typeof nothing {
  if (!grid) return nothing;
  const now = grid.now;
  const step = clockStep(now);
  // the line moves with the rows' clock step, not on every key: a moved line makes the frame sort its layers again
  const line = nowOffset(step, grid.viewStart);
  return html`<div class="gg-grid" data-testid="guide-grid">
    ${header(grid)}
    <div class="gg-body">
      <div class="gg-timebar">
        <div class="gg-timebar-day">${grid.main.utility.getDay(grid.viewStart)}</div>
        <div class="gg-timebar-track">${guard([grid.viewStart], () => columns(grid.viewStart).map((start, k) => html`<span
          class="gg-column" style="left:${percent(k / SHOWN_COLUMNS)}">${dateGetHours(start)}</span>`))}</div>
      </div>
      <div class="gg-rows-area">
        <div class="gg-rows-clip">
          <ol class="gg-rows" style="transform:translateY(${-grid.focus.topRow * ROW_PITCH}px)">
            ${grid.drawnRows().map((row) => (row ? rowView(grid, row, now, step) : nothing))}
          </ol>
        </div>
        ${line === null ? nothing : html`<div class="gg-now-track"><div class="gg-now-line" data-testid="guide-now"
          role="img" aria-label=${grid.main.t('guide_now', 'Now')} style="left:${percent(line)}"></div></div>`}
      </div>
    </div>
  </div>`;
}
