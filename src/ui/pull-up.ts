/**
 * The pull-up gesture: a drag upward while the list rests at its bottom. Touch on a
 * phone, a mouse drag on a desktop. It reports how far the drag has gone and where it
 * was let go; what those distances mean is the caller's.
 */
export interface PullUpHandlers {
  /** The drag moved; `distance` is how far upward, in px, while the list rests at its bottom. */
  moved?(distance: number): void;
  /** The drag ended; `released` is false for a cancelled touch, `atBottom` whether the list rests at its bottom. */
  ended(distance: number, released: boolean, atBottom: boolean): void;
}

/** Listens on the scrolling element; returns the way to stop. */
export function attachPullUp(scroller: HTMLElement, handlers: PullUpHandlers): () => void {
  // Where the last scroll came to rest: a drag counts only from a list already at its bottom.
  let restedAt = scroller.scrollTop;
  let drag: { startY: number; lastY: number } | null = null;
  // One pixel of slack for fractional scroll positions.
  const atBottom = () => restedAt >= scroller.scrollHeight - scroller.clientHeight - 1;

  const start = (y: number | undefined) => {
    if (y !== undefined) drag = { startY: y, lastY: y };
  };
  const move = (y: number | undefined) => {
    if (!drag || y === undefined) return;
    drag.lastY = y;
    if (atBottom()) handlers.moved?.(drag.startY - y);
  };
  const end = (released: boolean) => {
    const ended = drag;
    drag = null;
    if (ended) handlers.ended(ended.startY - ended.lastY, released, atBottom());
  };

  const listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ['scroll', () => (restedAt = scroller.scrollTop), { passive: true }],
    ['touchstart', (e) => start(touchY(e as TouchEvent)), { passive: true }],
    ['touchmove', (e) => move(touchY(e as TouchEvent)), { passive: true }],
    ['touchend', () => end(true)],
    ['touchcancel', () => end(false)],
    // A mouse drags the same way on a desktop; touches come as touch events instead.
    ['pointerdown', (e) => (e as PointerEvent).pointerType === 'mouse' && start((e as PointerEvent).clientY)],
    ['pointermove', (e) => (e as PointerEvent).pointerType === 'mouse' && move((e as PointerEvent).clientY)],
    ['pointerup', (e) => (e as PointerEvent).pointerType === 'mouse' && end(true)],
  ];
  for (const [type, listener, options] of listeners) scroller.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener] of listeners) scroller.removeEventListener(type, listener);
  };
}

function touchY(event: TouchEvent): number | undefined {
  const touch = event.touches[0] ?? event.changedTouches?.[0];
  return touch ? touch.clientY : undefined;
}
