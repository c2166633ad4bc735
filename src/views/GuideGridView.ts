// The programme guide grid: the focused programme over the mini video, then channel rows across half-hour columns.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { EpgEntry } from '../catalog/records';
import type { GuideGridCtrl, GridRow } from '../screens/guideGrid/GuideGridCtrl';
import { cellBox, columns, nowOffset, SHOWN_COLUMNS, SHOWN_SPAN } from '../screens/guideGrid/gridTime';
import { dateGetHours } from '../core/format';
import { imageFallback } from './imageFallback';
import { catchUpMark, lockMark, playingMark } from './liveIcons';
import '../styles/guideGrid.css';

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
        ${progress !== null ? html`<span class="gg-progress"><i style="width:${percent(progress)}"></i></span>` : nothing}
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

function cell(grid: GuideGridCtrl, rowIndex: number, row: GridRow, entry: EpgEntry, focused: boolean): TemplateResult | typeof nothing {
  const box = cellBox(entry, grid.viewStart);
  if (!box) return nothing;
  const now = grid.now;
  const state = entry.end <= now ? 'past' : entry.start > now ? 'future' : 'current';
  return cellView({
    classes: ['gg-cell', state, focused ? 'focused' : '', box.clippedStart ? 'clipped-start' : '', box.clippedEnd ? 'clipped-end' : ''].join(' '),
    left: percent(box.left),
    width: percent(box.width),
    start: focused ? entry.start : undefined,
    end: focused ? entry.end : undefined,
    title: entry.title,
    mark: state === 'past' && row.channel.tv_archive ? catchUpMark : nothing,
    time: dateGetHours(entry.start),
    onClick: () => grid.utility.applyChanges(() => grid.focusCell(rowIndex, entry)),
  });
}

/** The whole track: while the guide is on its way, or when it has nothing for the shown hours. */
function placeholderCell(grid: GuideGridCtrl, rowIndex: number, loading: boolean, focused: boolean): TemplateResult {
  const { main } = grid;
  return cellView({
    classes: `gg-cell empty ${loading ? 'loading' : ''} ${focused ? 'focused' : ''}`,
    left: '0',
    width: '100%',
    title: loading ? main.t('guide_loading', 'Loading…') : main.t('no_information_for_program'),
    mark: nothing,
    time: '',
    onClick: loading ? undefined : () => grid.utility.applyChanges(() => grid.focusCell(rowIndex, null)),
  });
}

function rowView(grid: GuideGridCtrl, row: GridRow, rowIndex: number): TemplateResult {
  const { main } = grid;
  const focusedRow = grid.focus.topRow + rowIndex === grid.focus.row;
  const focusedEntry = focusedRow ? grid.focusedEntry : null;
  const viewEnd = grid.viewStart + SHOWN_SPAN;
  const shown = (row.entries ?? []).filter((entry) => entry.end > grid.viewStart && entry.start < viewEnd);
  const placeholder = main.placeholders.channel;
  return html`<li class="gg-row ${focusedRow ? 'focused-row' : ''}" data-channel=${row.channel.id}>
    <div class="gg-channel-cell">
      <span class="gg-num">${row.channel.num}</span>
      <span class="gg-logo"><img src=${row.channel.stream_icon || placeholder} alt="" @error=${imageFallback(placeholder)} /></span>
      <span class="gg-channel-name">${grid.isPlaying(row.channel) ? playingMark : nothing}${row.channel.name}</span>
      ${row.channel.age_restricted ? lockMark : nothing}
    </div>
    <div class="gg-track">
      ${row.entries === null || shown.length === 0
        ? [placeholderCell(grid, rowIndex, row.entries === null, focusedRow)]
        : shown.map((entry) => cell(grid, rowIndex, row, entry, entry === focusedEntry))}
    </div>
  </li>`;
}

/**
 * Rows and cells are matched by position, not by channel or start: a page turn or a step along the time
 * rewrites the texts and boxes of the elements there instead of building new ones.
 */
export function GuideGridView(grid: GuideGridCtrl | null): TemplateResult | typeof nothing {
  if (!grid) return nothing;
  const now = grid.now;
  const line = nowOffset(now, grid.viewStart);
  return html`<div class="gg-grid" data-testid="guide-grid">
    ${header(grid)}
    <div class="gg-body">
      <div class="gg-timebar">
        <div class="gg-timebar-day">${grid.main.utility.getDay(grid.viewStart)}</div>
        <div class="gg-timebar-track">
          ${columns(grid.viewStart).map((start, k) => html`<span class="gg-column" style="left:${percent(k / SHOWN_COLUMNS)}">${dateGetHours(start)}</span>`)}
        </div>
      </div>
      <div class="gg-rows-area">
        <ol class="gg-rows">${grid.shownRows().map((row, k) => rowView(grid, row, k))}</ol>
        ${line === null ? nothing : html`<div class="gg-now-track"><div class="gg-now-line" data-testid="guide-now"
          role="img" aria-label=${grid.main.t('guide_now', 'Now')} style="left:${percent(line)}"></div></div>`}
      </div>
    </div>
  </div>`;
}
