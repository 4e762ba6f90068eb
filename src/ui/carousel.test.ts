/*
 * Checks the index arithmetic of a looped carousel, then the life of the engines that drive
 * carousels. The arithmetic is pure and runs on plain numbers. The engine tests put real elements
 * into the document, call start, and wait for the engine code to arrive before they look at which
 * callbacks ran. That wait matters because start hands over its engine later, through the
 * callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dotOfPage, pageAfterSettle } from './carousel';
import { CarouselEngines, type CarouselEngine } from './carousel-engine';

// Page 0 of 5 has 5 - 2 = 3 real pages, so its dot is (0 - 1 + 3) % 3 = 2 and it settles on page 5
// - 2 = 3.
describe('a looped carousel of three real pages between two copies', () => {
  // Pages: [copy of 3] 1 2 3 [copy of 1]
  it.each([
    [0, 2, 3],
    [1, 0, 1],
    [2, 1, 2],
    [3, 2, 3],
    [4, 0, 1],
  ])('page %i lights dot %i and, at rest, stays on page %i', (page, dot, rest) => {
    expect(dotOfPage(page, 5, true)).toBe(dot);
    expect(pageAfterSettle(page, 5, true)).toBe(rest);
  });

  it('an unlooped carousel keeps its page and dot', () => {
    expect([0, 1, 2].map((p) => [dotOfPage(p, 3, false), pageAfterSettle(p, 3, false)])).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
  });
});

describe('carousel engines', () => {
  afterEach(() => document.body.replaceChildren());
  const log = { warn: vi.fn() };

  const track = () => {
    const el = document.createElement('div');
    el.innerHTML = '<div><div>1</div><div>2</div></div>';
    document.body.append(el);
    return el;
  };
  // Waits for pending dynamic imports, then one timer turn, so that promise callbacks chained on
  // the import have run too.
  const codeArrived = async () => {
    await vi.dynamicImportSettled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('starts one engine per element once its code is there, and destroyAll lets each go', async () => {
    const engines = new CarouselEngines(log);
    const started: CarouselEngine[] = [];
    const [a, b] = [track(), track()];
    // The second start of a comes while its first is still pending, and must not give it a second
    // engine.
    for (const el of [a, b, a]) engines.start(el, {}, (engine) => started.push(engine));
    await codeArrived();
    expect(started.map((e) => e.rootNode())).toEqual([a, b]);

    const destroyed: HTMLElement[] = [];
    started.forEach((e) => e.on('destroy', () => destroyed.push(e.rootNode())));
    // Only b is out of the document, so dropDetached must spare a; destroyAll then ends a without
    // ending b twice.
    b.remove();
    engines.dropDetached();
    expect(destroyed).toEqual([b]);
    engines.destroyAll();
    expect(destroyed).toEqual([b, a]);
    // After destroyAll the set takes no new element, so the count stays at 2.
    engines.start(track(), {}, (engine) => started.push(engine));
    await codeArrived();
    expect(started).toHaveLength(2);
  });

  it('starts nothing for a screen gone, or an element taken out, while the code was on its way', async () => {
    const gone = new CarouselEngines(log);
    const kept = new CarouselEngines(log);
    const wired = vi.fn();
    gone.start(track(), {}, wired);
    gone.destroyAll();
    const out = track();
    kept.start(out, {}, wired);
    out.remove();
    kept.dropDetached();
    await codeArrived();
    expect(wired).not.toHaveBeenCalled();
    // The element may come back and start afresh.
    document.body.append(out);
    kept.start(out, {}, wired);
    await codeArrived();
    expect(wired).toHaveBeenCalledOnce();
    kept.destroyAll();
  });

  it('writes an engine that cannot start to the log, and leaves the element as drawn, with no error left unhandled', async () => {
    const warn = vi.fn();
    const engines = new CarouselEngines({ warn });
    const el = track();
    // The callback itself throws, which stands in for an engine failing during its start.
    const wired = vi.fn(() => {
      throw new Error('IntersectionObserver is not defined');
    });
    engines.start(el, {}, wired);
    await codeArrived();
    expect(warn).toHaveBeenCalledWith('carousel engine failed to start', {
      error: 'Error: IntersectionObserver is not defined',
    });
    expect(engines.has(el)).toBe(false);
    expect(el.innerHTML).toBe('<div><div>1</div><div>2</div></div>');
  });
});
