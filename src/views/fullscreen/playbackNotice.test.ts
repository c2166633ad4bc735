// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { RenderLoop, Timers } from '../../core/render';
import { PlaybackState } from '../../playback/PlaybackState';
import { playbackNotice } from './playbackNotice';
import de from '../../locales/de.json';

/**
 * Draws the notice into a detached element and checks the spinner's delay, the countdown text and
 * the choices after a failure. A real PlaybackState runs on fake timers, so advancing them also
 * moves the clock its countdown depends on. Each box from shown is a snapshot, which is why the
 * tests draw again after time or state has moved.
 */
const german = { t: (key: string, fallback = '') => (de as Record<string, unknown>)[key] as string ?? fallback };

function shown(state: PlaybackState, choices = false): HTMLElement {
  const box = document.createElement('div');
  const act = vi.fn();
  render(playbackNotice(state, 'Das Erste', german, choices ? { focused: 0, act, hover: vi.fn() } : undefined), box);
  return box;
}

describe('the picture area notice', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('shows nothing on a fast start, the spinner once waiting lasts, and the localised countdown after a failure', () => {
    const state = new PlaybackState(new Timers(new RenderLoop()));
    state.waiting();
    // 299 ms and then 1 ms more pin the spinner's threshold to exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(shown(state).textContent?.trim()).toBe('');
    vi.advanceTimersByTime(1);
    expect(shown(state).querySelector('[data-testid="playback-spinner"]')).not.toBeNull();
    state.failed(Date.now() + 4000);
    const box = shown(state);
    expect(box.querySelector('[data-testid="playback-spinner"]')).toBeNull();
    expect(box.querySelector('.playback-name')?.textContent).toBe('Das Erste');
    expect(box.querySelector('.playback-text')?.textContent).toBe('Sender nicht verfügbar — neuer Versuch in 4 s');
    // Once the 4 s have run out retryIn is no longer positive, which selects the text without
    // seconds.
    vi.advanceTimersByTime(4000);
    expect(shown(state).querySelector('.playback-text')?.textContent).toBe('Sender nicht verfügbar — neuer Versuch läuft');
  });

  it('gives a failed film Retry and Back where the screen offers them', () => {
    const state = new PlaybackState(new Timers(new RenderLoop()));
    // null stands for a failure without a planned restart, the one case in which choices are
    // drawn.
    state.failed(null);
    expect([...shown(state, true).querySelectorAll('.playback-choice')].map((button) => button.textContent)).toEqual(['Erneut versuchen', 'Zurück']);
    expect(shown(state).querySelectorAll('.playback-choice')).toHaveLength(0);
  });
});
