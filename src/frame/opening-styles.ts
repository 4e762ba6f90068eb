import type { OpeningStyle } from '../platform';

const LOADING = 'Loading...';

/** The ways a window comes on screen. */
export const openingStyles = {
  /** Every screen opened from a row, a button, a menu or a tab, unless told otherwise. */
  usual: { animation: 'slide-in-right', duration: 200, swipeBack: true, waiting: LOADING },
  /** The usual slide, for the screens that come without the swipe-back gesture. */
  usualNoSwipe: { animation: 'slide-in-right', duration: 200, swipeBack: false, waiting: LOADING },
  /** `serach` from `home`, `shop_serach` from `shop_index`. */
  fromTop: { animation: 'slide-in-top', duration: 200, swipeBack: false, waiting: LOADING },
  /** `cover` from `index`. */
  zoomFadeIn: { animation: 'zoom-fade-in', duration: 1000, swipeBack: false, waiting: LOADING },
  /** `cover` from `launch`; `home` from the cover's loader. */
  zoomFadeOut: { animation: 'zoom-fade-out', duration: 1000, swipeBack: false, waiting: LOADING },
  /** `launch` from `index`: no animation and no waiting dialog. */
  none: { animation: 'none', duration: 0, swipeBack: false, waiting: null },
} as const satisfies Record<string, OpeningStyle>;

export type OpeningStyleName = keyof typeof openingStyles;
