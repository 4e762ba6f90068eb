/*
 * Checks how carousel pages map to picture indexes, and the openings that `PictureViewer` turns
 * down before any viewer code is loaded.
 */
import { describe, expect, it } from 'vitest';
import { PictureViewer, pictureIndexOfPage } from './picture-viewer';

describe('the pictures full screen', () => {
  it.each([
    // A looped gallery of 3 pictures has 5 pages: a copy of the last, the three, a copy of the first.
    [0, 5, true, 2],
    [1, 5, true, 0],
    [3, 5, true, 2],
    [4, 5, true, 0],
    [2, 3, false, 2],
    [1, 2, true, 0],
  ])('page %i of %i (looped: %s) is picture %i', (page, pages, looped, picture) => {
    // Page 0 of 5, looped: 3 real pictures, (0 - 1) % 3 is -1, and adding 3 gives 2, the last.
    expect(pictureIndexOfPage(page, pages, looped)).toBe(picture);
  });

  it('opens nothing without pictures, and nothing once its window went', async () => {
    const viewer = new PictureViewer();
    const opening = { pictures: [], index: 0, title: 'Loader', host: document.body, onClose: () => {} };
    expect([await viewer.open(opening), viewer.isOpen]).toEqual([true, false]);
    viewer.dispose();
    // A refused opening still resolves to true; false is kept for failures.
    expect([
      await viewer.open({ ...opening, pictures: ['a.png'] }),
      viewer.isOpen,
      document.querySelector('.pswp'),
    ]).toEqual([true, false, null]);
  });
});
