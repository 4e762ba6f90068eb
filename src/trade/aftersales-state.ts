import type { AftersalesDetail } from '../api/trade-orders';
import { centsOf } from './money';

// What an after-sales case's state, type, progress and refund read on its card and its detail.

const STATES: Readonly<Record<string, { list: string; detail: string }>> = {
  '0': { list: 'To be treated', detail: 'Wait for the merchant to process' },
  '1': { list: 'In the process of processing', detail: 'After-sales processing' },
  '2': { list: 'Already processed', detail: 'After sale success' },
  '3': { list: 'Dismissal', detail: 'Post-sale rejection' },
};

/** The state's text on the card or the detail; empty for a state outside "0" to "3". */
export function aftersalesStateText(status: string, where: 'list' | 'detail'): string {
  return Object.hasOwn(STATES, status) ? STATES[status][where] : '';
}

/** A closed case: processed or dismissed. Its finish time is its last change. */
export function isClosedCase(status: string): boolean {
  return status === '2' || status === '3';
}

const EXCHANGE = 'EXCHANGING_GOODS';
const TYPES: Readonly<Record<string, string>> = {
  ONLY_REFUND: 'Refunds',
  REFUND_GOODS: 'Refund of refunds',
  [EXCHANGE]: 'Apply for a replacement',
};

export function aftersalesTypeText(type: string): string {
  return Object.hasOwn(TYPES, type) ? TYPES[type] : '';
}

/** The five steps, in their order; step 1 is always marked. */
export const PROGRESS_STEPS = [
  'Submit application',
  'Waiting to send back',
  'Send back',
  'Wait for a replacement',
  'Complete',
] as const;

/** Steps marked (1 to 5) and the message under them. */
export interface ProgressView {
  readonly marked: number;
  readonly message: string;
}

type ProgressTable = ReadonlyArray<[progress: readonly number[], marked: number, message: string]>;

const PROGRESS: Readonly<Record<string, ProgressTable>> = {
  REFUND_GOODS: [
    [[0], 1, 'Dear customer，The order is being processed'],
    [[1], 2, 'Dear customer，Deal successfully with goods'],
    [[2, 5], 3, 'Dear customer，Have been sent back to the merchant to confirm'],
    [[3], 2, 'Dear customer，The merchant has dismissal'],
    [[7], 5, 'Dear customer，The order has been completed'],
    [[8], 4, 'Dear customer，Waiting for a return'],
  ],
  [EXCHANGE]: [
    [[0], 1, 'Dear customer，The merchant is dealing with this order'],
    [[1], 2, 'Dear customer，Deal successfully with goods'],
    [[2, 5], 3, 'Dear customer，Have been sent back to the merchant to confirm'],
    [[3], 2, 'Dear customer，The merchant has dismissal'],
    [[4], 5, 'Dear customer，The order has been completed'],
    [[8], 4, 'Dear customer，Exchange of goods'],
  ],
};

/** How far a case has come, by its type and `progress`; any other type or step marks step 1 only, with no message. */
export function progressView({ type, progress }: Pick<AftersalesDetail, 'type' | 'progress'>): ProgressView {
  const rows = Object.hasOwn(PROGRESS, type) ? PROGRESS[type] : [];
  const row = progress === null ? undefined : rows.find(([steps]) => steps.includes(progress));
  return row ? { marked: row[1], message: row[2] } : { marked: 1, message: '' };
}

const NON_REFUNDABLE = 'Non Refundable';

/** The goods row's refund cell: an exchange refunds nothing; otherwise the refund once it is above 0. */
export function goodsRefundCell({ type, refundFee }: Pick<AftersalesDetail, 'type' | 'refundFee'>): string {
  if (type === EXCHANGE) return NON_REFUNDABLE;
  return refundFee !== null && (centsOf(refundFee) ?? 0) > 0 ? refundFee : '';
}

/** "Refund amount：" of the order block: an exchange refunds nothing; otherwise the refund from step 5 on. */
export function orderRefundCell({
  type,
  refundFee,
  progress,
}: Pick<AftersalesDetail, 'type' | 'refundFee' | 'progress'>): string {
  if (type === EXCHANGE) return NON_REFUNDABLE;
  return progress !== null && progress >= 5 ? (refundFee ?? '') : '';
}
