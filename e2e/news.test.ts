import { expect, it } from 'vitest';
import { describeInBrowser, eventually, expectNoSeriousA11yViolations, expectTopWindow, journeyOnPhone, startAtHome, windowOf } from './support';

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
    await eventually(() => rows.count()).toBeGreaterThan(0);
    await expectNoSeriousA11yViolations(page, 'content');

    const title = (await rows.first().locator('.vx-news__title').innerText()).trim();
    await rows.first().click();
    await expectTopWindow(page, 'article');
    const article = windowOf(page, 'article');
    await eventually(() => article.locator('.vx-article__title').innerText()).toBe(title);
    const picture = article.locator('.vx-article__body img').first();
    await eventually(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const { natural, shown, card, viewport } = await picture.evaluate((img: HTMLImageElement) => ({
      natural: img.naturalWidth,
      shown: img.getBoundingClientRect().width,
      card: img.closest('.vx-article__body')!.getBoundingClientRect().width,
      viewport: window.innerWidth,
    }));
    expect(natural).toBeGreaterThan(viewport);
    expect(shown).toBeLessThanOrEqual(card);
    expect(shown).toBeGreaterThan(card - 40); // the card's width less its padding
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth)).toBe(true);
    await expectNoSeriousA11yViolations(page, 'article');

    await article.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'content');
    expect(journey.phone.errors).toEqual([]);
  });
});
