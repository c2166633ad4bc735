// What the picture area says about its stream: a spinner while it waits, and after a failure the channel's name
// with the seconds until the restart (live) or Retry and Back (films and episodes, full screen only).
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PlaybackState } from '../../playback/PlaybackState';
import './playbackNotice.css';

export interface NoticeTexts {
  t(key: string, fallback?: string): string;
}

export interface TitleChoices {
  /** focused: 0 Retry, 1 Back */
  focused: number;
  act(choice: number): void;
  hover(choice: number): void;
}

/** The message of a failed stream. */
export function failureText(texts: NoticeTexts, retryIn: number | null): string {
  if (retryIn === null) return texts.t('title_unavailable', 'This video cannot be played right now');
  if (retryIn > 0) return texts.t('channel_retrying', 'Channel unavailable — retrying in %s s').replace('%s', String(retryIn));
  return texts.t('channel_restarting', 'Channel unavailable — retrying');
}

export function playbackNotice(state: PlaybackState | null, name: string, texts: NoticeTexts, choices?: TitleChoices): TemplateResult | typeof nothing {
  if (!state || (!state.spinner && !state.failure)) return nothing;
  const failure = state.failure;
  const buttons = failure && failure.retryIn === null && choices
    ? html`<div class="playback-choices">${[texts.t('retry', 'Retry'), texts.t('back', 'Back')].map((label, choice) => html`<button
        class="playback-choice ${choice === choices.focused ? 'focused' : ''}" tabindex="-1" data-choice=${choice}
        @mouseenter=${() => choices.hover(choice)} @click=${() => choices.act(choice)}>${label}</button>`)}</div>`
    : nothing;
  return html`<div class="playback-notice" data-testid="playback-notice">
    ${state.spinner ? html`<div class="playback-spinner" data-testid="playback-spinner" role="progressbar"></div>` : nothing}
    ${failure ? html`<div class="playback-message" data-testid="playback-message" data-retry-in=${failure.retryIn ?? nothing}>
      ${name ? html`<span class="playback-name">${name}</span>` : nothing}
      <span class="playback-text">${failureText(texts, failure.retryIn)}</span>
      ${buttons}
    </div>` : nothing}
  </div>`;
}
