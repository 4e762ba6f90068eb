import type { Plugin } from 'vite';

// PhotoSwipe writes its buttons' icons with innerHTML, a sink the app's Trusted Types rule
// refuses for plain text. The build routes those writes through a policy of PhotoSwipe's own,
// which lets through only an empty text and PhotoSwipe's icon markup (an <svg> of paths), and
// turns the one other write, markup slides the app never shows, into no sink at all.

/** The name the policy is created under; the service's Content-Security-Policy lists it. */
export const PHOTOSWIPE_POLICY = 'vx-photoswipe';

const UI_SINK = 'element.innerHTML = addElementHTML(elementHTML);';
const SLIDE_SINK = "this.element.innerHTML = this.data.html || '';";

/** Prepended to PhotoSwipe's module: the policy and its one rule. Plain script, as it runs untranspiled. */
export const POLICY_CODE = `
const __vxIconMarkup = /^<svg aria-hidden="true" class="pswp__icn"[^<>]*>(?:<\\/?(?:path|use|circle|rect|g)\\b[^<>]*>)*<\\/svg>$/;
function __vxCheckMarkup(markup) {
  if (markup === '' || (__vxIconMarkup.test(markup) && !/\\son[a-z]+\\s*=|javascript:|data:/i.test(markup))) return markup;
  throw new TypeError('PhotoSwipe markup refused: ' + String(markup).slice(0, 60));
}
const __vxPolicy = typeof trustedTypes === 'object' && trustedTypes !== null && typeof trustedTypes.createPolicy === 'function'
  ? trustedTypes.createPolicy(${JSON.stringify(PHOTOSWIPE_POLICY)}, { createHTML: __vxCheckMarkup })
  : null;
function __vxPhotoSwipeMarkup(markup) {
  return __vxPolicy ? __vxPolicy.createHTML(markup) : __vxCheckMarkup(markup);
}
`;

/** PhotoSwipe's module with its markup writes through the policy; throws where its code is not as expected. */
export function photoSwipeThroughPolicy(code: string): string {
  if (!code.includes(UI_SINK) || !code.includes(SLIDE_SINK)) {
    throw new Error(
      'PhotoSwipe writes markup where the build does not expect it: check scripts/photoswipe-policy.ts against this version',
    );
  }
  const out = code
    .replace(UI_SINK, 'element.innerHTML = __vxPhotoSwipeMarkup(addElementHTML(elementHTML));')
    .replace(SLIDE_SINK, "this.element.textContent = '';");
  const left = out.match(
    /\.(?:innerHTML|outerHTML)\s*=(?!\s*__vxPhotoSwipeMarkup\()|insertAdjacentHTML|document\.write/g,
  );
  if (left) throw new Error(`PhotoSwipe has markup writes the build does not route: ${left.join(', ')}`);
  return POLICY_CODE + out;
}

const PHOTOSWIPE_MODULE = /[\\/]node_modules[\\/]photoswipe[\\/]dist[\\/]photoswipe\.esm\.js$/;

export function photoSwipePolicy(): Plugin {
  return {
    name: 'vantorix:photoswipe-policy',
    enforce: 'pre',
    transform(code, id) {
      if (!PHOTOSWIPE_MODULE.test(id.split('?')[0])) return null;
      return { code: photoSwipeThroughPolicy(code), map: null };
    },
  };
}
