import { html, type TemplateResult } from 'lit-html';
import type { ServiceCall } from '../api/call';
import type { Favourite } from '../api/member';
import { num, type Rec } from '../api/reply';
import { backToSignIn } from '../frame/guards';
import { PagedList, type PageData } from '../frame/paged-list';
import type { ScreenContext } from '../frame/screen';
import placeholder from '../images/default_product_list.svg';
import { header } from '../ui/header';
import { attachPagedPullUp, pagedListFooter } from '../ui/paged-footer';
import { pictureBox } from '../ui/picture';
import { PullDown } from '../ui/pull-down';
import { swipeRow } from '../ui/swipe-row';
import '../styles/favourites.css';
import { wholeNumbers } from '../ui/whole-numbers';

/** What tells the two favourites screens apart. */
export interface FavouriteListOptions {
  title: string;
  /** A page of favourites; `page` is 1, then the page marker. */
  select(userId: string | null, limit: number, page: number | string): ServiceCall<PageData>;
  rows(data: Rec): Favourite[];
  remove(userId: string | null, id: string): ServiceCall<unknown>;
  /** The question of the "Status" dialog before a removal. */
  question: string;
  /** A tap on a row. */
  open(favourite: Favourite): void;
}

const NO_DATA = 'No data found';

/** A member's favourites, page by page, each removable by swiping its row to the left. */
export function favouriteList(ctx: ScreenContext, options: FavouriteListOptions): void {
  let swiped: string | null = null;
  const favourites = new PagedList<Favourite>(ctx, {
    call: ({ limit, page }) => options.select(ctx.signIn.userId, limit, page),
    // A page whose count is not above 0 shows no rows, whatever its list holds.
    rows: (data) => (num(data.count) > 0 ? options.rows(data) : []),
    guard: () => backToSignIn(ctx),
    changed: () => draw(),
  });
  const pull = new PullDown({ distance: 100, onPull: () => favourites.pullDown(() => pull.done()) });
  ctx.onDispose(() => pull.dispose());

  const draw = () =>
    ctx.render(html`${header({ title: options.title, back: () => ctx.goBack() })}
      <div class="vx-favourites">
        ${pull.indicator()}
        <main class="vx-content vx-favourites__content" ${pull.scroller()}>${rows()} ${pagedListFooter(favourites)}</main>
      </div>`);

  /** The rows, or "No data found" once the first page came without any (or the last was removed). */
  const rows = (): TemplateResult => {
    const loaded = favourites.pageMarker !== '';
    if (loaded && favourites.rows.length === 0) return html`<p class="vx-favourites__empty">${NO_DATA}</p>`;
    return html`<ul class="vx-favourites__list" aria-label=${options.title}>
      ${favourites.rows.map(
        (favourite) => html`<li>
          ${swipeRow({
            open: swiped === favourite.id,
            onOpen: (open) => setSwiped(open ? favourite.id : null),
            actions: [{ label: 'Delete', tone: 'danger', run: () => void confirmRemoval(favourite) }],
            content: html`<button type="button" class="vx-favourites__row" @click=${() => options.open(favourite)}>
              ${pictureBox(favourite.picture, 'vx-favourites__picture', placeholder)}
              <span class="vx-favourites__name">${wholeNumbers(favourite.name)}</span>
            </button>`,
          })}
        </li>`,
      )}
    </ul>`;
  };

  function setSwiped(id: string | null) {
    swiped = id;
    draw();
  }

  /** "Status" asks first; only "Confirm" sends the removal, and success takes the row out in place. */
  async function confirmRemoval(favourite: Favourite) {
    const pressed = await ctx.dialogs.confirm({
      title: 'Status',
      message: options.question,
      buttons: ['Confirm', 'Cancel'],
    });
    if (!ctx.alive) return;
    if (pressed !== 0) {
      setSwiped(null);
      return;
    }
    ctx.send(options.remove(ctx.signIn.userId, favourite.id), {
      success: () => {
        ctx.dialogs.toast('Cancel success');
        swiped = null;
        favourites.remove((row) => row.id === favourite.id);
      },
    });
  }

  draw();
  const scroller = ctx.root.querySelector<HTMLElement>('.vx-favourites__content');
  if (scroller) attachPagedPullUp(ctx, scroller, favourites);
  favourites.firstPage();
}
