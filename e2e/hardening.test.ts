/*
 * Checks that the policy header is enforced, then walks one phone through a long chain of screens
 * and expects no page error from it. The first test breaks the policy on purpose, on a phone of
 * its own, which shows that a violation really does reach the error list. The second relies on
 * that: its empty error list means something only because violations are reported. Along the way
 * it records the screens it reaches in a set and compares that set with a fixed list at the end.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  describeInBrowser,
  eventually,
  expectTopWindow,
  openPhone,
  signInOnLogin,
  startService,
  windowOf,
  type Phone,
  type RunningService,
} from './support';

// The service's Content-Security-Policy with Trusted Types enforced: the app runs through its
// screens without one violation, and the journeys' phone would see one. (Every journey's phone
// counts a violation as a page error: the search, storefront, orders and sourcing journeys hold
// the screens this one leaves out.)

const DEMO = { account: 'demo@vantorix.com', password: 'Demo1234' };

/** Taps `name` in the window `from` and waits for the window `to` on top. */
async function go(page: Page, from: string, name: string, to: string, seen: Set<string>): Promise<void> {
  // The window may hold hidden buttons or several with the same name, so only visible ones count
  // and the first is taken. The screen is recorded after it is on top, so a failed opening isn't
  // counted as seen.
  await windowOf(page, from).getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
  await expectTopWindow(page, to);
  seen.add(to);
}

/**
 * Takes no set of seen screens, because it returns to a window the walk has already been through.
 */
async function back(page: Page, from: string, to: string): Promise<void> {
  await windowOf(page, from).getByRole('button', { name: 'Back' }).first().click();
  await expectTopWindow(page, to);
}

describeInBrowser('hardening', () => {
  let service: RunningService;
  let phone: Phone;

  beforeAll(async () => {
    service = await startService();
    // With firstLaunch the app opens on the launch guide; the probe phone below, opened without
    // it, starts at the cover.
    phone = await openPhone({ firstLaunch: true });
  });

  afterAll(async () => {
    // The optional calls let the clean-up run even when the set-up failed before the phone or the
    // service was assigned.
    await phone?.close();
    await service?.stop();
  });

  it('enforces Trusted Types, and a stray markup write or a policy of its own counts as a page error', async () => {
    const response = await fetch(service.baseUrl, { headers: { accept: 'text/html' } });
    // The match is on the literal text, so adding, removing or reordering a policy name in the
    // header has to be followed here.
    expect(response.headers.get('content-security-policy')).toContain(
      "require-trusted-types-for 'script'; trusted-types lit-html dompurify vx-sw vx-photoswipe",
    );
    // A separate phone keeps these deliberate errors out of the shared phone's list, which the
    // next test expects to be empty.
    const probe = await openPhone();
    try {
      await probe.page.goto(service.baseUrl);
      await expectTopWindow(probe.page, 'cover');
      // Written as text: the page gets no helpers of the test's own compiler.
      const outcome = await probe.page.evaluate(`(() => {
        const tried = [];
        try { document.body.insertAdjacentHTML('beforeend', '<b>markup</b>'); tried.push('written'); } catch { tried.push('sink blocked'); }
        try { trustedTypes.createPolicy('stray', { createHTML: (s) => s }); tried.push('created'); } catch { tried.push('policy blocked'); }
        return tried;
      })()`);
      // Each attempt pushes one word whether it succeeds or throws, so the result shows both
      // outcomes in order: first the markup write, then the policy.
      expect(outcome).toEqual(['sink blocked', 'policy blocked']);
      // The errors may arrive after evaluate returns, hence the waiting. The list must hold
      // exactly these two in this order, so an unrelated error would fail the test too.
      await eventually(() => probe.errors).toEqual([
        expect.stringContaining('require-trusted-types-for blocked trusted-types-sink'),
        expect.stringContaining('trusted-types blocked trusted-types-policy'),
      ]);
    } finally {
      // Closes the probe even when an expectation above fails.
      await probe.close();
    }
  });

  it('goes from the guide through catalogue, news, sign-in and the member centre without a policy violation', async () => {
    const { page } = phone;
    const seen = new Set<string>();
    await page.goto(service.baseUrl);
    await expectTopWindow(page, 'launch');
    seen.add('launch');
    await go(page, 'launch', 'Experience', 'cover', seen);
    await page.getByRole('button', { name: 'skip' }).click();
    // Leaving the cover for home gets up to 30 seconds, as home is first loaded here.
    await expectTopWindow(page, 'home', 30_000);
    seen.add('home');

    // The catalogue: the tree, a list, a product and its details.
    await go(page, 'home', 'Category', 'category', seen);
    const category = windowOf(page, 'category');
    // These taps move through levels inside the category window, so no new window is expected
    // until the third one opens the gallery.
    await category.getByRole('button', { name: 'Excavators' }).click();
    await category.getByRole('button', { name: 'Crawler Excavators' }).click();
    await category.getByRole('button', { name: 'Mini Excavators' }).click();
    await expectTopWindow(page, 'category_gallery');
    seen.add('category_gallery');
    const gallery = windowOf(page, 'category_gallery');
    // A full list of 20 items has to be there before the first is tapped.
    await eventually(() => gallery.getByRole('listitem').count()).toBe(20);
    await gallery.getByRole('listitem').first().getByRole('button').first().click();
    await expectTopWindow(page, 'product_detail');
    seen.add('product_detail');
    await eventually(
      () => windowOf(page, 'product_detail').getByRole('button', { name: 'View All' }).isVisible(),
      5000,
    ).toBe(true);
    await go(page, 'product_detail', 'View All', 'product_spec', seen);
    await eventually(() => windowOf(page, 'product_spec').locator('.vx-spec__text').count()).toBeGreaterThan(0);
    await back(page, 'product_spec', 'product_detail');
    // Leaves by the header menu, which goes straight to home from the product instead of stepping
    // back through the gallery and the category tree.
    await windowOf(page, 'product_detail').getByRole('button', { name: 'Menu' }).click();
    await windowOf(page, 'product_detail').getByRole('menuitem', { name: 'Home' }).click();
    await expectTopWindow(page, 'home');

    // News: a section and an article, its body drawn through DOMPurify.
    await windowOf(page, 'home').locator('.vx-home-news').getByRole('button', { name: 'More >' }).click();
    await expectTopWindow(page, 'content');
    seen.add('content');
    const articles = windowOf(page, 'content').getByRole('list', { name: 'Articles' }).getByRole('button');
    await eventually(() => articles.count()).toBeGreaterThan(0);
    await articles.first().click();
    await expectTopWindow(page, 'article');
    seen.add('article');
    // At least one paragraph must be drawn before going back; otherwise the article could close
    // before its markup has been written under the policy.
    await eventually(() => windowOf(page, 'article').locator('.vx-article__body p').count()).toBeGreaterThan(0);
    await back(page, 'article', 'content');
    await back(page, 'content', 'home');

    // Signing up, the terms, a forgotten password, signing in.
    await windowOf(page, 'home').getByRole('button', { name: 'Menu', exact: true }).click();
    await go(page, 'home', 'Join free', 'register', seen);
    await go(page, 'register', '《Terms of user》', 'license', seen);
    await back(page, 'license', 'register');
    await back(page, 'register', 'home');
    await windowOf(page, 'home').getByRole('button', { name: 'Menu', exact: true }).click();
    await go(page, 'home', 'Sign in', 'login', seen);
    await go(page, 'login', 'Forget Password?', 'forgot', seen);
    await back(page, 'forgot', 'login');
    // From here the walk is signed in, which the member screens below build on.
    await signInOnLogin(page, DEMO.account, DEMO.password);
    await expectTopWindow(page, 'home');

    // The member centre and what hangs from it.
    await windowOf(page, 'home').locator('.vx-header').getByRole('button', { name: 'Member' }).click();
    await expectTopWindow(page, 'member');
    seen.add('member');
    // Each pair holds the button's name in the member centre and the screen it opens.
    for (const [name, screen] of [
      ['Favorite Products', 'favorite_goods'],
      ['Following Supplier', 'favorite_shop'],
    ]) {
      await go(page, 'member', name, screen, seen);
      await back(page, screen, 'member');
    }
    // Leasing requests, which no other journey opens.
    await go(page, 'member', 'Request for Leasing', 'member_request_list', seen);
    const requests = windowOf(page, 'member_request_list').getByRole('listitem');
    await eventually(() => requests.count()).toBeGreaterThan(0);
    await requests.first().getByRole('button', { name: 'More' }).click();
    await expectTopWindow(page, 'member_request_detail');
    seen.add('member_request_detail');
    await back(page, 'member_request_detail', 'member_request_list');
    await back(page, 'member_request_list', 'member');
    await go(page, 'member', 'Account Security', 'member_account', seen);
    await go(page, 'member_account', 'Personal Information', 'member_info', seen);
    // Waits for a field of the form, so the screen has drawn its content and not just come to the
    // top.
    await eventually(() => windowOf(page, 'member_info').getByText('Gender：').isVisible()).toBe(true);
    await back(page, 'member_info', 'member_account');
    await go(page, 'member_account', 'Change Password', 'member_password', seen);
    await back(page, 'member_password', 'member_account');

    // The set drops repeated visits and both sides are sorted, so only which screens were reached
    // matters, not when. A screen added to the walk must be added here as well.
    expect([...seen].sort()).toEqual(
      [
        'article',
        'category',
        'category_gallery',
        'content',
        'cover',
        'favorite_goods',
        'favorite_shop',
        'forgot',
        'home',
        'launch',
        'license',
        'login',
        'member',
        'member_account',
        'member_info',
        'member_password',
        'member_request_detail',
        'member_request_list',
        'product_detail',
        'product_spec',
        'register',
      ].sort(),
    );
    expect(phone.errors).toEqual([]);
  });
});
