import type { Basket, BasketLine, BasketShop } from '../api/cart';
import { centsOf, type Cents } from './money';

// The basket as the member works on it: which lines are picked, the quantity the service
// holds for each line, and the one update of a line that may be on its way.

export interface LineState {
  /** The line as the basket reply holds it. */
  readonly record: BasketLine;
  /** The unit price in hundredths; 0 where the reply's price is not an amount. */
  readonly unitPrice: Cents;
  selected: boolean;
  /** The quantity the service holds, as its last accepted update says. */
  committedQuantity: number;
  /** The quantity field's text. */
  shown: string;
  /** The quantity of the update on its way, or null. */
  sending: number | null;
  /** The latest quantity asked for while an update was on its way; sent when that one has answered. */
  wanted: number | null;
}

export interface ShopState {
  /** The shop as the basket reply holds it. */
  readonly record: BasketShop;
  /** The shop box; picking single lines never changes it. */
  ticked: boolean;
  readonly lines: LineState[];
}

export function basketState(basket: Basket): ShopState[] {
  return basket.shops.map((shop) => ({
    record: shop,
    ticked: false,
    lines: shop.lines.map((line) => ({
      record: line,
      unitPrice: centsOf(line.price) ?? 0,
      selected: false,
      committedQuantity: line.quantity,
      shown: String(line.quantity),
      sending: null,
      wanted: null,
    })),
  }));
}

const allLines = (shops: readonly ShopState[]) => shops.flatMap((s) => s.lines);

export function selectedLines(shops: readonly ShopState[]): LineState[] {
  return allLines(shops).filter((l) => l.selected);
}

/** The selected lines' ids in screen order (shop by shop, line by line), joined with ",". */
export function selectedIds(shops: readonly ShopState[]): string {
  return selectedLines(shops)
    .map((l) => l.record.cartId)
    .join(',');
}

/** Unit price × committed quantity over the selected lines. */
export function selectedTotal(shops: readonly ShopState[]): Cents {
  return selectedLines(shops).reduce((sum, l) => sum + l.unitPrice * l.committedQuantity, 0);
}

/** Ticking a shop picks its unpicked lines; unticking drops its picked ones. */
export function toggleShop(shop: ShopState): void {
  shop.ticked = !shop.ticked;
  for (const line of shop.lines) line.selected = shop.ticked;
}

/** A typed quantity: a first digit 1 to 9, then any digits (no sign, point, exponent or leading zero). */
export function typedQuantity(text: string): number | null {
  if (!/^[1-9]\d*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** What an update's reply said: accepted, refused with status 0, or lost on the way. */
export type UpdateOutcome = 'accepted' | 'refused' | 'failed';

/** Sends one update of a line and reports how it ended. */
export type SendUpdate = (line: LineState, quantity: number, settle: (outcome: UpdateOutcome) => void) => void;

/**
 * Asks for a quantity of a line. One update of a line is on its way at a time: while one is,
 * only the latest quantity asked for waits, and goes out when that one has answered. So the
 * committed quantity, the field and the total always agree with what the service holds.
 * Quantities are compared, not amounts: a line priced 0 is updated like any other.
 */
export function askQuantity(line: LineState, quantity: number, send: SendUpdate, changed: () => void): void {
  if (line.sending !== null) {
    line.wanted = quantity === line.sending ? null : quantity;
    return;
  }
  line.wanted = null;
  if (quantity !== line.committedQuantity) dispatch(line, quantity, send, changed);
}

/**
 * Leaving a field whose text is not a quantity: it shows again the latest quantity asked for,
 * which is what the line holds or is being set to.
 */
export function restoreQuantity(line: LineState): void {
  line.shown = String(line.wanted ?? line.sending ?? line.committedQuantity);
}

/** Whether an update of the line is on its way or waiting to go. */
export function updating(line: LineState): boolean {
  return line.sending !== null || line.wanted !== null;
}

function dispatch(line: LineState, quantity: number, send: SendUpdate, changed: () => void): void {
  line.sending = quantity;
  send(line, quantity, (outcome) => {
    line.sending = null;
    if (outcome === 'accepted') line.committedQuantity = quantity;
    if (outcome === 'refused') {
      // What was asked for since goes too: the field shows what the service holds.
      line.wanted = null;
      line.shown = String(line.committedQuantity);
    }
    const next = line.wanted;
    line.wanted = null;
    if (next !== null && next !== line.committedQuantity) dispatch(line, next, send, changed);
    // Text the member is still typing (empty, "1.") is theirs until they leave the field.
    else if (outcome === 'accepted' && typedQuantity(line.shown) !== null) line.shown = String(line.committedQuantity);
    // A lost update leaves the field as the member set it; nothing is committed.
    changed();
  });
}
