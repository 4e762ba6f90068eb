/*
 * Draws the PNG for a picture path and its recipe. The path is hashed into a seed, the seed starts
 * one random stream, and that stream picks the colours and, for some kinds, the machine's size and
 * place; the finished canvas is then encoded. All picks come from the same stream in code order,
 * so adding, dropping or moving one changes the pictures of existing paths.
 */
import { drawMachine, MACHINE_SHAPES, type Livery, type MachineShape } from './machines.js';
import { encodePng } from './png.js';
import { createRandom, hashText, type Random } from './prng.js';
import { Canvas, mix, shade, TEXT_HEIGHT, textWidth, type Color } from './raster.js';

/** What a picture shows; the seed registers one row per picture address. */
export const PICTURE_KINDS = ['product', 'category', 'icon', 'banner', 'strip', 'tile', 'logo', 'sign', 'article'] as const;
/**
 * SIZES is keyed by this type, so a kind without a size does not compile; the switch in render has
 * no such check and needs its own case.
 */
export type PictureKind = (typeof PICTURE_KINDS)[number];

export interface PictureRecipe {
  kind: PictureKind;
  /** The machine drawn; ignored by logos. */
  shape: string;
  /** Text drawn on banners, strips, tiles, signs, logos; may be empty. */
  caption: string;
}

const SIZES: Record<PictureKind, [number, number]> = {
  product: [400, 400],
  category: [200, 200],
  icon: [96, 96],
  banner: [750, 314],
  strip: [750, 140],
  tile: [360, 360],
  logo: [160, 160],
  sign: [750, 200],
  article: [640, 360],
};

const ORANGE: Color = [242, 140, 40];
const YELLOW: Color = [245, 184, 0];
const AMBER: Color = [230, 160, 20];
const CHARCOAL: Color = [38, 42, 48];
const WHITE: Color = [255, 255, 255];

const LIGHT_GROUNDS: Array<[Color, Color]> = [
  [[246, 247, 249], [214, 219, 226]],
  [[250, 246, 238], [222, 212, 196]],
  [[240, 246, 250], [200, 214, 228]],
  [[245, 245, 245], [205, 205, 205]],
];
const DARK_GROUNDS: Array<[Color, Color]> = [
  [[44, 62, 80], [22, 30, 40]],
  [[56, 56, 64], [26, 26, 30]],
  [[30, 58, 90], [14, 28, 46]],
];

/**
 * Spends two picks, body and glass, on each call. render calls it before its switch, so even icons
 * and logos, which do not use the result, take those two numbers from the stream first.
 */
function livery(random: Random): Livery {
  const body = random.pick([ORANGE, YELLOW, AMBER]);
  return {
    body,
    trim: shade(body, 0.78),
    dark: [40, 40, 44],
    glass: random.pick<Color>([[150, 196, 224], [120, 170, 200], [170, 205, 220]]),
    steel: [138, 144, 153],
  };
}

function asShape(shape: string): MachineShape {
  return (MACHINE_SHAPES as readonly string[]).includes(shape) ? (shape as MachineShape) : 'excavator';
}

/** Draws the 100 x 60 machine box into a pixel rectangle, with a soft ground shadow. */
function machineIn(c: Canvas, shape: string, l: Livery, x: number, y: number, w: number): void {
  // One unit of the box becomes w / 100 pixels: a width of 312 gives a scale of 3.12 and a height
  // of 187.2. The view is reset at the end because callers go on to draw bands and captions in
  // plain pixels.
  c.setView(x, y, w / 100);
  c.ellipse(50, 55, 44, 3.5, [0, 0, 0], 0.18);
  drawMachine(c, asShape(shape), l);
  c.resetView();
}

function caption(c: Canvas, text: string, x: number, y: number, maxWidth: number, maxCell: number, color: Color): void {
  if (!text) return;
  // Tries smaller cells until the text fits; at cell 1 it stops and draws even a text that is
  // still too wide.
  let cell = maxCell;
  while (cell > 1 && textWidth(text, cell) > maxWidth) cell--;
  c.text(text, x, y, cell, color);
}

function render(recipe: PictureRecipe, seed: number): Canvas {
  const random = createRandom(seed);
  const [w, h] = SIZES[recipe.kind];
  const c = new Canvas(w, h);
  const l = livery(random);
  switch (recipe.kind) {
    case 'product':
    case 'category': {
      const [top, bottom] = random.pick(LIGHT_GROUNDS);
      c.gradient(top, bottom);
      // On a 400 pixel product the machine is 312 to 360 wide. Its box is 0.6 as high as wide, so
      // taking off mw * 0.3 centres it vertically; the sideways shift is at most 12 pixels, within
      // the smallest margin of 20.
      const mw = w * (0.78 + random.next() * 0.12);
      machineIn(c, recipe.shape, l, (w - mw) / 2 + (random.next() - 0.5) * w * 0.06, h * 0.5 - mw * 0.3, mw);
      break;
    }
    case 'icon': {
      c.gradient(WHITE, WHITE);
      c.circle(w / 2, h / 2, w * 0.47, random.pick([ORANGE, AMBER, [52, 73, 94] as Color]));
      machineIn(c, recipe.shape, { body: WHITE, trim: [235, 235, 235], dark: CHARCOAL, glass: [200, 220, 235], steel: [90, 96, 104] }, w * 0.14, h * 0.3, w * 0.72);
      break;
    }
    case 'banner':
    case 'sign':
    case 'article': {
      const [top, bottom] = random.pick(DARK_GROUNDS);
      c.gradient(top, bottom);
      c.rect(0, h - h * 0.06, w, h * 0.06, l.body);
      // On a 750 x 314 banner mw is 345.4 and the machine starts at x 382.1; the caption gets
      // 329.6 pixels from x 38, so it ends near 368, left of the machine.
      const mw = h * 1.1;
      machineIn(c, recipe.shape, l, w - mw - w * 0.03, h * 0.5 - mw * 0.32, mw);
      caption(c, recipe.caption, Math.round(w * 0.05), Math.round(h * 0.36), w - mw - w * 0.1, Math.max(2, Math.round(h / 40)), WHITE);
      break;
    }
    case 'strip': {
      c.gradient(mix(l.body, WHITE, 0.1), shade(l.body, 0.85));
      const mw = h * 1.5;
      machineIn(c, recipe.shape, { ...l, body: CHARCOAL, trim: [70, 74, 80] }, w - mw - w * 0.03, h * 0.52 - mw * 0.33, mw);
      caption(c, recipe.caption, Math.round(w * 0.05), Math.round((h - TEXT_HEIGHT * 5) / 2), w - mw - w * 0.1, 5, CHARCOAL);
      break;
    }
    case 'tile': {
      const [top, bottom] = random.pick(LIGHT_GROUNDS);
      c.gradient(top, bottom);
      machineIn(c, recipe.shape, l, w * 0.1, h * 0.18, w * 0.8);
      c.rect(0, h * 0.78, w, h * 0.22, CHARCOAL, 0.85);
      caption(c, recipe.caption, Math.round(w * 0.06), Math.round(h * 0.78 + (h * 0.22 - TEXT_HEIGHT * 3) / 2), w * 0.88, 3, WHITE);
      break;
    }
    case 'logo': {
      const ground = random.pick<Color>([ORANGE, AMBER, [52, 73, 94], [39, 96, 146], [60, 60, 66]]);
      c.gradient(mix(ground, WHITE, 0.12), shade(ground, 0.8));
      // Takes the first letters of the first two words that start with a Latin letter: "4 Star
      // Heavy Works" gives "SH". Two letters at most, so the cell below can be fixed.
      const initials = recipe.caption
        .split(/\s+/)
        .filter((word) => /^[A-Za-z]/.test(word))
        .slice(0, 2)
        .map((word) => word[0])
        .join('');
      const cell = 9;
      c.text(initials, Math.round((w - textWidth(initials, cell)) / 2), Math.round((h - TEXT_HEIGHT * cell) / 2), cell, WHITE);
      break;
    }
  }
  return c;
}

/** The PNG bytes of a picture: the same path and recipe always give the same bytes. */
export function renderPicture(path: string, recipe: PictureRecipe): Buffer {
  const c = render(recipe, hashText(path));
  return encodePng(c.width, c.height, c.pixels);
}
