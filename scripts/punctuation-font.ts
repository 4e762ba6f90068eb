// Draws the app's punctuation font: the full-width marks its texts use ("Account：",
// "《Terms of user》", "￥ 0.00"), so that every device draws them the same. It comes first in
// the font stack; its unicode-range limits it to these marks.
//
// Run with `npm run font`; it rewrites src/fonts/punctuation.otf, the same bytes on every run.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import opentype from 'opentype.js';

type Point = readonly [number, number];

const EM = 1000;
const STROKE = 64;
/** Cubic Bézier handle length for a quarter circle. */
const KAPPA = 0.5523;

/** A filled circle, counter-clockwise like every contour here, so overlaps add up. */
function circle(path: opentype.Path, [cx, cy]: Point, r: number): void {
  const k = r * KAPPA;
  path.moveTo(cx + r, cy);
  path.curveTo(cx + r, cy + k, cx + k, cy + r, cx, cy + r);
  path.curveTo(cx - k, cy + r, cx - r, cy + k, cx - r, cy);
  path.curveTo(cx - r, cy - k, cx - k, cy - r, cx, cy - r);
  path.curveTo(cx + k, cy - r, cx + r, cy - k, cx + r, cy);
  path.close();
}

/** A line of the pen's width with round ends and joints. */
function stroke(path: opentype.Path, points: readonly Point[], width = STROKE): void {
  const half = width / 2;
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1]!;
    const [x1, y1] = points[i]!;
    const length = Math.hypot(x1 - x0, y1 - y0);
    if (length === 0) continue;
    // Left-hand normal: the corners below run counter-clockwise.
    const nx = (-(y1 - y0) / length) * half;
    const ny = ((x1 - x0) / length) * half;
    path.moveTo(x0 - nx, y0 - ny);
    path.lineTo(x1 - nx, y1 - ny);
    path.lineTo(x1 + nx, y1 + ny);
    path.lineTo(x0 + nx, y0 + ny);
    path.close();
  }
  for (const point of points) circle(path, point, half);
}

/** Points along an elliptic arc, angles in degrees, counter-clockwise from the x axis. */
function arc([cx, cy]: Point, rx: number, ry: number, from: number, to: number, steps = 16): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)] as const;
  });
}

/** The marks, each drawn on a full-width (1000 unit) body with the baseline at 0. */
const MARKS: Record<string, (path: opentype.Path) => void> = {
  '：': (p) => {
    circle(p, [500, 540], 58);
    circle(p, [500, 130], 58);
  },
  '，': (p) => {
    circle(p, [210, 90], 58);
    stroke(
      p,
      [
        [238, 60],
        [230, -10],
        [160, -110],
      ],
      48,
    );
  },
  '？': (p) => {
    stroke(p, [...arc([500, 560], 150, 130, 165, -30), [520, 390], [500, 310], [500, 260]]);
    circle(p, [500, 120], 52);
  },
  '（': (p) => stroke(p, arc([900, 330], 260, 470, 128, 232)),
  '）': (p) => stroke(p, arc([100, 330], 260, 470, 52, -52)),
  '－': (p) =>
    stroke(p, [
      [170, 330],
      [830, 330],
    ]),
  '《': (p) => {
    stroke(p, [
      [860, 760],
      [600, 330],
      [860, -100],
    ]);
    stroke(p, [
      [700, 760],
      [440, 330],
      [700, -100],
    ]);
  },
  '》': (p) => {
    stroke(p, [
      [140, 760],
      [400, 330],
      [140, -100],
    ]);
    stroke(p, [
      [300, 760],
      [560, 330],
      [300, -100],
    ]);
  },
  '￥': (p) => {
    stroke(p, [
      [290, 700],
      [500, 400],
      [710, 700],
    ]);
    stroke(p, [
      [500, 400],
      [500, 0],
    ]);
    stroke(p, [
      [320, 370],
      [680, 370],
    ]);
    stroke(p, [
      [320, 220],
      [680, 220],
    ]);
  },
};

/** The font's dates (created, modified): fixed, so that the file depends on its drawing alone. */
const DRAWN_AT = Date.UTC(2026, 0, 1) / 1000;
/** Seconds from 1904-01-01, where a font's dates start, to 1970-01-01. */
const FONT_EPOCH = 2082844800;

/** The sum of a font's 32-bit words, as its checksums count. */
function checksum(bytes: DataView, offset: number, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i += 4) {
    const word =
      i + 4 <= length
        ? bytes.getUint32(offset + i)
        : [0, 1, 2, 3].reduce((w, k) => (w << 8) | (i + k < length ? bytes.getUint8(offset + i + k) : 0), 0) >>> 0;
    sum = (sum + word) >>> 0;
  }
  return sum;
}

/**
 * Sets both dates of the font's head table to DRAWN_AT (opentype.js writes the time of the run
 * as "modified"), then the head table's checksum and the font's checksum adjustment again.
 */
function fixDates(font: ArrayBuffer): ArrayBuffer {
  const view = new DataView(font);
  const tables = view.getUint16(4);
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (view.getUint32(entry) !== 0x68656164) continue; // 'head'
    const offset = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    for (const field of [20, 28]) {
      view.setUint32(offset + field, 0);
      view.setUint32(offset + field + 4, DRAWN_AT + FONT_EPOCH);
    }
    view.setUint32(offset + 8, 0);
    view.setUint32(entry + 4, checksum(view, offset, length));
    view.setUint32(offset + 8, (0xb1b0afba - checksum(view, 0, font.byteLength)) >>> 0);
    return font;
  }
  throw new Error('the font has no head table');
}

function buildFont(): ArrayBuffer {
  const notdef = new opentype.Glyph({ name: '.notdef', unicode: 0, advanceWidth: EM, path: new opentype.Path() });
  const glyphs = Object.entries(MARKS).map(([mark, draw]) => {
    const path = new opentype.Path();
    draw(path);
    const code = mark.codePointAt(0)!;
    return new opentype.Glyph({ name: `uni${code.toString(16).toUpperCase()}`, unicode: code, advanceWidth: EM, path });
  });
  const font = new opentype.Font({
    familyName: 'Vantorix Punctuation',
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: 880,
    descender: -120,
    glyphs: [notdef, ...glyphs],
  });
  return fixDates(font.toArrayBuffer());
}

const target = resolve(import.meta.dirname, '../src/fonts/punctuation.otf');
writeFileSync(target, Buffer.from(buildFont()));
console.log(`wrote ${target}`);
