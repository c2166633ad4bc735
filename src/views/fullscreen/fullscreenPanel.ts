// The control panel: progress bar, elapsed and total time, and the button row of the media kind.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PlayerFullscreenCtrl } from '../../playback/PlayerFullscreenCtrl';
import type { ButtonAction } from '../../playback/fullscreen/buttons';
import { dateGetHours } from '../../core/format';
import { canGoLive, startOverProgramme } from '../../playback/fullscreen/startOver';
import { buttonIcons, pauseIcon, playIcon, rewindKeyIcon } from './fullscreenIcons';

export const STAGE_WIDTH = 1920;
/**
 * buttonCentre works from these sizes without measuring the page, so they must agree with the
 * sizes the row is drawn at.
 */
const BUTTON_SIZE = 96;
const PLAY_SIZE = 120;
const BUTTON_GAP = 28;

/** Centre of button `index` in a row of `count`, in stage pixels: where its pop-up list is anchored. */
export function buttonCentre(index: number, count: number, pauseAt: number): number {
  // A pauseAt outside the row, such as -1, leaves every button at the ordinary size.
  const widths = Array.from({ length: count }, (_, at) => (at === pauseAt ? PLAY_SIZE : BUTTON_SIZE));
  // There is one gap fewer than buttons; the maximum keeps an empty row from counting a negative
  // gap.
  const row = widths.reduce((sum, width) => sum + width, 0) + BUTTON_GAP * Math.max(count - 1, 0);
  // With three buttons and play at 1 the row is 96 + 120 + 96 + 56 = 368 wide and starts at 776;
  // button 1 then starts at 900 and its centre is 960, the middle of the stage.
  let left = (STAGE_WIDTH - row) / 2;
  for (let at = 0; at < index; at++) left += widths[at] + BUTTON_GAP;
  return left + (widths[index] ?? BUTTON_SIZE) / 2;
}

/**
 * Both handlers pass the position, not the action, so index has to be the button's place in
 * screen.buttons, the same count hoveredControl uses.
 */
function button(screen: PlayerFullscreenCtrl, action: ButtonAction, index: number, playing: boolean): TemplateResult {
  const { core } = screen;
  const kind = screen.currentMedia;
  const focused = index === screen.hoveredControl;
  const isPlay = action === 'playPause';
  // The icon shows what a press will do, so a playing stream gets the pause icon, while data-state
  // below tells the present state.
  const icon = isPlay ? (playing ? pauseIcon : playIcon) : buttonIcons[action];
  return html`<li class="fs-button ${isPlay ? 'fs-play' : ''} ${focused ? 'focused' : ''}" data-action=${action}
    data-state=${isPlay ? (playing ? 'playing' : 'paused') : nothing}
    @mouseenter=${() => core.applyChanges(() => screen.hoverControl(index))}
    @click=${() => core.applyChanges(() => screen.controlPanelAction(index, kind))}>${icon}</li>`;
}

function progressBar(screen: PlayerFullscreenCtrl): TemplateResult {
  const { core, progress } = screen;
  const live = screen.currentMedia === 'live';
  const scrubbing = screen.forwarding.isForwarding;
  // The box is taken from currentTarget, the bar itself, since the click may land on the fill or
  // the knob. A click at 450 on a bar from 200 that is 1000 wide gives x 250, a quarter of the
  // way. The browser clears currentTarget after dispatch, so the change has to run within the
  // event.
  return html`<div class="fs-progress ${live ? 'live' : ''} ${scrubbing ? 'scrubbing' : ''}" data-testid="fs-progress"
    @click=${(event: MouseEvent) => core.applyChanges(() => {
      const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
      screen.progressBarClick({ x: event.clientX - box.left, width: box.width });
    })}>
    <div class="fs-progress-track"><div class="fs-progress-fill" style="width: ${progress.bar}%"></div></div>
    <div class="fs-progress-knob" style="left: ${progress.bar}%"></div>
  </div>`;
}

/**
 * This and liveTimes exclude each other by media kind, so the panel can place both and at most one
 * draws.
 */
function times(screen: PlayerFullscreenCtrl): TemplateResult | typeof nothing {
  if (screen.currentMedia === 'live') return nothing;
  return html`<div class="fs-times">
    <span class="fs-elapsed" data-testid="fs-elapsed">${screen.progress.elapsed}</span>
    <span class="fs-total" data-testid="fs-total">${screen.progress.total}</span>
  </div>`;
}

function liveTimes(screen: PlayerFullscreenCtrl): TemplateResult | typeof nothing {
  const programme = screen.livePage?.selectedChannel?.current_epg;
  if (screen.currentMedia !== 'live' || !programme) return nothing;
  const start = Number(programme.start);
  const end = Number(programme.end);
  // A missing or non-numeric time becomes NaN and counts as absent, like zero; one usable time
  // alone draws nothing.
  if (!start || !end) return nothing;
  return html`<div class="fs-times"><span>${dateGetHours(start)}</span><span>${dateGetHours(end)}</span></div>`;
}

/** Beside the button row, which stays as it is: the key that starts the programme over, or returns to live. */
function keyHint(screen: PlayerFullscreenCtrl): TemplateResult | typeof nothing {
  const { root } = screen;
  // Starting over is tested first, so it wins when both hints would apply.
  if (startOverProgramme(screen)) {
    return html`<div class="fs-hint" data-testid="fs-hint" data-hint="start-over">
      <span class="fs-hint-key">${rewindKeyIcon}</span><span class="fs-hint-text">${root.t('start_over', 'Start over')}</span></div>`;
  }
  if (canGoLive(screen)) {
    return html`<div class="fs-hint" data-testid="fs-hint" data-hint="live">
      <span class="fs-hint-key fs-hint-blue"></span><span class="fs-hint-text">${root.t('back_to_live', 'Back to live')}</span></div>`;
  }
  return nothing;
}

export function fullscreenPanel(screen: PlayerFullscreenCtrl): TemplateResult {
  const playing = screen.playing;
  return html`<footer class="fs-panel" data-testid="fs-panel">
    ${progressBar(screen)}
    ${times(screen)}${liveTimes(screen)}
    <ol class="fs-buttons" data-testid="fs-buttons">
      ${screen.buttons.map((action, index) => button(screen, action as ButtonAction, index, playing))}
    </ol>
    ${keyHint(screen)}
  </footer>`;
}
