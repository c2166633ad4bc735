// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { html, render } from 'lit-html';
import { imageFallback } from './imageFallback';

/**
 * Checks the fallback through lit-html's own rendering, because reuse of the img element is what
 * the handler must cope with. Drawing twice into one root keeps the element and changes only its
 * address, and fail dispatches the error event by hand, so no picture has to be loaded.
 */
const PLACEHOLDER = 'placeholders/channel.svg';

function drawn(root: HTMLElement, address: string): HTMLImageElement {
  render(html`<img src=${address} @error=${imageFallback(PLACEHOLDER)} alt="" />`, root);
  return root.querySelector('img') as HTMLImageElement;
}

const fail = (image: HTMLImageElement) => image.dispatchEvent(new Event('error'));

describe('image fallback', () => {
  it('falls back again when the reused element is given another picture that fails', () => {
    const root = document.createElement('div');
    const image = drawn(root, 'http://cdn.example/a.png');
    fail(image);
    expect(image.getAttribute('src')).toBe(PLACEHOLDER);
    // the same element, a new picture: shown, then replaced once it fails as well
    expect(drawn(root, 'http://cdn.example/b.png')).toBe(image);
    expect(image.getAttribute('src')).toBe('http://cdn.example/b.png');
    fail(image);
    expect(image.getAttribute('src')).toBe(PLACEHOLDER);
  });

  it('does not ask for a placeholder again when the placeholder itself fails', () => {
    const root = document.createElement('div');
    const image = drawn(root, PLACEHOLDER);
    // Writing the same src again would leave the attribute's text unchanged but still queue a
    // mutation record, so records are checked instead of the address. takeRecords reads them
    // synchronously, hence the empty callback.
    const observer = new MutationObserver(() => {});
    observer.observe(image, { attributes: true, attributeFilter: ['src'] });
    fail(image);
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });
});
