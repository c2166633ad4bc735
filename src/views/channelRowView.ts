// One channel row, as the home and TV channels lists draw it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import type { Channel } from '../catalog/records';
import { imageFallback } from './imageFallback';
import { faceMarks, imageMarks } from './liveIcons';
import { shownList } from './shownList';

/**
 * The cut also applies to the "no information" text, since the fallback is chosen before slicing.
 */
export const PROGRAMME_TITLE_LENGTH = 45;

export interface ChannelRowOptions {
  hovered: boolean;
  /** The list holds the focus, so the hovered row carries the focus highlight. */
  focused: boolean;
  selected: boolean;
  placeholder: string;
  noInformation: string;
  /** What the two handlers close over besides the channel (the screen, the row): a row is drawn again when they change. */
  handlers: readonly unknown[];
  /**
   * Both callbacks go to lit as bare functions, so they must not rely on `this` being the options
   * object. They are called without applyChanges, so the caller has to wrap state changes itself,
   * as the TV channels view does with its pointer helper.
   */
  onHover(): void;
  onClick(): void;
}

/**
 * A key changes two rows of a list at most: the others keep what they drew, and their template is not even
 * built. Records change in place (a favourite, the programme now on), so what is shown is compared, not the record.
 */
export function channelRow(channel: Channel, options: ChannelRowOptions): unknown {
  return guard([
    ...shownOf(channel, options.noInformation),
    // the list's focus shows on its hovered row alone: the others are not drawn again when the list gains or loses it
    options.hovered, options.hovered && options.focused, options.selected, options.placeholder, ...options.handlers,
  ], () => rowTemplate(channel, programmeOf(channel, options.noInformation), options));
}

const programmeOf = (channel: Channel, noInformation: string): string =>
  (channel.current_epg?.title || noInformation).slice(0, PROGRAMME_TITLE_LENGTH);

/** What a row shows of its record. */
const shownOf = (channel: Channel, noInformation: string): unknown[] => [
  channel, channel.num, channel.name, channel.stream_icon, programmeOf(channel, noInformation), channel.tv_archive,
  channel.age_restricted, channel.favorite,
];

/** A page of channel rows and the list's state. */
export interface ChannelRows {
  channels: readonly Channel[];
  /** the hovered row */
  hovered: number;
  /** the list holds the focus */
  focused: boolean;
  selectedId: number | undefined;
  placeholder: string;
  noInformation: string;
  /** the screen that the handlers act on */
  screen: unknown;
  /** the handlers of a row */
  hoverHandler(row: number): () => void;
  clickHandler(channel: Channel): () => void;
}

/**
 * The rows of a list. A key that changes nothing in the list (a move in the page's other list) leaves all of it
 * alone: the rows are looked at only when what one of them shows changed, and then each one as above.
 */
export function channelRows(list: ChannelRows): unknown {
  const { channels, noInformation } = list;
  return guard([
    channels, list.hovered, list.focused, list.selectedId, list.placeholder, noInformation, list.screen,
    ...shownList(channels, (channel) => shownOf(channel, noInformation)),
  ], () => repeat(channels, (channel) => channel.id, (channel, row) => channelRow(channel, {
    hovered: row === list.hovered,
    focused: list.focused,
    selected: channel.id === list.selectedId,
    placeholder: list.placeholder,
    noInformation,
    handlers: [list.screen, row],
    onHover: list.hoverHandler(row),
    onClick: list.clickHandler(channel),
  })));
}

function rowTemplate(channel: Channel, programme: string, options: ChannelRowOptions): TemplateResult {
  const classes = [
    'channel-row',
    options.hovered ? (options.focused ? 'focused' : 'hovered') : '',
    options.selected ? 'selected' : '',
  ].join(' ');
  const logo = channel.stream_icon || options.placeholder;
  return html`<li class=${classes} data-channel=${channel.id} @mouseenter=${options.onHover} @click=${options.onClick}>
    <span class="channel-num">${channel.num}</span>
    <span class="channel-logo"><img src=${logo} alt="" loading="lazy" @error=${imageFallback(options.placeholder)} /></span>
    <span class="channel-text">
      <span class="channel-name">${options.selected ? imageMarks.playing : nothing}${channel.name}</span>
      <span class="channel-programme">${programme}</span>
    </span>
    ${marksOf(channel, imageMarks, 'channel-marks')}
    ${focusFace(channel, programme, logo, options)}
  </li>`;
}

/**
 * The row as it looks focused, drawn once over it and shown by its opacity alone (see live.css). Its texts are
 * generated content and its parts have names of their own, so the row's own parts are what reads, finds and
 * speaks it.
 */
function focusFace(channel: Channel, programme: string, logo: string, options: ChannelRowOptions): TemplateResult {
  return html`<span class="focus-face" aria-hidden="true">
    <span class="face-num" data-text=${channel.num}></span>
    <span class="face-logo"><img src=${logo} alt="" loading="lazy" @error=${imageFallback(options.placeholder)} /></span>
    <span class="face-text">
      <span class="face-name" data-text=${channel.name}>${options.selected ? faceMarks.playing : nothing}</span>
      <span class="face-programme" data-text=${programme}></span>
    </span>
    ${marksOf(channel, faceMarks, 'face-marks')}
  </span>`;
}

/** The marks' box only where there are marks: an empty one is an element to style on every render. */
function marksOf(channel: Channel, marks: typeof imageMarks, box: string): TemplateResult | typeof nothing {
  if (!channel.tv_archive && !channel.age_restricted && !channel.favorite) return nothing;
  return html`<span class=${box}>${channel.tv_archive ? marks.catchUp : nothing}${channel.age_restricted ? marks.lock : nothing}${channel.favorite ? marks.favorite : nothing}</span>`;
}
