/*
 * Keeps named window layers as sections inside one container, together with the stack of those
 * shown. A layer is created hidden and joins the stack only when it is shown; closing takes it out
 * of both. The map of layers and the order list must change together, since the top layer is found
 * by looking up the last name of the order. Back presses go to the registered handler with that
 * name, and the host itself closes nothing.
 */
import type { OpeningStyle, WindowHost, WindowLayer } from '../index';

export interface ShownRecord {
  name: string;
  style?: OpeningStyle;
}

/** Window layers as plain elements, with no animation; a test can press back and look at the stack. */
export class MemoryWindowHost implements WindowHost {
  readonly container: HTMLElement;
  readonly shown: ShownRecord[] = [];
  fullScreenOn = false;
  splashClosed = false;
  quitCalled = false;
  private readonly _layers = new Map<string, HTMLElement>();
  private readonly _order: string[] = [];
  /**
   * Does nothing until `onBack` sets a handler; a later call replaces the earlier one.
   */
  private _backHandler: (top: string, cause: 'key' | 'swipe') => void = () => {};

  constructor(doc: Document = document) {
    this.container = doc.createElement('div');
    this.container.id = 'app';
    doc.body.append(this.container);
  }

  create(name: string): WindowLayer {
    // Asking again for an existing name returns the same element with its content and visibility
    // unchanged.
    let root = this._layers.get(name);
    if (!root) {
      root = this.container.ownerDocument.createElement('section');
      root.dataset.screen = name;
      root.hidden = true;
      this._layers.set(name, root);
      this.container.append(root);
    }
    return { name, root };
  }

  async show(name: string, style?: OpeningStyle): Promise<void> {
    const root = this._layers.get(name);
    if (!root) return;
    root.hidden = false;
    // A window shown again moves to the top instead of being listed twice: with a, b in the order,
    // showing a gives b, a.
    const at = this._order.indexOf(name);
    if (at >= 0) this._order.splice(at, 1);
    this._order.push(name);
    // Appending an element that is already in the container moves it to the end, so shown layers
    // stand in the document in stack order.
    this.container.append(root);
    this.shown.push({ name, style });
  }

  close(name: string): void {
    const root = this._layers.get(name);
    if (!root) return;
    root.remove();
    this._layers.delete(name);
    const at = this._order.indexOf(name);
    if (at >= 0) this._order.splice(at, 1);
  }

  /**
   * Empties the layer but keeps its element, visibility and place in the stack; a name without a
   * layer gets a new hidden one.
   */
  reset(name: string): WindowLayer {
    const root = this._layers.get(name);
    if (root) root.replaceChildren();
    return this.create(name);
  }

  order(): string[] {
    // A copy, so a caller changing it can't disturb the stack.
    return [...this._order];
  }

  onBack(handler: (top: string, cause: 'key' | 'swipe') => void): void {
    this._backHandler = handler;
  }

  fullScreen(on: boolean): void {
    this.fullScreenOn = on;
  }

  closeSplash(): void {
    this.splashClosed = true;
  }

  quit(): void {
    this.quitCalled = true;
  }

  // --- test controls ---

  /** The top window's layer element. */
  top(): HTMLElement | undefined {
    const name = this._order[this._order.length - 1];
    return name ? this._layers.get(name) : undefined;
  }

  layer(name: string): HTMLElement | undefined {
    return this._layers.get(name);
  }

  pressBack(): void {
    const top = this._order[this._order.length - 1];
    // With no window shown there is no name to pass, so the handler isn't called.
    if (top) this._backHandler(top, 'key');
  }

  swipeBack(): void {
    const top = this._order[this._order.length - 1];
    if (top) this._backHandler(top, 'swipe');
  }
}
