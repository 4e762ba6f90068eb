/*
 * Shows the category tree as a page of level-1 rows and a drawer for the two levels below.
 * Everything on screen is drawn from one state object: handlers change it and then call draw,
 * which renders the page, the drawer and the header menu together. Tapping a level-1 row sends a
 * request, and its reply fills and opens the drawer; expanding a level-2 row needs no request,
 * because its level-3 rows are already there. A level-3 row closes the drawer and opens the
 * product list with its category id.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ChevronRight, X } from 'lucide';
import {
  categoryLevel1,
  categoryLevel2,
  readCategoryBranch,
  readLevel1Categories,
  type Category,
  type Level2Category,
} from '../api/product';
import { defineScreen } from '../frame/screen';
import { collapsible } from '../ui/collapsible';
import { drawer } from '../ui/drawer';
import { header } from '../ui/header';
import { HeaderMenu } from '../nav/header-menu';
import { icon } from '../ui/icon';
import '../styles/catalogue.css';

/**
 * Used for both levels, when the reply had no list at all; an empty list shows no rows and no
 * text.
 */
const NO_CATEGORY = 'No category';

interface CategoryState {
  /** Level-1 rows; null when the reply had no `category` (or before it came). */
  level1: readonly Category[] | null;
  /**
   * Tells "no reply yet" from "a reply without `category`", since `level1` is null in both cases.
   */
  level1Loaded: boolean;
  /**
   * Kept apart from the content: closing leaves heading and rows in place, so they do not vanish
   * from the drawer as it closes.
   */
  drawerOpen: boolean;
  /** The drawer's heading and rows, replaced whole by each level-2 reply. */
  heading: string;
  /** null: the reply had no `level2`. */
  level2: readonly Level2Category[] | null;
  /** Indexes of the expanded level-2 rows of the current content. */
  expanded: Set<number>;
}

/** The three-level category tree: level-1 rows, a drawer of level-2 and level-3 rows. */
export default defineScreen('category', (ctx) => {
  // `level2` starts as an empty array, not null, because null would put a "No category" row into
  // the drawer before anything was asked for.
  const state: CategoryState = {
    level1: null,
    level1Loaded: false,
    drawerOpen: false,
    heading: '',
    level2: [],
    expanded: new Set(),
  };
  // `draw` is wrapped in an arrow function because it is a const declared further down; naming it
  // directly here would throw at start.
  const menu = new HeaderMenu(ctx, { current: 'category', currentHides: false, changed: () => draw() });

  // Must run after each change of the state, as nothing watches it. The drawer is rendered while
  // closed as well, with "Categories" as its label until a reply brings a heading.
  const draw = () =>
    ctx.render(html`${header({ title: 'Category list', back: () => ctx.goBack(), end: menu.button() })}
      <main class="vx-content vx-category">${level1Card(state, openLevel1)}</main>
      ${drawer({
        open: state.drawerOpen,
        label: state.heading || 'Categories',
        width: '84%',
        onClose: closeDrawer,
        className: 'vx-category-drawer',
        content: drawerContent(state, { close: closeDrawer, toggle: toggleLevel2, open: openLevel3 }),
      })}
      ${menu.popover()}`);

  /** Start: the level-1 list, fetched once per load of the window. */
  function start() {
    // Puts the header up while the request is on its way; the card stays out until level1Loaded is
    // set.
    draw();
    ctx.send(categoryLevel1(), {
      success: (data) => {
        state.level1 = readLevel1Categories(data);
        state.level1Loaded = true;
        draw();
      },
    });
  }

  /** A level-1 row: its level-2 categories fill the drawer, which then opens. */
  function openLevel1(row: Category) {
    // There is no handler for a refusal, so a failed request leaves the drawer and its content as
    // they were.
    ctx.send(categoryLevel2(row.catId), {
      success: (data) => {
        // Heading and rows always come from the same reply, whichever arrives last.
        const branch = readCategoryBranch(data);
        state.heading = branch.level1Name;
        state.level2 = branch.level2;
        // The set holds row positions, not ids: a 1 left from the previous category would open the
        // second row of the new one.
        state.expanded = new Set();
        state.drawerOpen = true;
        draw();
      },
    });
  }

  // Rows open and close independently, so several can be expanded at once.
  function toggleLevel2(index: number) {
    if (state.expanded.has(index)) state.expanded.delete(index);
    else state.expanded.add(index);
    draw();
  }

  function openLevel3(row: Category) {
    // Closed first, so that coming back from the product list shows the level-1 rows and not an
    // open drawer.
    closeDrawer();
    ctx.open('category_gallery', { cat_id: row.catId });
  }

  function closeDrawer() {
    // Saves a redraw when there is nothing to close.
    if (!state.drawerOpen) return;
    state.drawerOpen = false;
    draw();
  }

  // Comes last because it draws at once, which needs `state`, `menu` and `draw` to be initialised.
  start();
});

/**
 * Three outcomes: nothing before the reply, the "No category" row for null, and otherwise a list,
 * which has no rows when the array is empty.
 */
function level1Card(state: CategoryState, open: (row: Category) => void): TemplateResult | typeof nothing {
  if (!state.level1Loaded) return nothing;
  if (state.level1 === null) {
    return html`<div class="vx-card vx-category__card"><div class="vx-category__row vx-category__row--empty">${NO_CATEGORY}</div></div>`;
  }
  return html`<ul class="vx-card vx-category__card" aria-label="Categories">
    ${state.level1.map(
      (row) => html`<li>
        <button type="button" class="vx-category__row" @click=${() => open(row)}>
          <span class="vx-category__name">${row.name}</span>
          ${icon(ChevronRight, { size: 20 })}
        </button>
      </li>`,
    )}
  </ul>`;
}

/**
 * What the drawer's content may ask of the screen, passed in because drawerContent stands outside
 * the closure that holds the handlers.
 */
interface DrawerActions {
  close(): void;
  toggle(index: number): void;
  open(row: Category): void;
}

/**
 * Level-2 rows are identified by position, in their element ids as in `state.expanded`: the first
 * is vx-category-l2-0. That is enough because one category's rows are shown at a time.
 */
function drawerContent(state: CategoryState, actions: DrawerActions): TemplateResult {
  return html`<div class="vx-category-drawer__head">
      <h2 class="vx-category-drawer__title">${state.heading}</h2>
      <button type="button" class="vx-icon-button" aria-label="Close" @click=${actions.close}>${icon(X)}</button>
    </div>
    <div class="vx-category-drawer__body">
      ${
        state.level2 === null
          ? html`<div class="vx-category__row vx-category__row--empty">${NO_CATEGORY}</div>`
          : state.level2.map((row, index) =>
              collapsible({
                id: `vx-category-l2-${index}`,
                heading: row.name,
                expanded: state.expanded.has(index),
                onToggle: () => actions.toggle(index),
                body: () =>
                  html`<ul class="vx-category-drawer__level3" aria-label=${row.name}>
                  ${row.level3.map(
                    (leaf) => html`<li>
                      <button type="button" class="vx-category__row vx-category__row--leaf" @click=${() => actions.open(leaf)}>
                        <span class="vx-category__name">${leaf.name}</span>
                        ${icon(ChevronRight, { size: 18 })}
                      </button>
                    </li>`,
                  )}
                </ul>`,
              }),
            )
      }
    </div>`;
}
