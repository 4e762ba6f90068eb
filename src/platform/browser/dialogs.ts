import type { ActionSheetOptions, ConfirmOptions, Dialogs } from '../index';
import type { BackKey } from './back-key';

export const TOAST_MS = 2000;

export interface DialogsOptions {
  /** The windows' container, made inert while a dialog holds the screen. */
  appRoot: HTMLElement;
  backKey: BackKey;
  /** Where focus goes when the element it came from is gone. */
  focusFallback?: () => void;
  toastMs?: number;
}

export interface BrowserDialogs extends Dialogs {
  /** Removes every dialog and toast at once; pending answers settle as dismissed. */
  clear(): void;
}

/** A dialog that holds the screen: the waiting dialog, a confirm, an alert, an action sheet. */
interface Modal {
  readonly element: HTMLElement;
  /** Answers as dismissed; null where the user cannot dismiss it (the waiting dialog). */
  readonly dismiss: (() => void) | null;
  readonly returnFocus: Element | null;
}

let nextId = 1;

export function createDialogs({ appRoot, backKey, focusFallback, toastMs = TOAST_MS }: DialogsOptions): BrowserDialogs {
  const doc = appRoot.ownerDocument;
  const layer = doc.createElement('div');
  layer.className = 'vx-dialogs';
  const toasts = doc.createElement('div');
  toasts.className = 'vx-toasts';
  toasts.setAttribute('role', 'status');
  toasts.setAttribute('aria-live', 'polite');
  layer.append(toasts);
  doc.body.append(layer);

  const modals: Modal[] = [];
  // After clear() (the app has quit) nothing is drawn; questions answer as dismissed.
  let cleared = false;
  /** Each toast shown, with the timer that takes it away. */
  const toastTimers = new Map<HTMLElement, ReturnType<typeof setTimeout>>();
  let waiting: { modal: Modal; text: HTMLElement } | null = null;

  const topDismissable = (): Modal | undefined => {
    for (let i = modals.length - 1; i >= 0; i--) if (modals[i].dismiss) return modals[i];
    return undefined;
  };

  const refresh = () => {
    modals.forEach((m, i) => m.element.toggleAttribute('inert', i !== modals.length - 1));
    appRoot.toggleAttribute('inert', modals.length > 0);
  };

  const focusInto = (element: HTMLElement) => {
    const first = element.querySelector<HTMLElement>('button') ?? element.querySelector<HTMLElement>('[tabindex]');
    (first ?? element).focus({ preventScroll: true });
  };

  const open = (element: HTMLElement, dismiss: Modal['dismiss']): Modal => {
    const modal: Modal = { element, dismiss, returnFocus: doc.activeElement };
    modals.push(modal);
    layer.append(element);
    refresh();
    if (dismiss) focusInto(element);
    // The waiting dialog takes focus once the task that showed it is over: a window whose code is
    // at hand shows within that task, and closes it before it is ever drawn. Focusing it at once
    // would lay the whole page out for nothing (the cover's start on a slow phone loses 50 ms so).
    else setTimeout(() => modals.at(-1) === modal && focusInto(element), 0);
    return modal;
  };

  const close = (modal: Modal) => {
    const at = modals.indexOf(modal);
    if (at < 0) return;
    const wasTop = at === modals.length - 1;
    modals.splice(at, 1);
    modal.element.remove();
    refresh();
    if (!wasTop) return;
    const below = modals[modals.length - 1];
    if (below) return focusInto(below.element);
    const back = modal.returnFocus as HTMLElement | null;
    if (back?.isConnected && !back.closest('[inert]') && typeof back.focus === 'function') {
      back.focus({ preventScroll: true });
      if (doc.activeElement === back) return;
    }
    focusFallback?.();
  };

  backKey.intercept(() => {
    const modal = topDismissable();
    modal?.dismiss?.();
    return modal !== undefined;
  });

  doc.addEventListener('keydown', (event) => {
    const top = modals[modals.length - 1];
    if (!top) return;
    if (event.key === 'Escape' && top.dismiss) {
      event.preventDefault();
      top.dismiss();
    } else if (event.key === 'Tab') {
      trapTab(event, top.element);
    }
  });

  /** A backdrop holding one dialog box; a tap on the backdrop itself dismisses. */
  const backdrop = (kind: string, onDismiss: () => void): HTMLElement => {
    const element = doc.createElement('div');
    element.className = `vx-backdrop vx-backdrop-${kind}`;
    element.addEventListener('click', (event) => {
      if (event.target === element) onDismiss();
    });
    return element;
  };

  const button = (text: string, className: string, onPress: () => void): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = className;
    b.textContent = text;
    b.addEventListener('click', onPress);
    return b;
  };

  /** Opens a dialog that answers once: by a button or by a dismissal. */
  const ask = (kind: string, build: (answer: (value: number) => void) => HTMLElement): Promise<number> =>
    new Promise((resolve) => {
      if (cleared) return resolve(-1);
      let modal: Modal | null = null;
      const answer = (value: number) => {
        if (!modal) return;
        const m = modal;
        modal = null;
        close(m);
        resolve(value);
      };
      const outer = backdrop(kind, () => answer(-1));
      outer.append(build(answer));
      modal = open(outer, () => answer(-1));
    });

  const box = (role: 'dialog', title: string, message: string, buttons: string[], answer: (i: number) => void) => {
    const id = `vx-dialog-${nextId++}`;
    const element = doc.createElement('div');
    element.className = 'vx-dialog';
    element.setAttribute('role', role);
    element.setAttribute('aria-modal', 'true');
    element.tabIndex = -1;
    if (title) {
      const h = doc.createElement('h2');
      h.className = 'vx-dialog-title';
      h.id = `${id}-title`;
      h.textContent = title;
      element.append(h);
      element.setAttribute('aria-labelledby', h.id);
    }
    const p = doc.createElement('p');
    p.className = 'vx-dialog-message';
    p.id = `${id}-message`;
    p.textContent = message;
    element.append(p);
    element.setAttribute(title ? 'aria-describedby' : 'aria-labelledby', p.id);
    const row = doc.createElement('div');
    row.className = buttons.length > 2 ? 'vx-dialog-buttons vx-dialog-buttons-column' : 'vx-dialog-buttons';
    buttons.forEach((text, i) => row.append(button(text, 'vx-dialog-button', () => answer(i))));
    element.append(row);
    return element;
  };

  const dialogs: BrowserDialogs = {
    showWaiting(text) {
      if (cleared) return;
      if (waiting) {
        waiting.text.textContent = text;
        return;
      }
      const outer = doc.createElement('div');
      outer.className = 'vx-backdrop vx-backdrop-waiting';
      const element = doc.createElement('div');
      element.className = 'vx-waiting';
      element.setAttribute('role', 'alertdialog');
      element.setAttribute('aria-modal', 'true');
      element.setAttribute('aria-busy', 'true');
      element.tabIndex = -1;
      const spinner = doc.createElement('div');
      spinner.className = 'vx-spinner';
      spinner.setAttribute('aria-hidden', 'true');
      const label = doc.createElement('p');
      label.className = 'vx-waiting-text';
      label.id = `vx-waiting-${nextId++}`;
      label.textContent = text;
      element.setAttribute('aria-labelledby', label.id);
      element.append(spinner, label);
      outer.append(element);
      waiting = { modal: open(outer, null), text: label };
    },

    closeWaiting() {
      if (!waiting) return;
      const { modal } = waiting;
      waiting = null;
      close(modal);
    },

    toast(text) {
      if (cleared) return;
      // The same words again (a key held, a field typed into) replace the toast shown, not stack on it.
      for (const [shown, timer] of toastTimers) {
        if (shown.textContent !== text) continue;
        clearTimeout(timer);
        toastTimers.delete(shown);
        shown.remove();
      }
      const element = doc.createElement('div');
      element.className = 'vx-toast';
      element.textContent = text;
      toasts.append(element);
      toastTimers.set(
        element,
        setTimeout(() => {
          toastTimers.delete(element);
          element.remove();
        }, toastMs),
      );
    },

    confirm({ title, message, buttons }: ConfirmOptions) {
      return ask('confirm', (answer) => box('dialog', title, message, buttons, answer));
    },

    async alert(message: string, title = '') {
      await ask('confirm', (answer) => box('dialog', title, message, ['OK'], answer));
    },

    actionSheet({ title, cancel, buttons }: ActionSheetOptions) {
      return ask('sheet', (answer) => {
        const sheet = doc.createElement('div');
        sheet.className = 'vx-sheet';
        sheet.setAttribute('role', 'dialog');
        sheet.setAttribute('aria-modal', 'true');
        sheet.tabIndex = -1;
        const group = doc.createElement('div');
        group.className = 'vx-sheet-group';
        if (title) {
          const h = doc.createElement('h2');
          h.className = 'vx-sheet-title';
          h.id = `vx-sheet-${nextId++}`;
          h.textContent = title;
          group.append(h);
          sheet.setAttribute('aria-labelledby', h.id);
        } else {
          sheet.setAttribute('aria-label', 'Actions');
        }
        buttons.forEach((entry, i) =>
          group.append(
            button(entry.title, entry.destructive ? 'vx-sheet-button vx-danger' : 'vx-sheet-button', () => answer(i)),
          ),
        );
        sheet.append(
          group,
          button(cancel, 'vx-sheet-button vx-sheet-cancel', () => answer(-1)),
        );
        return sheet;
      });
    },

    clear() {
      cleared = true;
      for (const modal of [...modals].reverse()) {
        if (modal.dismiss) modal.dismiss();
        else close(modal);
      }
      waiting = null;
      for (const timer of toastTimers.values()) clearTimeout(timer);
      toastTimers.clear();
      layer.remove();
    },
  };
  return dialogs;
}

/** Keeps Tab and Shift+Tab among the buttons of the dialog on top. */
function trapTab(event: KeyboardEvent, container: HTMLElement): void {
  const focusable = [...container.querySelectorAll<HTMLElement>('button:not([disabled])')];
  if (focusable.length === 0) {
    event.preventDefault();
    container.querySelector<HTMLElement>('[tabindex]')?.focus();
    return;
  }
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = container.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || !container.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !container.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
