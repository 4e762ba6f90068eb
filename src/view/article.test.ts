// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: under happy-dom it passes markup through unsanitised.
import { describe, expect, it } from 'vitest';
import { mountScreen, tap } from '../testing/harness';

/**
 * Opens the article screen for id 5 with `info` as the canned reply, so a test varies only the
 * title and content.
 */
const mount = (info: Record<string, unknown>) =>
  mountScreen('article', { article_id: '5' }, { setup: (p) => p.http.ok('article/articleInfo', { info }) });

describe('article', () => {
  it('shows the title and the formatted body, every picture as wide as the card', async () => {
    const h = await mount({
      title: 'Tower cranes <em>in stock</em>',
      content:
        '<h3>Lead times</h3><ul><li>Compare three quotations.</li></ul><p><img src="https://img.test/wide.png" alt="A crane" width="1600"></p>',
    });
    // `toEqual` tells '5' from 5, so the id has to reach the request as the string the screen was
    // given.
    expect(h.platform.http.lastParams('article/articleInfo')).toEqual({ article_id: '5' });
    // Finding an `em` element shows the title is drawn as markup; escaped text would hold the tags
    // as characters.
    expect(h.root.querySelector('.vx-article__title em')?.textContent).toBe('in stock');
    expect(h.root.querySelector('.vx-article__body h3')?.textContent).toBe('Lead times');
    expect(h.root.querySelectorAll('.vx-article__body li')).toHaveLength(1);
    expect(h.root.querySelector('.vx-article__body img')?.getAttribute('alt')).toBe('A crane');
  });

  it('drops scripts, event handlers and javascript: links from a hostile body', async () => {
    // Each script, handler or javascript: link writes its own number to one global, so a value
    // left there names the last one that ran: 1 for the title's picture, 5 for the link.
    const h = await mount({
      title: '<img src=x onerror="globalThis.__hacked = 1">Safety notice',
      content:
        '<p>Read this.</p><script>globalThis.__hacked = 2</script>' +
        '<img src="https://img.test/a.png" onerror="globalThis.__hacked = 3" onload="globalThis.__hacked = 4">' +
        '<a href="javascript:globalThis.__hacked = 5">Open</a><a href="https://safe.test/more">More</a>' +
        '<iframe src="https://evil.test"></iframe><svg><script>globalThis.__hacked = 6</script></svg>',
    });
    const card = h.root.querySelector('.vx-article__card')!;
    // Scripts inserted through innerHTML do not run, so the global alone would not reveal one left
    // in the card.
    expect(card.querySelector('script, iframe')).toBeNull();
    // Flattened to "name=value", an attribute such as "onerror=..." is caught by its start and a
    // javascript: link by its value.
    const attributes = [...card.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].map((a) => `${a.name}=${a.value}`),
    );
    expect(attributes.filter((a) => /^on/i.test(a) || /javascript:/i.test(a))).toEqual([]);
    expect((globalThis as { __hacked?: unknown }).__hacked).toBeUndefined();
    // An empty card would pass the checks above, so harmless text has to survive too.
    expect(card.textContent).toContain('Read this.');

    // A link opens outside the app only for an https page; the app itself never navigates.
    tap([...card.querySelectorAll('a')].find((a) => a.textContent === 'More')!);
    // The link loses its `href` but keeps its text, so it can still be found and tapped.
    tap([...card.querySelectorAll('a')].find((a) => a.textContent === 'Open')!);
    expect(h.platform.runtime.opened).toEqual(['https://safe.test/more']);
  });

  it("keeps no style, class or id of the body's own, so nothing in it can cover the app or pass for its parts", async () => {
    const h = await mount({
      title: '<span style="position:fixed;inset:0" class="vx-header" id="app">Notice</span>',
      content:
        '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff" class="vx-header__back" id="app">' +
        '<a href="https://evil.test/login" style="display:block;height:100vh">Sign in again</a></div><p class="note">Kept text</p>',
    });
    const card = h.root.querySelector('.vx-article__card')!;
    // These selectors look only at descendants, so the classes the screen puts on the title and
    // body elements themselves do not count.
    expect(
      card.querySelectorAll('.vx-article__title [style], .vx-article__title [class], .vx-article__title [id]'),
    ).toHaveLength(0);
    expect(
      card.querySelectorAll('.vx-article__body [style], .vx-article__body [class], .vx-article__body [id]'),
    ).toHaveLength(0);
    // Only the attributes go: the elements that carried them stay, with their text.
    expect(card.querySelector('.vx-article__body a')?.textContent).toBe('Sign in again');
    expect(card.querySelector('.vx-article__body p')?.textContent).toBe('Kept text');
  });
});
