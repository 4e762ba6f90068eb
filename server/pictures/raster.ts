/*
 * Draws filled shapes and bitmap-font text into an in-memory RGB buffer, one byte per channel, row
 * by row from the top left. Shapes pass through the current view, which stays in force until it is
 * set again, and are then filled one pixel row at a time; gradients and text work directly in
 * pixels. Rectangles and bars become polygons and circles become ellipses, so two fill routines
 * serve the shapes.
 */
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphCells, toFontText } from './font.js';

export type Color = readonly [number, number, number];
export type Point = readonly [number, number];

/**
 * An RGB pixel buffer with just the drawing the generated pictures need.
 * Shapes are drawn in "view" units (an origin and a scale), so one machine drawing fits any picture size.
 */
export class Canvas {
  readonly pixels: Uint8Array;
  private _ox = 0;
  private _oy = 0;
  private _scale = 1;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  setView(originX: number, originY: number, scale: number): void {
    this._ox = originX;
    this._oy = originY;
    this._scale = scale;
  }

  resetView(): void {
    this.setView(0, 0, 1);
  }

  /** Vertical gradient, slightly tilted so the pictures do not look flat. */
  gradient(top: Color, bottom: Color): void {
    const { width, height } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // On a 100 by 100 canvas, pixel (50, 50) gets 0.425 + 0.075 = 0.5, halfway between the two
        // colours.
        const t = Math.min(1, Math.max(0, (y / height) * 0.85 + (x / width) * 0.15));
        this._put(x, y, mix(top, bottom, t), 1);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Color, alpha = 1): void {
    this.polygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      color,
      alpha,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Color, alpha = 1): void {
    const [px, py] = this._map(cx, cy);
    const prx = rx * this._scale;
    const pry = ry * this._scale;
    const y0 = Math.max(0, Math.floor(py - pry));
    const y1 = Math.min(this.height - 1, Math.ceil(py + pry));
    for (let y = y0; y <= y1; y++) {
      // A row is sampled at its centre. For a circle at (10, 10) with radius 2 and scale 1, row 8
      // gives dy = -0.75 and half of about 1.32, so pixels 9 and 10 are filled; row 12 gives 1.25
      // and is skipped, which also keeps the square root real.
      const dy = (y + 0.5 - py) / pry;
      if (dy * dy > 1) continue;
      const half = prx * Math.sqrt(1 - dy * dy);
      const x0 = Math.max(0, Math.round(px - half));
      const x1 = Math.min(this.width - 1, Math.round(px + half) - 1);
      for (let x = x0; x <= x1; x++) this._put(x, y, color, alpha);
    }
  }

  circle(cx: number, cy: number, r: number, color: Color, alpha = 1): void {
    this.ellipse(cx, cy, r, r, color, alpha);
  }

  /** A straight bar of the given thickness, as booms, arms and masts are drawn. */
  bar(from: Point, to: Point, thickness: number, color: Color): void {
    const dx = to[0] - from[0];
    const dy = to[1] - from[1];
    // When both ends coincide, dividing by 1 instead of 0 gives zero offsets rather than NaN, and
    // the bar fills nothing.
    const length = Math.hypot(dx, dy) || 1;
    const nx = (-dy / length) * (thickness / 2);
    const ny = (dx / length) * (thickness / 2);
    this.polygon(
      [
        [from[0] + nx, from[1] + ny],
        [to[0] + nx, to[1] + ny],
        [to[0] - nx, to[1] - ny],
        [from[0] - nx, from[1] - ny],
      ],
      color,
    );
  }

  /** Scanline fill with the even-odd rule. */
  polygon(points: readonly Point[], color: Color, alpha = 1): void {
    const mapped = points.map(([x, y]) => this._map(x, y));
    const ys = mapped.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = y0; y <= y1; y++) {
      const sy = y + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < mapped.length; i++) {
        const [ax, ay] = mapped[i];
        const [bx, by] = mapped[(i + 1) % mapped.length];
        // An edge includes its end with the smaller y and excludes the other, so a corner lying on
        // the sample line counts once where the outline passes through it. A horizontal edge drops
        // out here, before its zero height could become a divisor.
        if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) crossings.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      crossings.sort((a, b) => a - b);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        const x0 = Math.max(0, Math.round(crossings[i]));
        // The right end is exclusive: crossings at 2 and 5 fill pixels 2, 3 and 4, so a shape
        // starting at 5 does not overlap this one.
        const x1 = Math.min(this.width - 1, Math.round(crossings[i + 1]) - 1);
        for (let x = x0; x <= x1; x++) this._put(x, y, color, alpha);
      }
    }
  }

  /** Text in the bitmap font, in pixels (the view is not applied); returns the width drawn. */
  text(content: string, x: number, y: number, cell: number, color: Color): number {
    const letters = toFontText(content);
    letters.split('').forEach((ch, i) => {
      const left = x + i * (GLYPH_WIDTH + 1) * cell;
      for (const [cx, cy] of glyphCells(ch)) {
        for (let dy = 0; dy < cell; dy++) {
          for (let dx = 0; dx < cell; dx++) {
            const px = left + cx * cell + dx;
            const py = y + cy * cell + dy;
            if (px >= 0 && py >= 0 && px < this.width && py < this.height) this._put(px, py, color, 1);
          }
        }
      }
    });
    return textWidth(letters, cell);
  }

  private _map(x: number, y: number): [number, number] {
    return [this._ox + x * this._scale, this._oy + y * this._scale];
  }

  private _put(x: number, y: number, color: Color, alpha: number): void {
    // Nothing is clipped here: an x equal to the width would land on the next row's first pixel,
    // so callers must clip beforehand.
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    if (alpha >= 1) {
      p[i] = color[0];
      p[i + 1] = color[1];
      p[i + 2] = color[2];
    } else {
      p[i] = Math.round(p[i] + (color[0] - p[i]) * alpha);
      p[i + 1] = Math.round(p[i + 1] + (color[1] - p[i + 1]) * alpha);
      p[i + 2] = Math.round(p[i + 2] + (color[2] - p[i + 2]) * alpha);
    }
  }
}

export function textWidth(content: string, cell: number): number {
  const n = toFontText(content).length;
  // The gap after the last letter is left out: with glyphs 5 cells wide, three letters at cell 2
  // would take (3 * 6 - 1) * 2 = 34 pixels.
  return n === 0 ? 0 : (n * (GLYPH_WIDTH + 1) - 1) * cell;
}

export const TEXT_HEIGHT = GLYPH_HEIGHT;

export function mix(a: Color, b: Color, t: number): Color {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/**
 * Factor 0 gives black, 1 the colour itself and 2 white: a channel of 100 becomes 50 at 0.5 and
 * 178 at 1.5. Keep it within 0 to 2, as mix does not clamp.
 */
export function shade(color: Color, factor: number): Color {
  return factor < 1 ? mix([0, 0, 0], color, factor) : mix(color, [255, 255, 255], factor - 1);
}
