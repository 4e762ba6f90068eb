import { html, nothing, type TemplateResult } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import '../styles/ui-swipe-row.css';

export interface SwipeAction {
  label: string;
  /** "danger" for a removal. */
  tone?: 'danger' | 'plain';
  run(): void;
}

export interface SwipeRowOptions {
  /** The row's own content: usually one button that opens what the row names. */
  content: TemplateResult;
  actions: readonly SwipeAction[];
  /** Whether the actions are uncovered. */
  open: boolean;
  /** The member swiped the row open or closed, or tabbed onto an action. */
  onOpen(open: boolean): void;
}

/** Each action's width in rem (80 px at the usual font size), so its label keeps room at any text size; the row slides left by all of them together. */
export const SWIPE_ACTION_WIDTH_REM = 5;
/** A drag sideways further than this, more than it goes up or down, moves the row. */
const SLOP = 8;

/**
 * A row whose actions lie beneath its right end and are uncovered by swiping it to the
 * left (and covered again by swiping it back). From the keyboard, tabbing onto an action
 * uncovers it.
 */
export function swipeRow(options: SwipeRowOptions): TemplateResult {
  const widthRem = options.actions.length * SWIPE_ACTION_WIDTH_REM;
  const width = widthRem * rootFontSize();
  return html`<div class="vx-swipe-row ${options.open ? 'vx-swipe-row--open' : ''}">
    <div class="vx-swipe-row__actions" style=${styleMap({ width: `${widthRem}rem` })}>
      ${options.actions.map(
        (action) => html`<button
          type="button"
          class="vx-swipe-row__action ${action.tone === 'danger' ? 'vx-swipe-row__action--danger' : ''}"
          tabindex=${options.open ? 0 : -1}
          @focus=${() => options.open || options.onOpen(true)}
          @click=${action.run}
        >${action.label}</button>`,
      )}
    </div>
    <div class="vx-swipe-row__content" ${swipeGesture(options.open, width, options.onOpen)}>${options.content}</div>
  </div>`;
}

/** The pixels of one rem: the browser's font size. */
function rootFontSize(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/** Follows a sideways drag on the content and lets the row settle open or closed. */
class SwipeGesture extends Directive {
  private _element?: HTMLElement;
  private _open = false;
  private _width = 0;
  private _onOpen: (open: boolean) => void = () => {};
  private _drag: { x: number; y: number; moving: boolean | null; offset: number } | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('swipeGesture belongs on an element');
  }

  render(_open: boolean, _width: number, _onOpen: (open: boolean) => void) {
    return nothing;
  }

  override update(part: ElementPart, [open, width, onOpen]: [boolean, number, (open: boolean) => void]) {
    this._open = open;
    this._width = width;
    this._onOpen = onOpen;
    if (!this._element) {
      this._element = part.element as HTMLElement;
      this._listen(this._element);
    }
    if (!this._drag) this._place(open ? -width : 0, true);
    return nothing;
  }

  private _listen(element: HTMLElement): void {
    // Listeners on the row's own element go with it when the row leaves the page.
    element.addEventListener('touchstart', (e) => this._start(e.touches[0]), { passive: true });
    element.addEventListener('touchmove', (e) => this._move(e, e.touches[0]), { passive: false });
    element.addEventListener('touchend', () => this._end());
    element.addEventListener('touchcancel', () => this._end(true));
    // A tap on an open row covers its actions again instead of opening what it names.
    element.addEventListener(
      'click',
      (e) => {
        if (!this._open) return;
        e.preventDefault();
        e.stopPropagation();
        this._onOpen(false);
      },
      { capture: true },
    );
  }

  private _start(touch: Touch | undefined): void {
    if (!touch) return;
    this._drag = { x: touch.clientX, y: touch.clientY, moving: null, offset: this._open ? -this._width : 0 };
  }

  private _move(event: TouchEvent, touch: Touch | undefined): void {
    const drag = this._drag;
    if (!drag || !touch) return;
    const dx = touch.clientX - drag.x;
    const dy = touch.clientY - drag.y;
    if (drag.moving === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      drag.moving = Math.abs(dx) > Math.abs(dy);
    }
    if (!drag.moving) return;
    event.preventDefault(); // the list does not scroll while a row is swiped
    drag.offset = Math.min(0, Math.max(-this._width, (this._open ? -this._width : 0) + dx));
    this._place(drag.offset, false);
  }

  private _end(cancelled = false): void {
    const drag = this._drag;
    this._drag = null;
    if (!drag?.moving || cancelled) {
      this._place(this._open ? -this._width : 0, true);
      return;
    }
    const open = drag.offset < -this._width / 2;
    this._place(open ? -this._width : 0, true);
    if (open !== this._open) this._onOpen(open);
  }

  private _place(offset: number, settle: boolean): void {
    const element = this._element;
    if (!element) return;
    element.style.transition = settle ? '' : 'none';
    element.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
  }
}

const swipeGesture = directive(SwipeGesture);
