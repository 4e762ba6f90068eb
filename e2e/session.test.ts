/*
 * Checks that changing a member's password on one phone ends that member's session on another, and
 * that the built app is served without inline scripts or source maps. In the first test both
 * phones sign in to one service, the first changes the password, and the second then makes a
 * member call with its old session. The helpers walk from home to sign-in, to account security and
 * on to the profile, and each expects the window where the one before it ended. The second test
 * uses no phone: it fetches the page directly and reads the build folder.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  describeInBrowser,
  eventually,
  expectToast,
  expectTopWindow,
  openPhone,
  signInOnLogin,
  startAtHome,
  startService,
  windowOf,
  type Phone,
  type RunningService,
} from './support';

// One member on two phones: a new password on one ends the session of the other, whose next
// member call is refused until it signs in again. Both run under the service's policy.

const ACCOUNT = 'demo@vantorix.com';
const PASSWORD = 'Demo1234';
const NEW_PASSWORD = 'Two-Phones-42';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/**
 * The build output, read straight from disk by the second test, so the app must have been built
 * before.
 */
const dist = resolve(import.meta.dirname, '..', 'dist');

/**
 * Needs home on top and nobody signed in: the same Member button leads to sign-in when signed out
 * and to the member centre when signed in.
 */
async function signIn(page: Page, password: string): Promise<void> {
  await windowOf(page, 'home').locator('.vx-header').getByRole('button', { name: 'Member' }).click();
  await expectTopWindow(page, 'login');
  await signInOnLogin(page, ACCOUNT, password);
  await expectToast(page, 'Login success');
  await expectTopWindow(page, 'home');
}

/**
 * Needs a signed-in member with home on top; otherwise the Member button opens sign-in and the
 * first check fails.
 */
async function openAccountSecurity(page: Page): Promise<void> {
  await windowOf(page, 'home').locator('.vx-header').getByRole('button', { name: 'Member' }).click();
  await expectTopWindow(page, 'member');
  await windowOf(page, 'member').getByRole('button', { name: 'Account Security' }).click();
  await expectTopWindow(page, 'member_account');
}

/** Opens the profile from account security; it shows the level the service keeps, or stays empty. */
async function openProfile(page: Page): Promise<ReturnType<typeof windowOf>> {
  await windowOf(page, 'member_account').getByRole('button', { name: 'Personal Information' }).click();
  await expectTopWindow(page, 'member_info');
  return windowOf(page, 'member_info');
}

describeInBrowser('one member on two phones', () => {
  let service: RunningService;
  let first: Phone;
  let second: Phone;

  beforeAll(async () => {
    service = await startService();
    // Each phone keeps its own sign-in, so the two can hold separate sessions of the same member.
    [first, second] = await Promise.all([openPhone(), openPhone()]);
  });

  afterAll(async () => {
    await first?.close();
    await second?.close();
    await service?.stop();
  });

  it('a new password on one phone ends the session of the other, which signs in again', async () => {
    for (const { page } of [first, second]) {
      await startAtHome(page, service.baseUrl);
      await signIn(page, PASSWORD);
    }
    await openAccountSecurity(second.page);
    const profile = await openProfile(second.page);
    // Seeing the level here proves that the second phone's session works before the change, so the
    // later refusal can only come after it. Going Back leaves the phone on account security, one
    // tap from its next member call.
    await eventually(() => profile.getByText('Gold member').isVisible()).toBe(true);
    await profile.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(second.page, 'member_account');

    // The first phone changes the password, and is signed out by it.
    await openAccountSecurity(first.page);
    await windowOf(first.page, 'member_account').getByRole('button', { name: 'Change Password' }).click();
    await expectTopWindow(first.page, 'member_password');
    const form = windowOf(first.page, 'member_password');
    // The labels end in a full-width colon, which has to be typed as such for the field to be
    // found.
    await form.getByLabel('Old password：').fill(PASSWORD);
    await form.getByLabel('New password：').fill(NEW_PASSWORD);
    await form.getByLabel('Confirm password：').fill(NEW_PASSWORD);
    await form.getByRole('button', { name: 'Submit' }).click();
    await expectToast(first.page, 'Successfully modified');
    await expectTopWindow(first.page, 'home');

    // The second phone still holds its session value: the service refuses it, and the phone
    // forgets its member: the member windows close, sign-in is offered, home offers "Sign in".
    await windowOf(second.page, 'member_account').getByRole('button', { name: 'Personal Information' }).click();
    // The tap above is not made through openProfile, which expects the profile to stay on top and
    // would fail here.
    await expectToast(second.page, SESSION_ENDED);
    await expectTopWindow(second.page, 'login');
    expect(await second.page.getByText('Gold member').count()).toBe(0);
    for (const screen of ['member_info', 'member_account', 'member'])
      expect(await windowOf(second.page, screen).count()).toBe(0);
    // getItem gives null only when the key is gone; an emptied value would still fail.
    expect(await second.page.evaluate(() => localStorage.getItem('vx.shared.user_id'))).toBeNull();
    // With the member windows closed, home is the one under sign-in, so a single Back must reach
    // it.
    await windowOf(second.page, 'login').getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(second.page, 'home');
    await windowOf(second.page, 'home').getByRole('button', { name: 'Menu', exact: true }).click();
    await eventually(() => windowOf(second.page, 'home').getByRole('button', { name: 'Sign in' }).isVisible()).toBe(
      true,
    );
    await eventually(() => windowOf(second.page, 'home').getByRole('button', { name: 'Join free' }).isVisible()).toBe(
      true,
    );
    // Closes the side menu, so that signIn can reach the Member button in home's header.
    await second.page.keyboard.press('Escape');

    // Only the new password can work now, as the account lives in the service both phones share.
    await signIn(second.page, NEW_PASSWORD);
    await openAccountSecurity(second.page);
    const again = await openProfile(second.page);
    await eventually(() => again.getByText('Gold member').isVisible()).toBe(true);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });

  it('serves a page that needs no inline script, under its policy, with no source maps', async () => {
    const page = await fetch(`${service.baseUrl}/`);
    // The semicolon right after 'self' matters: a policy that also allowed 'unsafe-inline' or
    // another host for scripts would not match.
    expect(page.headers.get('content-security-policy')).toMatch(/^default-src 'self'; script-src 'self';/);
    const html = await page.text();
    // Captures the attributes and the body of each script tag. The body may span lines and ends at
    // the first closing tag.
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // The loop below would pass without checking anything if the page had no script tags.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc="\/assets\//);
      expect(body.trim()).toBe('');
    }
    // Inline handlers such as onclick= count as inline script too, and the policy would block
    // them.
    expect(html).not.toMatch(/\son[a-z]+=/i);

    const assets = readdirSync(join(dist, 'assets'));
    expect(assets.filter((name) => name.endsWith('.map'))).toEqual([]);
    const script = assets.find((name) => name.endsWith('.js'))!;
    expect(readFileSync(join(dist, 'assets', script), 'utf8')).not.toContain('sourceMappingURL');
    // A missing map must be answered with 404, not with the app's page as a fallback.
    expect((await fetch(`${service.baseUrl}/assets/${script}.map`)).status).toBe(404);
  });
});
