// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REMEMBERED, RETRY_AFTER_MS, fallbackTo, pictureAddress } from './failedPictures';

const PLACEHOLDER = 'placeholders/vod.svg';

/**
 * Sends an error event through the real handler, so no picture has to be requested. The handler
 * reads the src attribute, not the resolved src property, so the address is remembered exactly as
 * written here.
 */
function fail(address: string): HTMLImageElement {
  const image = document.createElement('img');
  image.setAttribute('src', address);
  image.addEventListener('error', fallbackTo(PLACEHOLDER));
  image.dispatchEvent(new Event('error'));
  return image;
}

// Only the clock is reset. The remembered addresses live in the module and carry over to the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('failed pictures', () => {
  it('a failed address shows the placeholder until it is due to be asked for again', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const image = fail('http://cdn.test/gone.png');
    expect(image.getAttribute('src')).toBe(PLACEHOLDER);
    expect(pictureAddress('http://cdn.test/gone.png', PLACEHOLDER)).toBe(PLACEHOLDER);
    expect(pictureAddress('http://cdn.test/other.png', PLACEHOLDER)).toBe('http://cdn.test/other.png');
    // At exactly the limit, 300000 < 300000 is false, so the address is due again.
    expect(pictureAddress('http://cdn.test/gone.png', PLACEHOLDER, 1_000_000 + RETRY_AFTER_MS)).toBe('http://cdn.test/gone.png');
    // asked again and shown: no longer remembered, even at the old time
    expect(pictureAddress('http://cdn.test/gone.png', PLACEHOLDER, 1_000_000)).toBe('http://cdn.test/gone.png');
  });

  it('a failing placeholder is not remembered, and the oldest failures go first', () => {
    vi.useFakeTimers({ now: 2_000_000 });
    // Were the placeholder remembered, the next call would give other.svg.
    fail(PLACEHOLDER);
    expect(pictureAddress(PLACEHOLDER, 'other.svg')).toBe(PLACEHOLDER);
    // Runs REMEMBERED + 1 times, p0 to p2000; the 2001st entry pushes out p0.
    for (let i = 0; i <= REMEMBERED; i++) fail(`http://cdn.test/p${i}.png`);
    expect(pictureAddress('http://cdn.test/p0.png', PLACEHOLDER)).toBe('http://cdn.test/p0.png');
    expect(pictureAddress('http://cdn.test/p1.png', PLACEHOLDER)).toBe(PLACEHOLDER);
    expect(pictureAddress(`http://cdn.test/p${REMEMBERED}.png`, PLACEHOLDER)).toBe(PLACEHOLDER);
  });
});
