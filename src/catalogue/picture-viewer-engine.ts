import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import '../styles/picture-viewer.css';

// PhotoSwipe with the app's controls: its close button, arrows and count ("3 / 8"), zoom in
// and out as buttons as well as by pinch and double tap, and a strip of thumbnails to jump.

export interface ShowPicturesOptions {
  readonly pictures: readonly string[];
  readonly index: number;
  readonly title: string;
  readonly host: HTMLElement;
  onClose(index: number): void;
}

export interface ShownPictures {
  close(): void;
  /** Gone at once, without the closing animation. */
  destroy(): void;
}

/** A picture's size before it is shown, for PhotoSwipe's layout; a guess where it cannot be read in time. */
const GUESSED_SIZE = { width: 1600, height: 1200 };
const MEASURE_LIMIT_MS = 3000;

async function measure(address: string): Promise<{ width: number; height: number }> {
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = address;
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, MEASURE_LIMIT_MS));
  await Promise.race([picture.decode().catch(() => undefined), timeout]);
  return picture.naturalWidth > 0 && picture.naturalHeight > 0
    ? { width: picture.naturalWidth, height: picture.naturalHeight }
    : GUESSED_SIZE;
}

// PhotoSwipe's icon markup: an <svg> of its class and paths, as its own policy lets through.
const iconMarkup = (paths: string) =>
  `<svg aria-hidden="true" class="pswp__icn" viewBox="0 0 24 24" width="24" height="24">${paths}</svg>`;
const ZOOM_IN = iconMarkup(
  '<path d="M11 4a7 7 0 1 0 4.9 12l4.4 4.4 1.4-1.4-4.4-4.4A7 7 0 0 0 11 4Zm0 2a5 5 0 1 1 0 10 5 5 0 0 1 0-10Zm-1 2v2H8v2h2v2h2v-2h2v-2h-2V8Z"/>',
);
const ZOOM_OUT = iconMarkup(
  '<path d="M11 4a7 7 0 1 0 4.9 12l4.4 4.4 1.4-1.4-4.4-4.4A7 7 0 0 0 11 4Zm0 2a5 5 0 1 1 0 10 5 5 0 0 1 0-10Zm-3 4v2h6v-2Z"/>',
);
const ZOOM_STEP = 2;

export async function showPictures(options: ShowPicturesOptions): Promise<ShownPictures> {
  const count = options.pictures.length;
  const sizes = await Promise.all(options.pictures.map(measure));
  const slides: SlideData[] = options.pictures.map((src, i) => ({
    src,
    ...sizes[i],
    alt: `${options.title || 'Product'}, picture ${i + 1} of ${count}`,
  }));
  const pswp = new PhotoSwipe({
    dataSource: slides,
    index: Math.min(Math.max(options.index, 0), count - 1),
    appendToEl: options.host,
    // The built-in zoom toggle gives way to the two buttons below.
    zoom: false,
    closeTitle: 'Close',
    arrowPrevTitle: 'Previous picture',
    arrowNextTitle: 'Next picture',
    errorMsg: 'The picture could not be loaded',
    maxZoomLevel: 4,
    bgOpacity: 1,
    // Room for the top bar and the thumbnail strip: a fitted picture is covered by neither.
    paddingFn: () => ({ top: 60, bottom: count > 1 ? 88 : 0, left: 0, right: 0 }),
    // It opens at once: the opening fade's end was not always reported, which left gestures and keys unbound.
    showHideAnimationType: 'none',
    // Arrows on a phone only take room: swipes, the strip and the keyboard move between pictures.
    arrowKeys: true,
    // The product page puts the focus on the picture seen last itself.
    returnFocus: false,
  });
  pswp.on('uiRegister', () => {
    const zoomButton = (
      name: string,
      label: string,
      markup: string,
      order: number,
      step: (level: number, slide: NonNullable<typeof pswp.currSlide>) => number,
    ) =>
      pswp.ui?.registerElement({
        name,
        ariaLabel: label,
        title: label,
        order,
        isButton: true,
        html: markup,
        onClick: () => {
          const slide = pswp.currSlide;
          if (slide) slide.zoomTo(step(slide.currZoomLevel, slide), undefined, 250);
        },
        onInit: (button) => {
          const refresh = () => {
            const slide = pswp.currSlide;
            const stuck = !slide || !slide.isZoomable() || step(slide.currZoomLevel, slide) === slide.currZoomLevel;
            (button as HTMLButtonElement).disabled = stuck;
          };
          pswp.on('zoomPanUpdate', refresh);
          pswp.on('change', refresh);
          pswp.on('firstZoomPan', refresh);
        },
      });
    zoomButton('zoom-out', 'Zoom out', ZOOM_OUT, 8, (level, slide) =>
      Math.max(slide.zoomLevels.initial, level / ZOOM_STEP),
    );
    zoomButton('zoom-in', 'Zoom in', ZOOM_IN, 9, (level, slide) => Math.min(slide.zoomLevels.max, level * ZOOM_STEP));
    if (count > 1) {
      pswp.ui?.registerElement({
        name: 'thumbnails',
        appendTo: 'root',
        order: 20,
        onInit: (strip) => thumbnailStrip(strip, pswp, options),
      });
    }
  });
  let closedAt = pswp.currIndex;
  pswp.on('close', () => {
    closedAt = pswp.currIndex;
  });
  pswp.on('destroy', () => options.onClose(closedAt));
  pswp.init();
  pswp.element?.setAttribute('aria-label', `${options.title || 'Product'}: pictures`);
  pswp.element?.setAttribute('aria-modal', 'true');
  return {
    close: () => pswp.close(),
    destroy: () => pswp.destroy(),
  };
}

/** The strip of thumbnails: one button per picture, the one shown marked, kept in view. */
function thumbnailStrip(strip: HTMLElement, pswp: PhotoSwipe, options: ShowPicturesOptions): void {
  const doc = strip.ownerDocument;
  strip.setAttribute('role', 'group');
  strip.setAttribute('aria-label', 'All pictures');
  const buttons = options.pictures.map((src, i) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'vx-viewer__thumb';
    button.setAttribute('aria-label', `Picture ${i + 1} of ${options.pictures.length}`);
    const picture = doc.createElement('img');
    picture.src = src;
    picture.alt = '';
    picture.loading = 'lazy';
    button.append(picture);
    button.addEventListener('click', () => pswp.goTo(i));
    strip.append(button);
    return button;
  });
  const mark = () => {
    buttons.forEach((button, i) => {
      if (i === pswp.currIndex) button.setAttribute('aria-current', 'true');
      else button.removeAttribute('aria-current');
    });
    buttons[pswp.currIndex]?.scrollIntoView({ block: 'nearest', inline: 'center' });
  };
  pswp.on('change', mark);
  mark();
}
