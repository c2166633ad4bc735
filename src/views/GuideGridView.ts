// The programme guide grid: the focused programme over the mini video, then channel rows across half-hour columns.
import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { Channel, EpgEntry } from '../catalog/records';
import type { GuideGridCtrl, GridRow } from '../screens/guideGrid/GuideGridCtrl';
import { cellBox, cellLead, columns, nowOffset, SHOWN_SPAN, STRIP_SPAN, stripOffset } from '../screens/guideGrid/gridTime';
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
  /** how far the texts are moved in from the cell's left edge, as a fraction of the strip */
  lead: number;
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
  const lead = parts.lead > 0 ? `;padding-left:calc(16px + ${percent(parts.lead)})` : '';
  return html`<div class=${parts.classes} style="left:${parts.left};width:${parts.width}${lead}"
    data-start=${parts.start ?? nothing} data-end=${parts.end ?? nothing} @click=${parts.onClick ?? nothing}>
    <span class="gg-cell-title">${parts.title}</span>
    <span class="gg-cell-time">${parts.mark}${parts.time}</span>
  </div>`;
}

/** A row (82 px) and the gap under it (6 px), as the sheet draws them. */
const ROW_PITCH = 88;

/**
 * A focus move inside a row changes two of its cells, and a step along the time inside the strip only the one
 * under the span's edge: the others are not built again. Their boxes follow the programme and the strip alone.
 */
function cell(grid: GuideGridCtrl, row: GridRow, entry: EpgEntry, focused: boolean, now: number): unknown {
  const state = entry.end <= now ? 'past' : entry.start > now ? 'future' : 'current';
  const catchUp = state === 'past' && row.channel.tv_archive;
  const lead = cellLead(entry, row.viewStart, row.stripStart);
  return guard([grid, row.index, row.stripStart, entry, entry.start, entry.end, entry.title, focused, state, catchUp, lead], () => {
    const box = cellBox(entry, row.stripStart);
    if (!box) return nothing;
    return cellView({
      classes: ['gg-cell', state, focused ? 'focused' : '', box.clippedStart ? 'clipped-start' : '', box.clippedEnd ? 'clipped-end' : ''].join(' '),
      left: percent(box.left),
      width: percent(box.width),
      lead,
      start: focused ? entry.start : undefined,
      end: focused ? entry.end : undefined,
      title: entry.title,
      mark: catchUp ? catchUpMark : nothing,
      time: dateGetHours(entry.start),
      onClick: () => grid.utility.applyChanges(() => grid.focusCell(row.index, entry)),
    });
  });
}

/** The whole strip: while the guide is on its way, or when it has nothing for the strip's hours. */
function placeholderCell(grid: GuideGridCtrl, row: GridRow, loading: boolean, focused: boolean): TemplateResult {
  const { main } = grid;
  const index = row.index;
  return cellView({
    classes: `gg-cell empty ${loading ? 'loading' : ''} ${focused ? 'focused' : ''}`,
    left: '0',
    width: '100%',
    lead: stripOffset(row.viewStart, row.stripStart),
    title: loading ? main.t('guide_loading', 'Loading…') : main.t('no_information_for_program'),
    mark: nothing,
    time: '',
    onClick: loading ? undefined : () => grid.utility.applyChanges(() => grid.focusCell(index, null)),
  });
}

function channelCell(grid: GuideGridCtrl, channel: Channel, playing: boolean): TemplateResult {
  const placeholder = grid.main.placeholders.channel;
  return html`<div class="gg-channel-cell">
      <span class="gg-num">${channel.num}</span>
      <span class="gg-logo"><img src=${channel.stream_icon || placeholder} alt="" @error=${imageFallback(placeholder)} /></span>
      <span class="gg-channel-name">${playing ? playingMark : nothing}${channel.name}</span>
      ${channel.age_restricted ? lockMark : nothing}
    </div>`;
}

function trackContent(grid: GuideGridCtrl, row: GridRow, focusedEntry: EpgEntry | null, focusedRow: boolean, now: number): unknown {
  const stripEnd = row.stripStart + STRIP_SPAN;
  const shown = (row.entries ?? []).filter((entry) => entry.end > row.stripStart && entry.start < stripEnd);
  return row.entries === null || shown.length === 0
    ? [placeholderCell(grid, row, row.entries === null, focusedRow)]
    : shown.map((entry) => cell(grid, row, entry, entry === focusedEntry, now));
}

/** How often a drawn row looks at the clock again: its programmes turn past as time goes on. */
const NOW_STEP = 30;

/** A drawn row's place, for its channel and its programmes alike, and whether it is on the shown page. */
const rowPlace = (grid: GuideGridCtrl, row: GridRow) => ({
  hidden: grid.isShown(row.index) ? nothing : 'true',
  top: `top:${row.index * ROW_PITCH}px`,
});

/** A drawn row's channel, in the list down the left. */
function channelRowView(grid: GuideGridCtrl, row: GridRow): TemplateResult {
  const focusedRow = row.index === grid.focus.row;
  const playing = grid.isPlaying(row.channel);
  const { hidden, top } = rowPlace(grid, row);
  return html`<li class="gg-row ${focusedRow ? 'focused-row' : ''}" data-channel=${row.channel.id}
    data-row=${row.index} aria-hidden=${hidden} style=${top}>
    ${guard([row.channel, playing], () => channelCell(grid, row.channel, playing))}
  </li>`;
}

/**
 * A drawn row's programmes, on the plane of tracks. They are drawn again only when something they show
 * changed; a key that moves the focus or the rows leaves the other rows' insides alone.
 */
function trackView(grid: GuideGridCtrl, row: GridRow, now: number): TemplateResult {
  const focusedRow = row.index === grid.focus.row;
  const focusedEntry = focusedRow ? grid.focusedEntry : null;
  const step = Math.floor(now / NOW_STEP);
  const { hidden, top } = rowPlace(grid, row);
  return html`<div class="gg-track" data-channel=${row.channel.id} aria-hidden=${hidden} style=${top}>
    ${guard([row.channel, row.entries, row.viewStart, row.stripStart, focusedEntry, focusedRow, step],
      () => trackContent(grid, row, focusedEntry, focusedRow, now))}
  </div>`;
}

/**
 * Rows are matched by slot and cells by position, not by channel or start: a row scrolled or paged into view
 * is drawn already, and a new strip rewrites the texts and boxes of the elements there instead of building new
 * ones. The channels and the plane of programmes move as one, by the list's offset; the plane alone slides
 * along the time.
 */
export function GuideGridView(grid: GuideGridCtrl | null): TemplateResult | typeof nothing {
  if (!grid) return nothing;
  const now = grid.now;
  const line = nowOffset(now, grid.viewStart);
  const rows = grid.drawnRows();
  const strip = grid.stripStart;
  // the strip is as wide as its hours, slid so that the shown span meets the left edge; the rows move as one
  const width = `width:${percent(STRIP_SPAN / SHOWN_SPAN)}`;
  const across = `-${percent(stripOffset(grid.viewStart, strip))}`;
  const down = `${-grid.focus.topRow * ROW_PITCH}px`;
  return html`<div class="gg-grid" data-testid="guide-grid">
    ${header(grid)}
    <div class="gg-body">
      <div class="gg-timebar">
        <div class="gg-timebar-day">${grid.main.utility.getDay(grid.viewStart)}</div>
        <div class="gg-timebar-track"><div class="gg-plane" style="${width};transform:translateX(${across})">${guard([strip], () => columns(strip).map((start, k, all) => html`<span
          class="gg-column" style="left:${percent(k / all.length)}">${dateGetHours(start)}</span>`))}</div></div>
      </div>
      <div class="gg-rows-area">
        <div class="gg-rows-clip">
          <ol class="gg-rows" style="transform:translateY(${down})">
            ${rows.map((row) => (row ? channelRowView(grid, row) : nothing))}
          </ol>
          <div class="gg-tracks-clip">
            <div class="gg-plane gg-tracks" style="${width};transform:translate(${across}, ${down})">
              ${rows.map((row) => (row ? trackView(grid, row, now) : nothing))}
            </div>
          </div>
        </div>
        ${line === null ? nothing : html`<div class="gg-now-track"><div class="gg-now-line" data-testid="guide-now"
          role="img" aria-label=${grid.main.t('guide_now', 'Now')} style="left:${percent(line)}"></div></div>`}
      </div>
    </div>
  </div>`;
}
