// One channel row, as the home and TV channels lists draw it.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Channel } from '../catalog/records';
import { imageFallback } from './imageFallback';
import { catchUpMark, favoriteMark, lockMark, playingMark } from './liveIcons';

/**
 * The cut also applies to the "no information" text, since the fallback is chosen before slicing.
 */
export const PROGRAMME_TITLE_LENGTH = 45;

export interface ChannelRowOptions {
  hovered: boolean;
  /** The list holds the focus, so the hovered row carries the focus highlight. */
  focused: boolean;
  /**
   * Adds the class and also puts the playing mark before the name.
   */
  selected: boolean;
  placeholder: string;
  noInformation: string;
  /**
   * Both callbacks go to lit as bare functions, so they must not rely on `this` being the options
   * object. They are called without applyChanges, so the caller has to wrap state changes itself,
   * as the TV channels view does with its pointer helper.
   */
  onHover(): void;
  onClick(): void;
}

export function channelRow(channel: Channel, options: ChannelRowOptions): TemplateResult {
  // An empty title counts as missing, like an absent current_epg.
  const programme = channel.current_epg?.title || options.noInformation;
  const classes = [
    'channel-row',
    options.hovered ? (options.focused ? 'focused' : 'hovered') : '',
    options.selected ? 'selected' : '',
  ].join(' ');
  return html`<li class=${classes} data-channel=${channel.id} @mouseenter=${options.onHover} @click=${options.onClick}>
    <span class="channel-num">${channel.num}</span>
    <span class="channel-logo"><img src=${channel.stream_icon || options.placeholder} alt="" loading="lazy"
      @error=${imageFallback(options.placeholder)} /></span>
    <span class="channel-text">
      <span class="channel-name">${options.selected ? playingMark : nothing}${channel.name}</span>
      <span class="channel-programme">${programme.slice(0, PROGRAMME_TITLE_LENGTH)}</span>
    </span>
    <span class="channel-marks">
      ${channel.tv_archive ? catchUpMark : nothing}
      ${channel.age_restricted ? lockMark : nothing}
      ${channel.favorite ? favoriteMark : nothing}
    </span>
  </li>`;
}
