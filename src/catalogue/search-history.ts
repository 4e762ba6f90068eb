import { html, type TemplateResult } from 'lit-html';
import { X } from 'lucide';
import { DeviceList, storedText } from '../frame/device-list';
import type { KeyValueStore } from '../platform';
import { icon } from '../ui/icon';
import '../styles/device-lists.css';

export const SEARCH_HISTORY_KEY = 'search_history';
export const SEARCH_HISTORY_CAP = 10;

/** Keywords that differ only in case or in the blanks around them are one. */
export function sameKeyword(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function readKeyword(entry: unknown): string | null {
  const keyword = storedText(entry, 100);
  return keyword === null || keyword.trim() === '' ? null : keyword;
}

/** The keywords searched for last, newest first, each once. */
export class SearchHistory {
  private readonly _list: DeviceList<string>;

  constructor(store: KeyValueStore) {
    this._list = new DeviceList(store, {
      key: SEARCH_HISTORY_KEY,
      cap: SEARCH_HISTORY_CAP,
      read: readKeyword,
      same: sameKeyword,
    });
  }

  entries(): string[] {
    return this._list.entries();
  }

  /** A keyword searched for, as typed; a blank one is not kept. */
  remember(keyword: string): void {
    if (keyword.trim() === '') return;
    this._list.add(keyword.slice(0, 100));
  }

  remove(keyword: string): void {
    this._list.remove(keyword);
  }

  clear(): void {
    this._list.clear();
  }

  onChange(listener: () => void): () => void {
    return this._list.onChange(listener);
  }
}

export interface SearchHistoryViewOptions {
  entries: readonly string[];
  headingId: string;
  search(keyword: string): void;
  remove(keyword: string): void;
  clear(): void;
}

/** The keywords to tap again, each with its own remove button, and "Clear history"; nothing while empty. */
export function searchHistoryView(options: SearchHistoryViewOptions): TemplateResult {
  if (options.entries.length === 0) return html``;
  return html`<section class="vx-kept" aria-labelledby=${options.headingId}>
    <div class="vx-kept__head">
      <h2 class="vx-kept__heading" id=${options.headingId}>Search history</h2>
      <button type="button" class="vx-kept__clear" @click=${options.clear}>Clear history</button>
    </div>
    <ul class="vx-history">
      ${options.entries.map(
        (keyword) =>
          html`<li class="vx-history__item">
            <button type="button" class="vx-history__keyword" @click=${() => options.search(keyword)}>
              ${keyword}
            </button>
            <button
              type="button"
              class="vx-history__remove"
              aria-label=${`Remove ${keyword}`}
              @click=${() => options.remove(keyword)}
            >
              ${icon(X, { size: 16 })}
            </button>
          </li>`,
      )}
    </ul>
  </section>`;
}
