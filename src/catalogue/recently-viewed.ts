import { html, type TemplateResult } from 'lit-html';
import { DeviceList, storedRecord, storedText, storedTime } from '../frame/device-list';
import type { KeyValueStore } from '../platform';
import { priceText, productPicture } from './product-card';
import '../styles/device-lists.css';

/** One product the buyer opened, as the device keeps it. */
export interface RecentProduct {
  readonly itemId: string;
  readonly title: string;
  readonly picture: string;
  readonly priceLine: string;
  /** When it was last opened, in milliseconds since 1970. */
  readonly viewedAt: number;
}

export const RECENTLY_VIEWED_KEY = 'recently_viewed';
export const RECENTLY_VIEWED_CAP = 30;

function readRecent(entry: unknown): RecentProduct | null {
  const stored = storedRecord(entry);
  if (!stored) return null;
  const itemId = storedText(stored.itemId, 40);
  const title = storedText(stored.title);
  const picture = storedText(stored.picture, 2000);
  const priceLine = storedText(stored.priceLine);
  const viewedAt = storedTime(stored.viewedAt);
  if (!itemId || title === null || picture === null || priceLine === null || viewedAt === null) return null;
  return { itemId, title, picture, priceLine, viewedAt };
}

/** The last products opened, newest first; opening one again moves it to the front. */
export function recentlyViewed(store: KeyValueStore): DeviceList<RecentProduct> {
  return new DeviceList(store, {
    key: RECENTLY_VIEWED_KEY,
    cap: RECENTLY_VIEWED_CAP,
    read: readRecent,
    same: (a, b) => a.itemId === b.itemId,
  });
}

export interface RecentlyViewedViewOptions {
  entries: readonly RecentProduct[];
  /** Unique in the window. */
  headingId: string;
  open(itemId: string): void;
  clear(): void;
}

/** "Recently viewed": a row of cards that scrolls sideways, and "Clear"; nothing while the list is empty. */
export function recentlyViewedView(options: RecentlyViewedViewOptions): TemplateResult {
  if (options.entries.length === 0) return html``;
  return html`<section class="vx-kept" aria-labelledby=${options.headingId}>
    <div class="vx-kept__head">
      <h2 class="vx-kept__heading" id=${options.headingId}>Recently viewed</h2>
      <button type="button" class="vx-kept__clear" aria-label="Clear recently viewed" @click=${options.clear}>
        Clear
      </button>
    </div>
    <ul class="vx-recent" aria-labelledby=${options.headingId}>
      ${options.entries.map(
        (entry) =>
          html`<li class="vx-recent__item">
            <button type="button" class="vx-recent__open" @click=${() => options.open(entry.itemId)}>
              ${productPicture(entry.picture, 'vx-recent__picture')}
              <span class="vx-recent__title">${entry.title}</span>
              <span class="vx-recent__price">${priceText(entry.priceLine)}</span>
            </button>
          </li>`,
      )}
    </ul>
  </section>`;
}
