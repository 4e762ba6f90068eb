// The look of a window at every phone width: words whole, nothing wider than the screen or
// cut by its box, every text field drawn as a box, and tappable controls apart and big
// enough for a finger. The accessibility journey runs it on every screen it visits.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

/** Phone widths the sweep lays every window out at: a small phone, a usual one, a large one. */
export const PHONE_WIDTHS = [320, 390, 430] as const;
const PHONE_HEIGHT = 844;
/** Every phone width at the usual font size and at twice it (on the small phone, a line of 10 em). */
const LAYOUTS: readonly { scale: number; widths: readonly number[] }[] = [
  { scale: 1, widths: PHONE_WIDTHS },
  { scale: 2, widths: PHONE_WIDTHS },
];
/** The journey's own size, restored after the sweep. */
const JOURNEY_VIEWPORT = { width: 390, height: 844 };
/** Chromium's default font size; twice it is the large text the sweep also lays out. */
const DEFAULT_FONT_PX = 16;

/**
 * Runs in the page: what is wrong with the look of the window of `screen` as it is laid out
 * now. Each finding names the text or the control.
 */
export function layoutFaults(screen: string): string[] {
  const layer = document.querySelector<HTMLElement>(`[data-screen="${screen}"]`)!;
  const faults = new Set<string>();
  const screenWidth = document.documentElement.clientWidth;
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest('[inert]');
  const name = (el: Element) => {
    const text = (
      el.getAttribute('aria-label') ??
      (el as HTMLElement).innerText ??
      (el as HTMLInputElement).value ??
      ''
    )
      .trim()
      .replace(/\s+/g, ' ');
    const cls =
      typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    return `<${el.tagName.toLowerCase()}${cls}> "${text.slice(0, 40)}"`;
  };
  const scrollsX = (style: CSSStyleDeclaration) => style.overflowX === 'auto' || style.overflowX === 'scroll';
  const scrollsY = (style: CSSStyleDeclaration) => style.overflowY === 'auto' || style.overflowY === 'scroll';
  /** A strip that scrolls sideways on purpose (not a page that scrolls up and down). */
  const sidewaysStrip = (el: Element) => {
    const style = getComputedStyle(el);
    return scrollsX(style) && !(scrollsY(style) && el.scrollHeight > el.clientHeight + 1);
  };
  /**
   * Inside a box that clips or scrolls it sideways while fitting the screen itself (a carousel,
   * a strip). A page that scrolls up and down holds what is wider than it in no such way, nor
   * does any box around that page.
   */
  const heldInside = (el: Element) => {
    for (let box = el.parentElement; box && box !== layer.parentElement; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (sidewaysStrip(box)) return true;
      if (scrollsX(style)) return false;
      if (style.overflowX === 'hidden' || style.overflowX === 'clip') {
        const edge = box.getBoundingClientRect();
        if (edge.left >= -1 && edge.right <= screenWidth + 1) return true;
      }
    }
    return false;
  };

  // Words broken across lines: a word drawn on more than one line, though it is narrower
  // than the window. Full-width marks and CJK characters take a break on either side, and a
  // hyphen or slash beside a letter may end a line ("TS-" / "5665", "26-" / "metre"), and so
  // may the "@" of an e-mail address; a hyphen in a number, a date, a time or a range never
  // does ("2025-05-07", "8:30-22:30", "12-16").
  const wordsOf = function* (text: string) {
    for (const run of text.matchAll(/[^\s\u2e80-\u9fff\uff00-\uffef]+/g)) {
      let at = run.index;
      for (const piece of run[0].split(/(?<=\p{L}[-\u2010\u2013/])|(?<=[-\u2010\u2013/])(?=\p{L})|(?<=@)/u)) {
        if (piece.length >= 2) yield Object.assign([piece], { index: at });
        at += piece.length;
      }
    }
  };
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const holder = node.parentElement;
    if (!holder || !/\S/.test(node.data) || !shown(holder)) continue;
    for (const word of wordsOf(node.data)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      const tops = rects.map((r) => r.top).sort((a, b) => a - b);
      const lines = tops.filter((top, i) => i === 0 || top - tops[i - 1] > 2).length;
      if (lines < 2) continue;
      const width = rects.reduce((sum, r) => sum + r.width, 0);
      if (width > layer.clientWidth - 24) continue;
      faults.add(`word broken across lines: "${word[0]}" in ${name(holder)}`);
    }
  }

  const signsItGoesOn = (el: Element) => {
    const style = getComputedStyle(el);
    return style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
  };
  /** The first text in `box` drawn partly inside it and partly past its left or right edge. */
  const cutText = (box: HTMLElement, edge: DOMRect): string | null => {
    const texts = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode() as Text | null; node; node = texts.nextNode() as Text | null) {
      const holder = node.parentElement;
      if (!holder || !node.data.trim() || !shown(holder)) continue;
      let goesOn = false;
      for (let el: Element | null = holder; el && el !== box.parentElement && !goesOn; el = el.parentElement)
        goesOn = signsItGoesOn(el);
      if (goesOn) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5);
      const inside = rects.some((r) => r.right > edge.left + 1 && r.left < edge.right - 1);
      const past = rects.some((r) => r.left < edge.left - 1 || r.right > edge.right + 1);
      if (inside && past) return node.data.trim().slice(0, 40);
    }
    return null;
  };

  for (const el of layer.querySelectorAll<HTMLElement>('*')) {
    if (el instanceof SVGElement || !shown(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    const style = getComputedStyle(el);
    // Wholly off screen (the next slide, a closed panel) is not in view at all.
    const onScreen = box.right > 0 && box.left < screenWidth;
    if (onScreen && (box.left < -1 || box.right > screenWidth + 1) && !heldInside(el)) {
      faults.add(
        `wider than the screen (${Math.round(box.left)}..${Math.round(box.right)} of ${screenWidth} px): ${name(el)}`,
      );
    }
    // Text cut by a box that does not scroll: its content is wider than it, and a text runs
    // across its edge. A text wholly beyond it (the next slide) is not cut, nor one that ends
    // in an ellipsis or is clamped to its lines: those show that they go on.
    const scrolls = scrollsX(style) || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
    if (onScreen && !scrolls && style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) {
      const cut = cutText(el, box);
      if (cut)
        faults.add(`text cut by its box (${el.scrollWidth} px in ${el.clientWidth} px): "${cut}" in ${name(el)}`);
    }
  }

  // Text fields: each shows its box, and what it holds without being typed (a read-only
  // value, a placeholder) shows whole.
  const canvas = document.createElement('canvas').getContext('2d')!;
  const largeText = parseFloat(getComputedStyle(document.documentElement).fontSize) > 16;
  const textWidth = (text: string, style: CSSStyleDeclaration) => {
    canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return canvas.measureText(text).width;
  };
  const visibleColour = (colour: string) => colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour);
  const backgroundOf = (el: Element | null): string => {
    for (; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (visibleColour(colour)) return colour;
    }
    return 'rgb(255, 255, 255)';
  };
  const drawsBox = (el: Element) => {
    const style = getComputedStyle(el);
    const border = (['Top', 'Right', 'Bottom', 'Left'] as const).some(
      (side) =>
        parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) >= 1 &&
        style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
        visibleColour(style.getPropertyValue(`border-${side.toLowerCase()}-color`)),
    );
    const ground = visibleColour(style.backgroundColor) && style.backgroundColor !== backgroundOf(el.parentElement);
    return border || ground || style.boxShadow !== 'none';
  };
  const fields = layer.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=file]), textarea',
  );
  for (const field of fields) {
    if (!shown(field)) continue;
    const box = field.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    // The box may be drawn by the field, or by its row: the wrapper that holds it with its
    // label and no other field (a row between separator lines).
    let boxed = false;
    for (
      let el: Element | null = field, depth = 0;
      el && el !== layer && depth < 5 && !boxed;
      el = el.parentElement, depth++
    ) {
      if (el !== field && el.querySelectorAll('input, textarea, select').length > 1) break;
      boxed = drawsBox(el);
    }
    const label =
      field.labels?.[0]?.innerText.trim() || field.getAttribute('aria-label') || field.placeholder || field.name;
    if (!boxed) faults.add(`text field without a visible box: "${label}"`);
    const style = getComputedStyle(field);
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (
      field instanceof HTMLInputElement &&
      field.readOnly &&
      field.value &&
      textWidth(field.value, style) > room + 1
    ) {
      faults.add(`read-only value cut by its field: "${field.value.slice(0, 40)}" in "${label}"`);
    }
    // A placeholder is a hint beside a label that stays whole; at large text it may be cut.
    if (
      !largeText &&
      field instanceof HTMLInputElement &&
      !field.value &&
      field.placeholder &&
      textWidth(field.placeholder, getComputedStyle(field, '::placeholder')) > room + 1
    ) {
      faults.add(`placeholder cut by its field: "${field.placeholder}"`);
    }
  }

  // Tappable controls that overlap: a finger cannot tell which one it meant. Content that
  // scrolls under a fixed bar, and an action a row covers until it is swiped, are no overlap.
  /** The scrolling box or fixed bar a control moves with. */
  const planeOf = (el: Element): Element => {
    for (let box = el.parentElement; box && box !== layer; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.position === 'fixed' || style.position === 'sticky' || scrollsY(style) || scrollsX(style)) return box;
    }
    return layer;
  };
  /** Takes a tap in the middle of the part of it on screen (its centre, where it shows whole). */
  const takesTapAtCentre = (el: Element, box: DOMRect) => {
    const shownTop = Math.max(box.top, 0);
    const shownBottom = Math.min(box.bottom, innerHeight);
    if (shownBottom - shownTop < 1) return true; // off screen vertically: laid out, not covered
    const x = Math.min(Math.max(box.left + box.width / 2, 0), screenWidth - 1);
    const y = Math.min((shownTop + shownBottom) / 2, innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return (
      !!top &&
      (el === top ||
        el.contains(top) ||
        (!!(el as HTMLInputElement).labels?.length &&
          [...(el as HTMLInputElement).labels!].some((l) => l.contains(top))))
    );
  };
  const controls = [
    ...layer.querySelectorAll<HTMLElement>(
      'a[href], button, input:not([type=hidden]), select, textarea, summary, [role=button], [role=link], [role=tab], [role=checkbox], [role=menuitem], [role=option]',
    ),
  ]
    .filter((el) => shown(el) && !(el as HTMLButtonElement).disabled && !el.closest('[aria-hidden="true"]'))
    .map((el) => ({ el, box: el.getBoundingClientRect(), plane: planeOf(el) }))
    .filter(
      ({ el, box }) =>
        box.width >= 1 && box.height >= 1 && box.right > 0 && box.left < screenWidth && takesTapAtCentre(el, box),
    );
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (a.el.contains(b.el) || b.el.contains(a.el) || a.plane !== b.plane) continue;
      // A control and its own label are one target.
      if (
        (a.el as HTMLInputElement).labels?.length &&
        [...(a.el as HTMLInputElement).labels!].some((l) => l.contains(b.el))
      )
        continue;
      if (
        (b.el as HTMLInputElement).labels?.length &&
        [...(b.el as HTMLInputElement).labels!].some((l) => l.contains(a.el))
      )
        continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > 1 && h > 1) faults.add(`tappable controls overlap: ${name(a.el)} and ${name(b.el)}`);
    }
  }
  return [...faults];
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Controls smaller than 24 x 24 px without room around them, or covered by another (axe's `target-size`). */
async function smallTargets(page: Page, screen: string): Promise<string[]> {
  // axe goes into the page once per document; each width then runs the one rule only.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const nodes = await page.evaluate(async (selector) => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: unknown,
            options: unknown,
          ): Promise<{ violations: { nodes: { target: string[]; failureSummary?: string }[] }[] }>;
        };
      }
    ).axe;
    const { violations } = await axe.run(
      { include: [selector] },
      { runOnly: { type: 'rule', values: ['target-size'] }, resultTypes: ['violations'] },
    );
    return violations.flatMap((v) =>
      v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary ?? '' })),
    );
  }, `[data-screen="${screen}"]`);
  return nodes.map((n) => `target-size: ${n.summary.split('\n').slice(1).join(' ').trim()} (${n.target})`);
}

/** Where the sweep saves what it saw, one picture per screen, width and font size (set `SWEEP_SHOTS`). */
const shotsFolder = process.env.SWEEP_SHOTS;

/** Waits for two frames: the new width's layout and the paint after it. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Lays the window of `screen` out at every phone width, at the usual font size and at
 * twice it, and returns what is wrong, each finding prefixed with where it was seen.
 */
export async function sweepLayout(page: Page, cdp: CDPSession, screen: string): Promise<string[]> {
  /** Each fault once, with every layout it was seen in. */
  const seen = new Map<string, string[]>();
  const setFontSize = (px: number) =>
    cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
  try {
    for (const { scale, widths } of LAYOUTS) {
      await setFontSize(DEFAULT_FONT_PX * scale);
      for (const width of widths) {
        await page.setViewportSize({ width, height: PHONE_HEIGHT });
        await nextFrames(page);
        const where = `at ${width} px${scale === 2 ? ', 200%' : ''}`;
        const faults = [...(await page.evaluate(layoutFaults, screen)), ...(await smallTargets(page, screen))];
        for (const fault of faults) seen.set(fault, [...(seen.get(fault) ?? []), where]);
        if (shotsFolder) {
          mkdirSync(shotsFolder, { recursive: true });
          await page.screenshot({
            path: join(shotsFolder, `${screen}-${width}${scale === 2 ? '-200' : ''}.png`),
            fullPage: false,
          });
        }
      }
    }
  } finally {
    await setFontSize(DEFAULT_FONT_PX);
    await page.setViewportSize(JOURNEY_VIEWPORT);
    await nextFrames(page);
  }
  return [...seen].map(([fault, where]) => `${fault} (${where.join('; ')})`);
}
