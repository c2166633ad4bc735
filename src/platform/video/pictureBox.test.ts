/*
 * Checks the picture's box and object-fit for pairs of aspect and mode, in a wide window and a
 * tall one.
 */
import { describe, expect, it } from 'vitest';
import { pictureBox } from './pictureBox';

describe('picture placement', () => {
  it.each([
    ['stream ratio, fit', 'original', 'fit', { left: 0, top: 0, width: 800, height: 300, objectFit: 'contain' }],
    ['stream ratio, zoom', 'original', 'zoom', { left: 0, top: 0, width: 800, height: 300, objectFit: 'cover' }],
    ['fill ignores the mode', 'fill', 'zoom', { left: 0, top: 0, width: 800, height: 300, objectFit: 'fill' }],
    ['4:3 fitted into a wide window', '4:3', 'fit', { left: 200, top: 0, width: 400, height: 300, objectFit: 'fill' }],
    ['4:3 zoomed over a wide window', '4:3', 'zoom', { left: 0, top: -150, width: 800, height: 600, objectFit: 'fill' }],
    ['16:9 stretched by the fill mode', '16:9', 'fill', { left: 0, top: 0, width: 800, height: 300, objectFit: 'fill' }],
  ] as const)('%s', (_label, aspect, mode, box) => {
    // The window's ratio is 2.67, wider than 4:3: fit takes the height (300 × 4/3 = 400 wide, 200
    // left over on either side), zoom the width (800 ÷ 4/3 = 600 high, 150 cut off above and
    // below).
    expect(pictureBox(800, 300, aspect, mode)).toEqual(box);
  });

  it('fits a 16:9 picture into a tall window by its width', () => {
    expect(pictureBox(160, 900, '16:9', 'fit')).toEqual({ left: 0, top: 405, width: 160, height: 90, objectFit: 'fill' });
  });
});
