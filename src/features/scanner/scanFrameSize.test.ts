/*
 * Checks the frame where width alone sets it, where both caps apply (0.55 × 420 = 231 is cut to
 * 0.4 × 500 = 200), and in no space.
 */
import { describe, expect, it } from 'vitest';
import { scanFrameSize } from './scanFrameSize';

describe('the aiming frame', () => {
  it.each([
    { available: { width: 360, height: 640 }, frame: { width: 288, height: 158.4 } },
    { available: { width: 1000, height: 500 }, frame: { width: 420, height: 200 } },
    { available: { width: 0, height: 0 }, frame: { width: 0, height: 0 } },
  ])('in $available.width × $available.height it is $frame.width × $frame.height', ({ available, frame }) => {
    const size = scanFrameSize(available);
    // Floating-point products can miss 158.4 by a rounding error.
    expect(size.width).toBeCloseTo(frame.width, 9);
    expect(size.height).toBeCloseTo(frame.height, 9);
  });
});
