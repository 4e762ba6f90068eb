/*
 * Stands in for the app's dialogs without drawing anything. Calls that need an answer add a record
 * and then queue a pending entry, whose promise stays open until a test answers it. Answers are
 * taken in the order the dialogs were opened, so with two open the first one asked is settled
 * first. Waiting notices and toasts are only recorded and never enter that queue.
 */
import type { ActionSheetOptions, ConfirmOptions, Dialogs } from '../index';

export type DialogRecord =
  | { kind: 'waiting'; text: string }
  | { kind: 'waiting-closed' }
  | { kind: 'toast'; text: string }
  | { kind: 'confirm'; options: ConfirmOptions }
  | { kind: 'alert'; message: string; title?: string }
  | { kind: 'action-sheet'; options: ActionSheetOptions };

interface Pending {
  kind: 'confirm' | 'alert' | 'action-sheet';
  labels: string[];
  resolve(index: number): void;
}

/** Dialogs that record what they showed; a test answers an open dialog with `press`. */
export class MemoryDialogs implements Dialogs {
  readonly records: DialogRecord[] = [];
  /** The waiting dialog's text while it shows, else null. */
  waiting: string | null = null;
  private readonly _pending: Pending[] = [];

  showWaiting(text: string): void {
    this.waiting = text;
    this.records.push({ kind: 'waiting', text });
  }

  closeWaiting(): void {
    // Tested before the text is cleared, so closing when nothing is waiting adds no record.
    if (this.waiting !== null) this.records.push({ kind: 'waiting-closed' });
    this.waiting = null;
  }

  toast(text: string): void {
    this.records.push({ kind: 'toast', text });
  }

  confirm(options: ConfirmOptions): Promise<number> {
    this.records.push({ kind: 'confirm', options });
    return this._wait('confirm', options.buttons);
  }

  alert(message: string, title?: string): Promise<void> {
    this.records.push({ kind: 'alert', message, title });
    // The index is dropped, so pressing OK and dismissing both settle an alert the same way.
    return this._wait('alert', ['OK']).then(() => undefined);
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    this.records.push({ kind: 'action-sheet', options });
    // The titles keep the order of the buttons, so the index a press finds in them is also the
    // index into `options.buttons`.
    return this._wait(
      'action-sheet',
      options.buttons.map((b) => b.title),
    );
  }

  // --- test controls ---

  get toasts(): string[] {
    return this.records.flatMap((r) => (r.kind === 'toast' ? [r.text] : []));
  }

  get alerts(): string[] {
    return this.records.flatMap((r) => (r.kind === 'alert' ? [r.message] : []));
  }

  get open(): number {
    return this._pending.length;
  }

  /** Answers the oldest open dialog with the button of that label. */
  press(label: string): void {
    const pending = this._pending.shift();
    if (!pending) throw new Error(`no dialog is open to press "${label}"`);
    // The caller receives the label's position: with labels Cancel and Delete, pressing Delete
    // resolves 1. Equal labels give the first one's position.
    const index = pending.labels.indexOf(label);
    if (index < 0) throw new Error(`the ${pending.kind} has no button "${label}" (has ${pending.labels.join(', ')})`);
    pending.resolve(index);
  }

  /** Closes the oldest open dialog without a button (back key, backdrop). */
  dismiss(): void {
    const pending = this._pending.shift();
    if (!pending) throw new Error('no dialog is open to dismiss');
    // -1 can't be a button's index, so callers can tell a dismissal from an answer.
    pending.resolve(-1);
  }

  private _wait(kind: Pending['kind'], labels: string[]): Promise<number> {
    // The promise's own `resolve` is stored in the queue, which lets `press` or `dismiss` settle
    // it later.
    return new Promise((resolve) => this._pending.push({ kind, labels, resolve }));
  }
}
