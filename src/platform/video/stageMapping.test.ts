/*
 * Converts one rectangle from a half-scale stage shifted 40 pixels right into window pixels (left
 * 40 + 128 × 0.5 = 104) and back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { stageToWindow, windowToStage } from './stageMapping';

describe('stage mapping', () => {
  it('maps layout pixels to the scaled, centred stage and back', () => {
    const frame = { scale: 0.5, left: 40, top: 0 };
    const rect = { top: 64, left: 128, width: 860, height: 484 };
    expect(stageToWindow(rect, frame)).toEqual({ top: 32, left: 104, width: 430, height: 242 });
    expect(windowToStage(stageToWindow(rect, frame), frame)).toEqual(rect);
  });
});
