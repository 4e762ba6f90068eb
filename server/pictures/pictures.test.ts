import { describe, expect, it } from 'vitest';
import { renderRaw, type PictureKind } from './pictures.js';

/** The columns a caption's pixels reach: where the picture with the caption differs from the one without. */
function captionColumns(kind: PictureKind, caption: string): { first: number; last: number; width: number } {
  const path = `/images/home/${kind}-caption.png`;
  const withText = renderRaw(path, { kind, shape: 'excavator', caption });
  const without = renderRaw(path, { kind, shape: 'excavator', caption: '' });
  const { width, height, pixels } = withText;
  let first = width;
  let last = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      if (
        pixels[i] !== without.pixels[i] ||
        pixels[i + 1] !== without.pixels[i + 1] ||
        pixels[i + 2] !== without.pixels[i + 2]
      ) {
        first = Math.min(first, x);
        last = Math.max(last, x);
      }
    }
  }
  return { first, last, width };
}

describe('captions of the wide home pictures', () => {
  // A 320 px phone shows these pictures, drawn for 390 px, cropped to their middle 320/390.
  const cut = (1 - 320 / 390) / 2;

  it.each([
    ['banner', 'GROSSE BAGGER'],
    ['banner', 'SPRING SALE ON EVERY COMPACT MACHINE'],
    ['strip', 'GENUINE PARTS WEEK'],
    ['strip-inset', 'BUYING GUIDES FOR FIRST-TIME BUYERS'],
  ] as const)('%s "%s" keeps out of the sides a narrow phone cuts off', (kind, caption) => {
    const { first, last, width } = captionColumns(kind, caption);
    expect(last).toBeGreaterThan(first); // the caption is drawn
    expect(first).toBeGreaterThanOrEqual(Math.ceil(width * cut));
    expect(last).toBeLessThan(Math.floor(width * (1 - cut)));
  });
});
