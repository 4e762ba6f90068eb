import { html, type TemplateResult } from 'lit-html';
import { Search } from 'lucide';
import type { ScreenContext } from '../frame/screen';
import { icon } from '../ui/icon';
import '../styles/search.css';

// The header of the two keyword screens: the search field and "Cancel".

export const EMPTY_KEYWORD = 'Please input a serach term';

export interface SearchBarOptions {
  /** Unique in the document: both keyword screens may be open at once. */
  id: string;
  placeholder: string;
  /** Enter in the field, with its text as typed (neither trimmed nor checked). */
  onEnter(text: string): void;
  onCancel(): void;
}

export function searchBar(options: SearchBarOptions): TemplateResult {
  const keydown = (event: KeyboardEvent) => {
    // Enter only, and not the one that ends an input method's composition.
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    const field = event.target as HTMLInputElement;
    // The keyboard goes away before anything opens.
    field.blur();
    options.onEnter(field.value);
  };
  return html`<header class="vx-header vx-search-bar" role="search">
    <label class="vx-search-bar__field" for=${options.id}>
      ${icon(Search, { size: 18 })}
      <input
        id=${options.id}
        class="vx-search-bar__input"
        type="search"
        enterkeyhint="search"
        placeholder=${options.placeholder}
        aria-label=${options.placeholder}
        autocomplete="off"
        autocapitalize="off"
        spellcheck="false"
        @keydown=${keydown}
      />
    </label>
    <button type="button" class="vx-text-button vx-search-bar__cancel" @click=${options.onCancel}>Cancel</button>
  </header>`;
}

/** A keyword as typed opens its results; an empty one is refused with a toast and opens nothing. */
export function searchFor(ctx: Pick<ScreenContext, 'dialogs'>, text: string, open: (keyword: string) => void): void {
  if (text === '') {
    ctx.dialogs.toast(EMPTY_KEYWORD);
    return;
  }
  open(text);
}
