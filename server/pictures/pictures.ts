import { drawMachine, MACHINE_SHAPES, type Livery, type MachineShape } from './machines.js';
import sharp from 'sharp';
import { createRandom, hashText, type Random } from '../lib/prng.js';
import { Canvas, mix, shade, TEXT_HEIGHT, textWidth, type Color } from './raster.js';

/** Where a picture is shown, which decides how it is drawn and at what size; the seed registers one row per picture address. */
export const PICTURE_KINDS = [
  'product',
  'gallery',
  'category',
  'icon',
  'banner',
  'strip',
  'strip-inset',
  'six-wide',
  'six-tall',
  'six-third',
  'six-pair',
  'eight-wide',
  'tile',
  'logo',
  'sign',
  'article',
] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

export interface PictureRecipe {
  kind: PictureKind;
  /** The machine drawn; ignored by logos. */
  shape: string;
  /** Text drawn on banners, strips, tiles, signs, logos; may be empty. */
  caption: string;
}

type Style = 'machine' | 'icon' | 'banner' | 'strip' | 'tile' | 'logo';

/**
 * Wide pictures are drawn for a 390 px phone, and a box of fixed height on a 320 px phone shows them
 * cropped to their middle 320/390 (object-fit: cover): captions and machines keep out of the share
 * of each side that is cut there, so no word loses its first letters.
 */
const SAFE_SIDE = (1 - 320 / 390) / 2;

/**
 * Each kind is drawn at twice the CSS size of the box the client shows it in on a 390 px wide phone:
 * sharp on a 2x screen, and not a byte more. Kinds the client does not show yet keep a plain size.
 */
const KINDS: Record<PictureKind, { style: Style; size: [number, number] }> = {
  // Product cards: the grid card (179 px) is the largest; the list's 80 px and home's 165 x 140 crop the same picture.
  product: { style: 'machine', size: [360, 360] },
  // The product detail's gallery, the full width.
  gallery: { style: 'machine', size: [780, 780] },
  category: { style: 'machine', size: [200, 200] },
  // Home shortcuts, 48 px.
  icon: { style: 'icon', size: [96, 96] },
  // Home's top carousel, 390 x 157.
  banner: { style: 'banner', size: [780, 314] },
  // Home's first banner, full width x 70; the other two sit inside the page margins, 366 x 70.
  strip: { style: 'strip', size: [780, 140] },
  'strip-inset': { style: 'strip', size: [732, 140] },
  // Six pictures: a half box 167 x 70 beside two of 79.5 x 70, then a third of 111 beside two of 107.
  'six-wide': { style: 'banner', size: [334, 140] },
  'six-tall': { style: 'tile', size: [159, 140] },
  'six-third': { style: 'tile', size: [223, 223] },
  'six-pair': { style: 'tile', size: [215, 215] },
  // Eight pictures: the first two columns wide, 243.7 x 125, then tiles of 121.3 x 125.
  'eight-wide': { style: 'banner', size: [488, 251] },
  tile: { style: 'tile', size: [243, 250] },
  logo: { style: 'logo', size: [160, 160] },
  sign: { style: 'banner', size: [750, 200] },
  article: { style: 'banner', size: [640, 360] },
};

/** The pixel size a kind is drawn at. */
export function pictureSize(kind: PictureKind): readonly [number, number] {
  return KINDS[kind].size;
}

const PRODUCT_PICTURES = '/images/product/';
const GALLERY_PICTURES = '/images/gallery/';

/** A product picture's address in the product detail's gallery: the same picture, drawn for the wider box. */
export function galleryPath(productPath: string): string {
  return productPath.startsWith(PRODUCT_PICTURES)
    ? GALLERY_PICTURES + productPath.slice(PRODUCT_PICTURES.length)
    : productPath;
}

/** The stored picture an address draws, and the kind it is drawn as when the address asks for another than the stored one. */
export function pictureSource(path: string): { path: string; kind?: PictureKind } {
  if (path.startsWith(GALLERY_PICTURES))
    return { path: PRODUCT_PICTURES + path.slice(GALLERY_PICTURES.length), kind: 'gallery' };
  return { path };
}

const ORANGE: Color = [242, 140, 40];
const YELLOW: Color = [245, 184, 0];
const AMBER: Color = [230, 160, 20];
const CHARCOAL: Color = [38, 42, 48];
const WHITE: Color = [255, 255, 255];

const LIGHT_GROUNDS: Array<[Color, Color]> = [
  [
    [246, 247, 249],
    [214, 219, 226],
  ],
  [
    [250, 246, 238],
    [222, 212, 196],
  ],
  [
    [240, 246, 250],
    [200, 214, 228],
  ],
  [
    [245, 245, 245],
    [205, 205, 205],
  ],
];
const DARK_GROUNDS: Array<[Color, Color]> = [
  [
    [44, 62, 80],
    [22, 30, 40],
  ],
  [
    [56, 56, 64],
    [26, 26, 30],
  ],
  [
    [30, 58, 90],
    [14, 28, 46],
  ],
];

function livery(random: Random): Livery {
  const body = random.pick([ORANGE, YELLOW, AMBER]);
  return {
    body,
    trim: shade(body, 0.78),
    dark: [40, 40, 44],
    glass: random.pick<Color>([
      [150, 196, 224],
      [120, 170, 200],
      [170, 205, 220],
    ]),
    steel: [138, 144, 153],
  };
}

function asShape(shape: string): MachineShape {
  return (MACHINE_SHAPES as readonly string[]).includes(shape) ? (shape as MachineShape) : 'excavator';
}

/** Draws the 100 x 60 machine box into a pixel rectangle, with a soft ground shadow. */
function machineIn(c: Canvas, shape: string, l: Livery, x: number, y: number, w: number): void {
  c.setView(x, y, w / 100);
  c.ellipse(50, 55, 44, 3.5, [0, 0, 0], 0.18);
  drawMachine(c, asShape(shape), l);
  c.resetView();
}

function caption(c: Canvas, text: string, x: number, y: number, maxWidth: number, maxCell: number, color: Color): void {
  if (!text) return;
  let cell = maxCell;
  while (cell > 1 && textWidth(text, cell) > maxWidth) cell--;
  c.text(text, x, y, cell, color);
}

function render(recipe: PictureRecipe, seed: number): Canvas {
  const random = createRandom(seed);
  const { style, size } = KINDS[recipe.kind];
  const [w, h] = size;
  const c = new Canvas(w, h);
  const l = livery(random);
  switch (style) {
    case 'machine': {
      const [top, bottom] = random.pick(LIGHT_GROUNDS);
      c.gradient(top, bottom);
      const mw = w * (0.78 + random.next() * 0.12);
      machineIn(c, recipe.shape, l, (w - mw) / 2 + (random.next() - 0.5) * w * 0.06, h * 0.5 - mw * 0.3, mw);
      break;
    }
    case 'icon': {
      c.gradient(WHITE, WHITE);
      c.circle(w / 2, h / 2, w * 0.47, random.pick([ORANGE, AMBER, [52, 73, 94] as Color]));
      machineIn(
        c,
        recipe.shape,
        { body: WHITE, trim: [235, 235, 235], dark: CHARCOAL, glass: [200, 220, 235], steel: [90, 96, 104] },
        w * 0.14,
        h * 0.3,
        w * 0.72,
      );
      break;
    }
    case 'banner': {
      const [top, bottom] = random.pick(DARK_GROUNDS);
      c.gradient(top, bottom);
      c.rect(0, h - h * 0.06, w, h * 0.06, l.body);
      // The machine leaves the caption room in the narrower boxes; both keep inside the safe area.
      const mw = Math.min(h * 1.1, w * (0.42 - SAFE_SIDE));
      const mx = w * (1 - SAFE_SIDE - 0.02) - mw;
      machineIn(c, recipe.shape, l, mx, h * 0.5 - mw * 0.32, mw);
      const cx = Math.round(w * (SAFE_SIDE + 0.03));
      caption(c, recipe.caption, cx, Math.round(h * 0.36), mx - cx - w * 0.03, Math.max(2, Math.round(h / 40)), WHITE);
      break;
    }
    case 'strip': {
      c.gradient(mix(l.body, WHITE, 0.1), shade(l.body, 0.85));
      const mw = h * 1.5;
      const mx = w * (1 - SAFE_SIDE - 0.02) - mw;
      machineIn(c, recipe.shape, { ...l, body: CHARCOAL, trim: [70, 74, 80] }, mx, h * 0.52 - mw * 0.33, mw);
      const cx = Math.round(w * (SAFE_SIDE + 0.03));
      caption(c, recipe.caption, cx, Math.round((h - TEXT_HEIGHT * 5) / 2), mx - cx - w * 0.03, 5, CHARCOAL);
      break;
    }
    case 'tile': {
      const [top, bottom] = random.pick(LIGHT_GROUNDS);
      c.gradient(top, bottom);
      machineIn(c, recipe.shape, l, w * 0.1, h * 0.18, w * 0.8);
      c.rect(0, h * 0.78, w, h * 0.22, CHARCOAL, 0.85);
      caption(
        c,
        recipe.caption,
        Math.round(w * 0.06),
        Math.round(h * 0.78 + (h * 0.22 - TEXT_HEIGHT * 3) / 2),
        w * 0.88,
        3,
        WHITE,
      );
      break;
    }
    case 'logo': {
      const ground = random.pick<Color>([ORANGE, AMBER, [52, 73, 94], [39, 96, 146], [60, 60, 66]]);
      c.gradient(mix(ground, WHITE, 0.12), shade(ground, 0.8));
      const initials = recipe.caption
        .split(/\s+/)
        .filter((word) => /^[A-Za-z]/.test(word))
        .slice(0, 2)
        .map((word) => word[0])
        .join('');
      const cell = 9;
      c.text(
        initials,
        Math.round((w - textWidth(initials, cell)) / 2),
        Math.round((h - TEXT_HEIGHT * cell) / 2),
        cell,
        WHITE,
      );
      break;
    }
  }
  return c;
}

/** The pixels of a picture, before encoding. */
export function renderRaw(path: string, recipe: PictureRecipe): Canvas {
  return render(recipe, hashText(path));
}

/** The format every picture is sent in, whatever its address ends with: the client keys pictures by address. */
export const PICTURE_TYPE = 'image/webp';

/**
 * The WebP bytes of a picture: the same path and recipe always give the same bytes. Flat grounds and
 * lettering pack smaller without loss, shaded machines smaller with it: each picture takes the smaller.
 */
export async function renderPicture(path: string, recipe: PictureRecipe): Promise<Buffer> {
  const c = renderRaw(path, recipe);
  const pixels = () => sharp(c.pixels, { raw: { width: c.width, height: c.height, channels: 3 } });
  const [exact, lossy] = await Promise.all([
    pixels().webp({ lossless: true, effort: 4 }).toBuffer(),
    pixels().webp({ quality: 70, effort: 4 }).toBuffer(),
  ]);
  return exact.length <= lossy.length ? exact : lossy;
}
