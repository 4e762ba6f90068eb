import type { ShownPictures } from './picture-viewer-engine';

// The product's pictures full screen. The viewer's code (PhotoSwipe and its sheet) is fetched
// on the first opening, never with the product page.

export interface PictureViewerOpening {
  readonly pictures: readonly string[];
  /** The picture to open at, 0 for the first. */
  readonly index: number;
  /** What the pictures show, for their text alternatives. */
  readonly title: string;
  /** The element the viewer is drawn into (the window's own, so it goes with the window). */
  readonly host: HTMLElement;
  /** The viewer closed, on the picture it showed last. */
  onClose(index: number): void;
}

type Engine = typeof import('./picture-viewer-engine');

let engine: Promise<Engine> | null = null;

function loadEngine(): Promise<Engine> {
  engine ??= import('./picture-viewer-engine').catch((error: unknown) => {
    // The next opening asks again.
    engine = null;
    throw error;
  });
  return engine;
}

/** The first picture is zoomable from the second tap on, whatever the network: a failure is told, not thrown. */
export class PictureViewer {
  private _shown: ShownPictures | null = null;
  private _opening = false;
  /** Closed (the back key) while its code or its pictures were still on the way. */
  private _closedEarly = false;
  private _disposed = false;

  get isOpen(): boolean {
    return this._shown !== null || this._opening;
  }

  /** Opens the viewer; false when its code could not be fetched. */
  async open(opening: PictureViewerOpening): Promise<boolean> {
    if (this.isOpen || this._disposed || opening.pictures.length === 0) return true;
    this._opening = true;
    this._closedEarly = false;
    try {
      const { showPictures } = await loadEngine();
      if (this._disposed || this._closedEarly) return true;
      const shown = await showPictures({
        ...opening,
        onClose: (index) => {
          this._shown = null;
          opening.onClose(index);
        },
      });
      if (this._disposed || this._closedEarly) shown.destroy();
      else this._shown = shown;
      return true;
    } catch {
      return false;
    } finally {
      this._opening = false;
    }
  }

  close(): void {
    if (this._shown) this._shown.close();
    else if (this._opening) this._closedEarly = true;
  }

  /** The window goes: the viewer with it, at once. */
  dispose(): void {
    this._disposed = true;
    this._shown?.destroy();
    this._shown = null;
  }
}

/** Where a looped carousel's page stands among the real pictures: the copies at both ends stand for the last and the first. */
export function pictureIndexOfPage(page: number, pageCount: number, looped: boolean): number {
  if (!looped) return page;
  const real = pageCount - 2;
  if (real <= 0) return 0;
  return (((page - 1) % real) + real) % real;
}
