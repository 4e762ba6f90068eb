import { afterAll, beforeAll, expect, it } from 'vitest';
import { layoutFaults } from './layout-sweep';
import { describeInBrowser, openPhone, type Phone } from './support';

// The sweep finds what it names, on a page laid out for the purpose, and nothing where the
// look is sound: a word broken by a planted style, a price past the edge of a page that
// scrolls up and down, and tappable controls that overlap, but not an action its row covers.

const WIDTH = 320;
const HEIGHT = 568;

/** A window as the app lays one out: a frame that may scroll, a page that scrolls up and down. */
const windowWith = (content: string, style = '') => `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px sans-serif; }
  .frame { height: ${HEIGHT}px; overflow: auto; }
  .page { height: 100%; overflow: auto; padding: 12px; }
  .tall { height: ${HEIGHT * 2}px; }
  .chip { display: inline-block; width: 120px; }
  .strip { display: flex; overflow-x: auto; }
  .strip > span, .wide { flex: none; white-space: nowrap; }
  .row { position: relative; height: 60px; }
  .row button { position: absolute; inset: 0; width: 100%; }
  .row .action { left: auto; width: 80px; }
  ${style}
</style>
<div data-screen="test"><div class="frame"><main class="page">${content}</main></div></div>`;

describeInBrowser('layout sweep', () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.setViewportSize({ width: WIDTH, height: HEIGHT });
  });

  afterAll(async () => {
    await phone?.close();
  });

  const faultsOf = async (html: string) => {
    await phone.page.setContent(html);
    return phone.page.evaluate(layoutFaults, 'test');
  };

  it.each([
    ['a chip whose words fit', windowWith('<span class="chip">Crawler Excavators</span>'), []],
    [
      'a chip with break-all',
      windowWith('<span class="chip">Crawler Excavators</span>', '.chip { word-break: break-all; }'),
      [expect.stringMatching(/^word broken across lines: "Excavators"/)],
    ],
    [
      'a price in a strip that scrolls sideways',
      windowWith('<div class="strip"><span>US$ 1,001,100.00</span><span>US$ 1,001,100.00</span></div>'),
      [],
    ],
    [
      'a price past the edge of a page that scrolls up and down, in a frame that may scroll',
      windowWith(
        '<div class="tall"><span class="wide" style="display: inline-block; margin-left: 200px">US$ 1,001,100.00</span></div>',
      ),
      [expect.stringMatching(/^wider than the screen .*"US\$ 1,001,100.00"/)],
    ],
  ])('%s', async (_name, html, found) => {
    expect(await faultsOf(html)).toEqual(found);
  });

  it('finds controls that overlap, but not an action its row covers, though the row runs off the screen', async () => {
    // The second row stands across the bottom edge, its centre below it. Drawn after the
    // action, the row's content covers it; drawn before, it leaves the action uncovered.
    const rows = (covered: boolean) =>
      windowWith(
        `<div style="height: ${HEIGHT - 88}px"></div>` +
          [1, 2]
            .map((n) => {
              const action = '<button type="button" class="action">Edit</button>';
              const content = `<button type="button" class="content">Address ${n}</button>`;
              return `<div class="row">${covered ? action + content : content + action}</div>`;
            })
            .join(''),
      );
    expect(await faultsOf(rows(true))).toEqual([]);
    expect(await faultsOf(rows(false))).toEqual([
      expect.stringMatching(/^tappable controls overlap: <button.content> "Address 1" and <button.action> "Edit"/),
      expect.stringMatching(/^tappable controls overlap: <button.content> "Address 2" and <button.action> "Edit"/),
    ]);
  });
});
