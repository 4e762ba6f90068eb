import type { SourcingRequest } from '../api/trade-sourcing';

// The state texts of requests and inquiries. The lists and the details word them
// differently, and test the request's fields in different orders.

/** A request takes at most this many quotes; the detail's state counts against it. */
export const MAX_QUOTES = 5;

/**
 * The list's quote state: a chosen quote first, as on the detail (choosing one leaves `status`
 * as it was), then `status`; empty otherwise.
 */
export function listQuoteState(request: Pick<SourcingRequest, 'status' | 'endTime'>): string {
  if (request.endTime !== '') return 'Selected quotations';
  if (request.status === 'NONE') return 'Not quoted';
  if (request.status === 'PART') return 'Already quoted price';
  return '';
}

/** The detail's state: a chosen quote first, whatever `status` says. */
export function detailQuoteState(request: Pick<SourcingRequest, 'status' | 'endTime' | 'shopnum'>): string {
  if (request.endTime !== '') return 'Selected quotations';
  if (request.status === 'PART') return `Partial quotation（${request.shopnum}/${MAX_QUOTES})`;
  if (request.status === 'NONE') return `Unmanned quotation（0/${MAX_QUOTES}）`;
  return `Quotation is full（${MAX_QUOTES}/${MAX_QUOTES}）`;
}

export interface ReviewState {
  readonly text: string;
  /** Shown in red. */
  readonly refused: boolean;
}

export function reviewState(review: string): ReviewState {
  if (review === 'NO') return { text: 'Unaudited', refused: false };
  if (review === 'PASS') return { text: 'Passed', refused: false };
  return { text: 'refused', refused: true };
}

/** What a quote's Operation cell holds. */
export type QuoteOperation = 'selected' | 'none' | 'select';

export function quoteOperation(isAccept: string): QuoteOperation {
  if (isAccept === 'ACCEPT') return 'selected';
  if (isAccept === 'REFUSE') return 'none';
  return 'select';
}

export function inquiryListState(status: string): string {
  if (status === 'INQUIRING') return 'In processing';
  if (status === 'NO_HANDLE') return 'Pending returns';
  return 'Complete';
}

/** A status the detail has no words for reads as processed, as the list calls it complete. */
export function inquiryDetailState(status: string): string {
  if (status === 'INQUIRING') return 'In the process of processing';
  if (status === 'NO_HANDLE') return 'To be treated';
  return 'Already processed';
}
