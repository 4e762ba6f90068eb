/** Drags that start this close to the left edge may swipe the window away. */
export const EDGE_PX = 20;
const SLOP_PX = 8;

export interface SwipeOptions {
  /** Whether a drag may start now (the top window, opened with the gesture). */
  enabled(): boolean;
  /** Whether to play the slide-out and the spring-back. */
  animate(): boolean;
  /** Called once the layer has slid out; the layer springs back if it is still there after. */
  onSwipe(): void;
}

interface Drag {
  pointer: number | 'touch';
  startX: number;
  startY: number;
  dx: number;
  active: boolean;
}

const OUT_MS = 150;
const BACK_MS = 200;

/**
 * The swipe-back gesture on one layer. Touch goes through touch events so that the first
 * sideways move can stop the browser's own scrolling and edge navigation; mouse and pen
 * go through pointer events.
 */
export function attachSwipeBack(layer: HTMLElement, options: SwipeOptions): void {
  let drag: Drag | null = null;
  let swallowClick = false;

  const left = () => layer.getBoundingClientRect().left;
  const width = () => layer.clientWidth || layer.ownerDocument.defaultView?.innerWidth || 0;

  const begin = (pointer: Drag['pointer'], x: number, y: number) => {
    if (drag || !options.enabled() || x - left() > EDGE_PX) return;
    drag = { pointer, startX: x, startY: y, dx: 0, active: false };
  };

  /** Returns true when the move belongs to the gesture. */
  const move = (x: number, y: number): boolean => {
    if (!drag) return false;
    const dx = x - drag.startX;
    const dy = y - drag.startY;
    if (!drag.active) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return false;
      if (dx <= 0 || Math.abs(dy) > Math.abs(dx)) {
        drag = null;
        return false;
      }
      drag.active = true;
      layer.classList.add('vx-swiping');
    }
    drag.dx = Math.max(0, dx);
    layer.style.transform = `translateX(${drag.dx}px)`;
    return true;
  };

  const end = (cancelled: boolean) => {
    const d = drag;
    drag = null;
    if (!d?.active) return;
    swallowClick = true;
    setTimeout(() => (swallowClick = false), 0);
    if (!cancelled && d.dx > width() / 3) slideOut();
    else springBack();
  };

  const settle = (transform: string, ms: number, then: () => void) => {
    if (!options.animate() || ms === 0) {
      layer.style.transform = transform;
      then();
      return;
    }
    layer.style.transition = `transform ${ms}ms ease-out`;
    layer.style.transform = transform;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      layer.removeEventListener('transitionend', finish);
      layer.style.transition = '';
      then();
    };
    layer.addEventListener('transitionend', finish);
    setTimeout(finish, ms + 50);
  };

  const springBack = () =>
    settle('translateX(0px)', BACK_MS, () => {
      layer.style.transform = '';
      layer.classList.remove('vx-swiping');
    });

  const slideOut = () =>
    settle('translateX(100%)', OUT_MS, () => {
      options.onSwipe();
      // The back action may keep the window (the home screen's own back): bring it back.
      if (layer.isConnected) springBack();
    });

  layer.addEventListener(
    'touchstart',
    (e) => {
      if (e.touches.length === 1) begin('touch', e.touches[0].clientX, e.touches[0].clientY);
      else if (drag && !drag.active) drag = null;
    },
    { passive: true },
  );
  layer.addEventListener(
    'touchmove',
    (e) => {
      if (drag?.pointer !== 'touch') return;
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    },
    { passive: false },
  );
  layer.addEventListener('touchend', () => drag?.pointer === 'touch' && end(false));
  layer.addEventListener('touchcancel', () => drag?.pointer === 'touch' && end(true));

  layer.addEventListener('pointerdown', (e) => {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    begin(e.pointerId, e.clientX, e.clientY);
  });
  layer.addEventListener('pointermove', (e) => {
    if (drag?.pointer !== e.pointerId) return;
    const wasActive = drag.active;
    if (move(e.clientX, e.clientY) && !wasActive) {
      try {
        layer.setPointerCapture(e.pointerId);
      } catch {
        // capture is a nicety; the drag works without it while the pointer stays over the layer
      }
    }
  });
  layer.addEventListener('pointerup', (e) => drag?.pointer === e.pointerId && end(false));
  layer.addEventListener('pointercancel', (e) => drag?.pointer === e.pointerId && end(true));
  // The release of a drag is not a tap on whatever lies under the finger.
  layer.addEventListener(
    'click',
    (e) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    },
    true,
  );
}
