/*
 * Turns a shape name and a set of colours into drawing calls on a canvas. drawMachine looks the
 * name up in a table of functions, which share helpers for wheels, crawler tracks, cabs and truck
 * chassis. Coordinates are units of the 100 by 60 box, so the caller sets the canvas view to place
 * and scale the machine. Nothing is kept between calls, and later parts cover earlier ones, so the
 * order of calls within a drawing matters.
 */
import type { Canvas, Color, Point } from './raster.js';

/** Colours of one machine drawing. */
export interface Livery {
  body: Color;
  trim: Color;
  dark: Color;
  glass: Color;
  steel: Color;
}

/**
 * Machine silhouettes, drawn in a box 100 units wide and 60 high with the ground at y = 54.
 * Each is a handful of rectangles, circles and bars: recognisable at thumbnail size, nothing more.
 */
export const MACHINE_SHAPES = [
  'excavator',
  'loader',
  'crane',
  'mixer',
  'pump',
  'paver',
  'grader',
  'roller',
  'scissor',
  'boomlift',
  'forklift',
  'drill',
  'dumptruck',
  'crusher',
  'bucket',
  'breaker',
  'gear',
  'filter',
  'cylinder',
  'track',
  'compactor',
] as const;
/**
 * Derived from the list, so a name added there without an entry in the drawings table is a type
 * error. The list itself remains at run time for checking names that arrive as plain strings.
 */
export type MachineShape = (typeof MACHINE_SHAPES)[number];

type Drawing = (c: Canvas, l: Livery) => void;

/**
 * Takes the centre and the outer radius; the hub is 45% of it. The wheel touches the ground line
 * when y + r is 54, as with 48 + 6 under a truck.
 */
const wheel = (c: Canvas, l: Livery, x: number, y: number, r: number): void => {
  c.circle(x, y, r, l.dark);
  c.circle(x, y, r * 0.45, l.steel);
};

/**
 * Spans exactly x to x + w: the end circles have radius 4.5 and centres 4.5 inside each edge. The
 * five rollers are spread evenly; for x = 10 and w = 50 their centres fall at 15, 25, 35, 45 and
 * 55.
 */
const crawler = (c: Canvas, l: Livery, x: number, w: number): void => {
  c.rect(x + 3, 45, w - 6, 9, l.dark);
  c.circle(x + 4.5, 49.5, 4.5, l.dark);
  c.circle(x + w - 4.5, 49.5, 4.5, l.dark);
  for (let i = 0; i < 5; i++) c.circle(x + 5 + (i * (w - 10)) / 4, 49.5, 2, l.steel);
};

/**
 * The glass is placed in proportion to the cab: 15% is left free on both sides, and it runs from
 * 12% to 62% of the height.
 */
const cab = (c: Canvas, l: Livery, x: number, y: number, w: number, h: number): void => {
  c.rect(x, y, w, h, l.body);
  c.rect(x + w * 0.15, y + h * 0.12, w * 0.7, h * 0.5, l.glass);
};

/**
 * The chassis starts at x = 8 and the cab ends flush with its front. With length 70 the cab covers
 * 62 to 78 and the front wheel sits at 68, while the two rear wheels stay at 16 and 26 whatever
 * the length.
 */
const truck = (c: Canvas, l: Livery, length: number): void => {
  c.rect(8, 38, length, 8, l.dark);
  cab(c, l, 8 + length - 16, 24, 16, 16);
  for (const x of [16, 26, 8 + length - 10]) wheel(c, l, x, 48, 6);
};

const drawings: Record<MachineShape, Drawing> = {
  excavator: (c, l) => {
    crawler(c, l, 10, 50);
    c.rect(14, 32, 40, 12, l.body);
    c.rect(10, 34, 8, 10, l.trim);
    cab(c, l, 38, 18, 14, 15);
    // Both arms share the joint at (70, 10), and the steel pin drawn after them covers the seam.
    c.bar([48, 34], [70, 10], 6, l.body);
    c.bar([70, 10], [84, 34], 5, l.body);
    c.circle(70, 10, 3, l.steel);
    c.polygon(
      [
        [80, 32],
        [92, 34],
        [90, 46],
        [80, 42],
      ],
      l.trim,
    );
  },
  loader: (c, l) => {
    c.rect(14, 30, 48, 14, l.body);
    c.rect(10, 26, 12, 10, l.trim);
    cab(c, l, 34, 12, 16, 19);
    wheel(c, l, 22, 46, 9);
    wheel(c, l, 56, 46, 9);
    c.bar([50, 32], [78, 38], 5, l.body);
    c.polygon(
      [
        [74, 28],
        [92, 30],
        [94, 50],
        [76, 48],
      ],
      l.trim,
    );
  },
  crane: (c, l) => {
    truck(c, l, 70);
    c.rect(20, 32, 30, 7, l.body);
    c.bar([24, 32], [84, 6], 5, l.body);
    c.bar([84, 6], [84, 26], 0.8, l.dark);
    c.rect(82, 26, 4, 4, l.trim);
  },
  mixer: (c, l) => {
    truck(c, l, 72);
    // Drawn after the truck so that the drum hides the top of the chassis; the stripes then go
    // over the drum and end inside its outline.
    c.polygon(
      [
        [12, 26],
        [22, 16],
        [52, 16],
        [60, 24],
        [60, 36],
        [52, 40],
        [20, 40],
        [12, 34],
      ],
      l.body,
    );
    for (const x of [24, 34, 44]) c.bar([x, 17], [x + 6, 39], 2, l.trim);
  },
  pump: (c, l) => {
    truck(c, l, 74);
    c.rect(12, 32, 56, 6, l.body);
    // Each section starts where the previous one ended, folding back and forth; the middle one
    // takes the trim colour so the folds stay distinguishable.
    c.bar([18, 30], [60, 20], 4, l.body);
    c.bar([60, 20], [24, 14], 4, l.trim);
    c.bar([24, 14], [64, 8], 3.5, l.body);
  },
  paver: (c, l) => {
    crawler(c, l, 14, 60);
    c.rect(20, 30, 44, 15, l.body);
    c.polygon(
      [
        [64, 30],
        [86, 24],
        [86, 44],
        [64, 44],
      ],
      l.trim,
    );
    c.rect(8, 40, 12, 8, l.dark);
    cab(c, l, 26, 14, 18, 16);
  },
  grader: (c, l) => {
    c.rect(10, 34, 80, 5, l.body);
    c.rect(10, 28, 22, 12, l.body);
    cab(c, l, 34, 14, 16, 20);
    wheel(c, l, 15, 47, 7);
    wheel(c, l, 31, 47, 7);
    wheel(c, l, 84, 47, 7);
    c.bar([52, 44], [72, 44], 3, l.steel);
  },
  roller: (c, l) => {
    c.circle(74, 42, 12, l.steel);
    c.circle(74, 42, 9, l.trim);
    c.rect(22, 30, 42, 14, l.body);
    cab(c, l, 28, 12, 18, 19);
    wheel(c, l, 30, 46, 8);
  },
  scissor: (c, l) => {
    c.rect(18, 42, 64, 7, l.body);
    wheel(c, l, 26, 50, 4);
    wheel(c, l, 74, 50, 4);
    // Stacks three crossed pairs upwards, each 10 units high: tops at 30, 20 and 10, so the
    // lattice runs from y = 40 up to the platform's underside at 10.
    for (let i = 0; i < 3; i++) {
      const top = 30 - i * 10;
      c.bar([24, top + 10], [76, top], 2.5, l.dark);
      c.bar([24, top], [76, top + 10], 2.5, l.dark);
    }
    c.rect(16, 6, 68, 4, l.body);
    c.rect(16, 0, 2, 6, l.steel);
    c.rect(82, 0, 2, 6, l.steel);
    c.rect(16, 0, 68, 1.5, l.steel);
  },
  boomlift: (c, l) => {
    c.rect(12, 38, 44, 9, l.body);
    wheel(c, l, 18, 48, 6);
    wheel(c, l, 50, 48, 6);
    c.rect(26, 30, 16, 9, l.trim);
    c.bar([36, 32], [64, 18], 4, l.body);
    c.bar([64, 18], [78, 8], 3.5, l.body);
    c.rect(74, 2, 16, 8, l.trim);
  },
  forklift: (c, l) => {
    c.rect(20, 30, 40, 16, l.body);
    c.rect(14, 28, 10, 16, l.trim);
    c.rect(30, 10, 2, 20, l.dark);
    c.rect(52, 10, 2, 20, l.dark);
    c.rect(30, 10, 24, 2, l.dark);
    c.rect(62, 6, 3, 44, l.steel);
    c.rect(66, 6, 3, 44, l.steel);
    c.rect(66, 48, 24, 2.5, l.dark);
    wheel(c, l, 28, 47, 7);
    wheel(c, l, 54, 47, 7);
  },
  drill: (c, l) => {
    crawler(c, l, 12, 52);
    c.rect(16, 32, 40, 12, l.body);
    cab(c, l, 18, 18, 14, 15);
    c.rect(58, 2, 5, 46, l.body);
    // The rod is narrower than the mast and starts lower, so it shows in front of it and runs on
    // from the mast's foot at 48 to the ground at 54.
    c.rect(60, 8, 1.5, 46, l.steel);
    c.bar([44, 32], [58, 10], 3, l.trim);
  },
  dumptruck: (c, l) => {
    c.polygon(
      [
        [10, 18],
        [62, 18],
        [66, 38],
        [14, 38],
      ],
      l.body,
    );
    cab(c, l, 66, 16, 16, 16);
    c.rect(60, 32, 30, 8, l.trim);
    wheel(c, l, 24, 44, 10);
    wheel(c, l, 76, 44, 10);
  },
  crusher: (c, l) => {
    crawler(c, l, 8, 56);
    c.polygon(
      [
        [14, 14],
        [44, 14],
        [38, 30],
        [20, 30],
      ],
      l.body,
    );
    c.rect(16, 30, 34, 14, l.trim);
    c.bar([48, 40], [92, 18], 4, l.dark);
  },
  bucket: (c, l) => {
    c.polygon(
      [
        [16, 14],
        [74, 8],
        [86, 44],
        [22, 50],
      ],
      l.body,
    );
    // Lies inside the first outline, leaving a rim of the body colour around it.
    c.polygon(
      [
        [22, 18],
        [70, 13],
        [80, 42],
        [26, 46],
      ],
      l.trim,
    );
    for (let i = 0; i < 5; i++)
      c.polygon(
        [
          [24 + i * 12, 50],
          [30 + i * 12, 49],
          [28 + i * 12, 56],
        ],
        l.steel,
      );
    c.circle(44, 10, 3, l.steel);
    c.circle(60, 9, 3, l.steel);
  },
  breaker: (c, l) => {
    c.rect(40, 4, 20, 10, l.trim);
    c.rect(38, 14, 24, 28, l.body);
    c.rect(46, 42, 8, 8, l.steel);
    c.polygon(
      [
        [47, 50],
        [53, 50],
        [50, 58],
      ],
      l.steel,
    );
  },
  gear: (c, l) => {
    const teeth: Point[] = [];
    // Alternating radii of 26 and 21 over 32 points give 16 teeth. The first point is at (76, 30),
    // and the gear reaches 26 units from its centre, so it stays within the box's height.
    for (let i = 0; i < 32; i++) {
      const a = (i / 32) * Math.PI * 2;
      const r = i % 2 === 0 ? 26 : 21;
      teeth.push([50 + Math.cos(a) * r, 30 + Math.sin(a) * r]);
    }
    c.polygon(teeth, l.body);
    c.circle(50, 30, 10, l.trim);
    c.circle(50, 30, 5, l.dark);
  },
  filter: (c, l) => {
    c.rect(34, 10, 32, 40, l.body);
    c.ellipse(50, 10, 16, 4, l.trim);
    // Same colour as the rectangle, so it rounds off the bottom edge; the trim ellipse at the top
    // reads as the lid.
    c.ellipse(50, 50, 16, 4, l.body);
    c.ellipse(50, 10, 6, 1.8, l.dark);
    c.rect(34, 22, 32, 3, l.trim);
  },
  cylinder: (c, l) => {
    c.rect(8, 24, 52, 12, l.body);
    c.rect(60, 27, 30, 6, l.steel);
    c.circle(8, 30, 7, l.trim);
    c.circle(90, 30, 5, l.trim);
    c.rect(22, 22, 5, 16, l.dark);
  },
  track: (c, l) => {
    // Plates 10 wide at steps of 11 leave a one-unit gap and run from x = 8 to 95. Each pin sits
    // at its plate's centre, 5 units from the left edge.
    for (let i = 0; i < 8; i++) {
      c.rect(8 + i * 11, 22, 10, 16, i % 2 === 0 ? l.dark : l.steel);
      c.circle(13 + i * 11, 30, 2, l.trim);
    }
  },
  compactor: (c, l) => {
    c.rect(26, 44, 40, 6, l.dark);
    c.rect(32, 28, 28, 16, l.body);
    c.circle(46, 24, 7, l.trim);
    c.bar([58, 30], [84, 8], 2.5, l.steel);
  },
};

/**
 * Set the canvas view first, since the coordinates are box units. The shape must be a listed name:
 * another string forced through the type would find no function and throw, so callers holding free
 * text have to narrow it beforehand.
 */
export function drawMachine(canvas: Canvas, shape: MachineShape, livery: Livery): void {
  drawings[shape](canvas, livery);
}
