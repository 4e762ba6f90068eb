/*
 * Sets up a screen that shows one sourcing request with its quotes and lets the member pick one.
 * Each opening of the screen keeps its latest reply in `shown`: `load` fills it and `draw` turns
 * it into the page. A pick runs from a quote's button through `choose` to `confirmQuote`. The
 * choice isn't marked in `shown`; the reloads are left to bring the new state from the service.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  confirmQuote,
  readRequestShow,
  requestShow,
  type Quote,
  type RequestShow,
  type SourcingRequest,
} from '../api/trade-sourcing';
import type { ScreenContext } from '../frame/screen';
import { header } from '../ui/header';
import { detailLine, detailTable } from './detail-lines';
import { detailQuoteState, quoteOperation, reviewState } from './states';
import '../styles/sourcing.css';

export interface RequestDetailOptions {
  title: string;
  /** The fixed text of the "Type：" line. */
  typeText: string;
  /** The list the request came from: it shows the request's new state once a quote is chosen. */
  list: string;
}

/**
 * One object can serve as the start of several screens because `shown` is replaced by a reply, not
 * changed in place.
 */
const NO_REQUEST: RequestShow = { request: null, quotes: [] };

/**
 * One request with its review state and the quotes received; the member picks one quote,
 * after which the screen loads anew and shows what the service made of the choice.
 */
export function requestDetail(options: RequestDetailOptions): (ctx: ScreenContext) => void {
  return (ctx) => {
    // Without a `request_id` parameter the id is an empty string, and `load` still sends its
    // request with it.
    const requestId = ctx.param('request_id') ?? '';
    let shown: RequestShow = NO_REQUEST;

    // Reads `shown` at the moment it is called, so an assignment to `shown` reaches the page only
    // with a `draw` after it.
    const draw = () =>
      ctx.render(html`${header({ title: options.title, back: () => ctx.goBack() })}
        <main class="vx-content vx-sourcing vx-sourcing-detail" tabindex="0" aria-label=${options.title}>
          ${requestCard(shown.request, options.typeText)}
          <section class="vx-sourcing-card vx-sourcing-detail__offers" aria-labelledby=${`${ctx.name}-offers`}>
            <h2 class="vx-sourcing-detail__heading" id=${`${ctx.name}-offers`}>Offer info：</h2>
            ${detailTable({
              label: 'Offer info',
              heads: ['Suppliers', 'Offer', 'Contact info', 'Time', 'Operation'],
              columns: [
                'vx-quote__shop',
                'vx-quote__price vx-sourcing__money',
                'vx-quote__contact',
                'vx-quote__time',
                'vx-quote__operation',
              ],
              lines: shown.quotes.map((quote) => [
                quote.shopName,
                quote.price,
                quote.email,
                quote.createdTime,
                operation(quote),
              ]),
              cards: true,
            })}
          </section>
        </main>`);

    // The cases cover the whole of `QuoteOperation`, which is why no default is needed. A refused
    // quote leaves its cell empty, while an `isAccept` that is neither "ACCEPT" nor "REFUSE" gets
    // the button.
    function operation(quote: Quote): TemplateResult | typeof nothing {
      switch (quoteOperation(quote.isAccept)) {
        case 'selected':
          return html`<span class="vx-sourcing__selected">Selected quotations</span>`;
        case 'none':
          return nothing;
        case 'select':
          return html`<button type="button" class="vx-sourcing__link" @click=${() => choose(quote)}>Select suppliers</button>`;
      }
    }

    // The first `draw` puts up the header and the empty card without waiting for the reply; the
    // second fills them in.
    function load() {
      draw();
      ctx.send(requestShow(ctx.signIn.userId, requestId), {
        success: (data) => {
          shown = readRequestShow(data);
          draw();
        },
      });
    }

    /** Choosing a quote: asked first; after success the screen loads anew 2000 ms later. */
    async function choose(quote: Quote) {
      const answer = await ctx.dialogs.confirm({
        title: 'Prompt',
        message: 'Do you make sure to choose the offer？',
        buttons: ['Confirm', 'Cancel'],
      });
      // The answer is the button's position in `buttons`, so 0 stands for "Confirm" and reordering
      // the labels would change what is sent. `ctx.alive` is tested after the wait because the
      // screen may have gone while the prompt was open.
      if (answer !== 0 || !ctx.alive) return;
      ctx.send(confirmQuote(requestId, quote.quotedId, ctx.signIn.userId), {
        success: () => {
          ctx.dialogs.toast('Submitted successfully');
          // The list is reloaded at once, but this screen keeps its old quotes until the timer
          // runs.
          ctx.reload(options.list);
          ctx.after(2000, () => ctx.reload());
        },
      });
    }

    load();
  };
}

/** The request's lines; empty values until a request has come. */
function requestCard(request: SourcingRequest | null, typeText: string): TemplateResult {
  // A null request must not reach `reviewState`: it words whatever is neither "NO" nor "PASS" as
  // refused, so an empty card would show a refusal.
  const review = request ? reviewState(request.review) : null;
  return html`<dl class="vx-sourcing-card vx-detail-card">
    ${detailLine('Order number：', request?.requestId ?? '')}
    ${detailLine('State：', request ? detailQuoteState(request) : '', 'vx-sourcing__state')}
    ${detailLine('Audit state：', review?.text ?? '', review?.refused ? 'vx-sourcing__refused' : '')}
    ${detailLine('Product：', request?.goodsTitle ?? '')}
    ${detailLine('Quantity：', request?.itemnum ?? '')}
    ${detailLine('Type：', request ? typeText : '')}
    ${detailLine('Date：', request?.createdTime ?? '')}
    ${detailLine('Product details：', request?.content ?? '')}
  </dl>`;
}
