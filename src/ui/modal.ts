import { nothing } from 'lit-html';
import { AsyncDirective } from 'lit-html/async-directive.js';
import { directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { OPEN_PANEL_ATTRIBUTE, PANEL_BACK_EVENT } from '../platform';

export interface ModalOptions {
  open: boolean;
  /** Escape while it is open. */
  onEscape(): void;
  /** What takes the focus when it opens; the element itself when absent. */
  focus?(element: HTMLElement): HTMLElement | null;
}

/**
 * The keyboard side of a panel drawn over its window (a drawer, a menu). While it is open,
 * focus is inside it, Escape asks it to close, and the rest of the window is inert, so Tab
 * cannot reach the page beneath. When it closes, or is no longer drawn, focus returns to
 * the control that had it. The back key closes it as Escape does. It goes on the element that holds the panel together with what
 * closes it on a tap (its backdrop). The panel stays inside its window rather than in the
 * browser's top layer, so that it is confined to the app's column and keeps its
 * animations both ways and its scroll position while closed.
 */
class ModalDirective extends AsyncDirective {
  private _element: HTMLElement | null = null;
  private _options: ModalOptions | null = null;
  private _open = false;
  private _opener: HTMLElement | null = null;
  /** What this made inert, to give back exactly that and nothing else. */
  private readonly _madeInert = new Set<Element>();

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('modal belongs on an element');
  }

  render(_options: ModalOptions) {
    return nothing;
  }

  override update(part: ElementPart, [options]: [ModalOptions]) {
    const element = part.element as HTMLElement;
    if (this._element !== element) {
      this._element = element;
      element.addEventListener('keydown', this._onKey);
      element.addEventListener(PANEL_BACK_EVENT, this._onBack);
    }
    element.toggleAttribute(OPEN_PANEL_ATTRIBUTE, options.open);
    this._options = options;
    if (options.open) {
      if (!this._open) this._opened(element);
      // After the draw, when the element is in its window; again on every draw, for new elements beside it.
      queueMicrotask(() => {
        if (this._open && this._element === element) this._inertBeneath(element);
      });
    } else if (this._open) {
      this._closed(element);
    }
    this._open = options.open;
    return nothing;
  }

  protected override disconnected() {
    this._element?.removeAttribute(OPEN_PANEL_ATTRIBUTE);
    if (this._open && this._element) this._closed(this._element);
    this._open = false;
  }

  private readonly _onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !this._open) return;
    event.stopPropagation();
    event.preventDefault();
    this._options?.onEscape();
  };

  private readonly _onBack = () => {
    if (this._open) this._options?.onEscape();
  };

  private _opened(element: HTMLElement) {
    const doc = element.ownerDocument;
    const active = doc.activeElement as HTMLElement | null;
    this._opener = active && active !== doc.body && !element.contains(active) ? active : null;
    // After the draw has finished: the panel is then visible and no longer inert.
    queueMicrotask(() => {
      if (!this._open) return;
      const target = this._options?.focus?.(element) ?? element;
      target.focus({ preventScroll: true });
    });
  }

  private _closed(element: HTMLElement) {
    for (const other of this._madeInert) other.removeAttribute('inert');
    this._madeInert.clear();
    const opener = this._opener;
    this._opener = null;
    // At once, before whatever the closing tap goes on to do (open a window, show the waiting
    // dialog), and only when focus was in the panel or is nowhere: it may have moved on.
    const doc = element.ownerDocument;
    const active = doc.activeElement;
    const lost = !active || active === doc.body || element.contains(active);
    if (lost && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  }

  /** Everything else in the window, from the panel's siblings up to the window's own layer. */
  private _inertBeneath(element: HTMLElement) {
    const layer = element.closest('[data-screen]') ?? element.ownerDocument.body;
    for (let node: Element = element; node !== layer && node.parentElement; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling === node || sibling.hasAttribute('inert')) continue;
        sibling.setAttribute('inert', '');
        this._madeInert.add(sibling);
      }
    }
  }
}

export const modal = directive(ModalDirective);
