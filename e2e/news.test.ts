/*
 * Walks from home through a news section's list into an article and back, in a browser against a
 * running service. Both tests use the same journey and begin again at home, while the second first
 * writes its own article straight into the service's database. One measures a wide picture against
 * its card and the screen; the other checks that markup asking to cover the screen is confined to
 * the article body. Each closes by requiring that the phone recorded no errors.
 */
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import {
  describeInBrowser,
  eventually,
  expectNoSeriousA11yViolations,
  expectTopWindow,
  journeyOnPhone,
  startAtHome,
  untilSettled,
  windowOf,
} from './support';

describeInBrowser('news', () => {
  const journey = journeyOnPhone();

  it('opens a news section from home and reads an article whose wide picture fits the screen', async () => {
    const { page } = journey.phone;
    await startAtHome(page, journey.service.baseUrl);
    const news = windowOf(page, 'home').locator('.vx-home-news');
    await news.scrollIntoViewIfNeeded();
    await news.getByRole('button', { name: 'More >' }).click();
    await expectTopWindow(page, 'content');
    const list = windowOf(page, 'content');
    const rows = list.getByRole('list', { name: 'Articles' }).getByRole('button');
    // The window can be on top before its rows have arrived, and the steps below need a first row.
    await eventually(() => rows.count()).toBeGreaterThan(0);
    await expectNoSeriousA11yViolations(page, 'content');

    // Read before the tap, because the article's heading is compared with it afterwards.
    const title = (await rows.first().locator('.vx-news__title').innerText()).trim();
    await rows.first().click();
    await expectTopWindow(page, 'article');
    const article = windowOf(page, 'article');
    await eventually(() => article.locator('.vx-article__title').innerText()).toBe(title);
    const picture = article.locator('.vx-article__body img').first();
    // A picture that failed to load also counts as `complete`, so a natural width above 0 is
    // needed to know there is something to measure.
    await eventually(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    const { natural, shown, card, viewport } = await picture.evaluate((img: HTMLImageElement) => ({
      natural: img.naturalWidth,
      shown: img.getBoundingClientRect().width,
      card: img.closest('.vx-article__body')!.getBoundingClientRect().width,
      viewport: window.innerWidth,
    }));
    // Without this the test would prove little: a picture narrower than the screen fits with no
    // scaling at all.
    expect(natural).toBeGreaterThan(viewport);
    expect(shown).toBeLessThanOrEqual(card);
    // Together with the line above, a card 370 wide accepts a picture wider than 330 and up to
    // 370.
    expect(shown).toBeGreaterThan(card - 40); // the card's width less its padding
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth)).toBe(true);
    await expectNoSeriousA11yViolations(page, 'article');

    await article.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'content');
    expect(journey.phone.errors).toEqual([]);
  });

  it('an article planted with a full-screen box draws only inside its card: the back arrow stays tappable', async () => {
    const { page } = journey.phone;
    // Newest in every section, so it heads the list that "More >" opens.
    const db = new Database(journey.service.dbPath);
    // The box and its link ask for the whole screen and the picture for 4000 by 4000, while the
    // plain paragraph supplies text to wait for.
    const planted =
      '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">' +
      '<a href="https://evil.example/login" style="position:fixed;inset:0;display:block;font-size:40px">Your session has ended. Sign in again</a></div>' +
      '<p>Read the notice.</p><img src="/images/article/1.png" alt="" width="4000" height="4000" style="position:fixed;top:0;left:0">';
    const nodes = db.prepare('SELECT node_id FROM news_node').all() as Array<{ node_id: number }>;
    // The markup is bound as a parameter, so its quotes need no escaping.
    for (const { node_id } of nodes) {
      db.prepare(
        `INSERT INTO article (node_id, title, summary, content, modified) VALUES (?, 'Planted notice', '', ?, '2099-01-01 00:00:00')`,
      ).run(node_id, planted);
    }
    db.close();

    await startAtHome(page, journey.service.baseUrl);
    const news = windowOf(page, 'home').locator('.vx-home-news');
    await news.scrollIntoViewIfNeeded();
    await news.getByRole('button', { name: 'More >' }).click();
    await expectTopWindow(page, 'content');
    const rows = windowOf(page, 'content').getByRole('list', { name: 'Articles' }).getByRole('button');
    await eventually(() => rows.first().innerText()).toContain('Planted notice');
    await rows.first().click();
    await expectTopWindow(page, 'article');
    const article = windowOf(page, 'article');
    // Must come before the count below, which an empty body would also pass.
    await eventually(() => article.locator('.vx-article__body').innerText()).toContain('Read the notice.');
    expect(await article.locator('.vx-article__body [style]').count()).toBe(0);

    // What is drawn at the back arrow's centre, once the window has slid in, is the back arrow, not the planted link.
    await untilSettled(page);
    const back = article.getByRole('button', { name: 'Back' });
    const box = (await back.boundingBox())!;
    // The topmost element may be something inside the button, so `closest` climbs to the button
    // itself. A point covered by anything outside a button gives null and fails.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe('Back');
    // The body's contents stay inside the card, however large they ask to be.
    const { body, widest } = await article.locator('.vx-article__body').evaluate((el) => ({
      body: el.getBoundingClientRect().toJSON(),
      widest: Math.max(...[...el.querySelectorAll('*')].map((child) => child.getBoundingClientRect().right)),
    }));
    // One pixel is allowed for fractional layout: with the body's right edge at 380, 381 passes
    // and 382 fails.
    expect(widest).toBeLessThanOrEqual(body.right + 1);
    // Playwright clicks only once the button itself would receive the tap, so a cover would end in
    // a timeout after 5 seconds.
    await back.click({ timeout: 5000 });
    await expectTopWindow(page, 'content');
    expect(journey.phone.errors).toEqual([]);
  });
});
