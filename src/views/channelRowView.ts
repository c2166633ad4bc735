// One channel row, as the home and TV channels lists draw it.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Channel } from '../catalog/records';
import { imageFallback } from './imageFallback';
import { imageMarks } from './liveIcons';

export const PROGRAMME_TITLE_LENGTH = 45;

export interface ChannelRowOptions {
  hovered: boolean;
  /** The list holds the focus, so the hovered row carries the focus highlight. */
  focused: boolean;
  selected: boolean;
  placeholder: string;
  noInformation: string;
  onHover(): void;
  onClick(): void;
}

export function channelRow(channel: Channel, options: ChannelRowOptions): TemplateResult {
  const programme = channel.current_epg?.title || options.noInformation;
  const classes = [
    'channel-row',
    options.hovered ? (options.focused ? 'focused' : 'hovered') : '',
    options.selected ? 'selected' : '',
  ].join(' ');
  // the marks' box only where there are marks: an empty one is an element to style on every render
  const marks = channel.tv_archive || channel.age_restricted || channel.favorite
    ? html`<span class="channel-marks">${channel.tv_archive ? imageMarks.catchUp : nothing}${channel.age_restricted ? imageMarks.lock : nothing}${channel.favorite ? imageMarks.favorite : nothing}</span>`
    : nothing;
  return html`<li class=${classes} data-channel=${channel.id} @mouseenter=${options.onHover} @click=${options.onClick}>
    <span class="channel-num">${channel.num}</span>
    <span class="channel-logo"><img src=${channel.stream_icon || options.placeholder} alt="" loading="lazy"
      @error=${imageFallback(options.placeholder)} /></span>
    <span class="channel-text">
      <span class="channel-name">${options.selected ? imageMarks.playing : nothing}${channel.name}</span>
      <span class="channel-programme">${programme.slice(0, PROGRAMME_TITLE_LENGTH)}</span>
    </span>
    ${marks}
  </li>`;
}
