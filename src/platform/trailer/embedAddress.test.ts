/*
 * Checks that one key and query land under the same embed path whether the base is a bare site, a
 * folder or already the embed folder, with or without a trailing slash.
 */
import { describe, expect, it } from 'vitest';
import { embedAddress } from './embedAddress';

describe('embed address', () => {
  it.each([
    ['the local default, an embed folder', 'http://127.0.0.1:8080/embed/', 'http://127.0.0.1:8080/embed/k1?a=1'],
    ['an embed folder without the slash', 'http://127.0.0.1:8080/embed', 'http://127.0.0.1:8080/embed/k1?a=1'],
    ['a site', 'https://www.youtube-nocookie.com', 'https://www.youtube-nocookie.com/embed/k1?a=1'],
    ['a site with a slash', 'https://www.youtube-nocookie.com/', 'https://www.youtube-nocookie.com/embed/k1?a=1'],
    ['a site under a folder', 'https://cdn.example/video/', 'https://cdn.example/video/embed/k1?a=1'],
  ])('joins %s', (_name, base, address) => {
    expect(embedAddress(base, 'k1', '?a=1')).toBe(address);
  });

  it('keeps a key inside its path segment', () => {
    // The slash becomes %2F and the question mark %3F, so this key can neither climb out of the
    // embed folder nor start a query.
    expect(embedAddress('https://site.example', '../x?y', '')).toBe('https://site.example/embed/..%2Fx%3Fy');
  });
});
