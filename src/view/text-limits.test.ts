/*
 * Mounts form screens through the test harness and compares the maxlength and the shown name of
 * their text boxes with the entries in TEXT_FIELDS. The open helper does the shared work: it
 * registers replies, mounts as a signed-in member, unfolds groups and returns the harness with a
 * lookup for limits. One table-driven test walks a map from selector to entry for each screen. The
 * other tests pin literal numbers, the read-only account and what happens at the limit itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEXT_FIELDS } from '../api/text-fields';
import { mountScreen, typeInto } from '../testing/harness';

// Every text field of the forms carries the service's own limit, from the table the service
// checks by, so nothing typed is refused for its length after the fact.

const MEMBER = { userId: 'mbr_5f2c', account: 'buyer@example.com' };

/**
 * Its id is the '41' that the inquiry detail cases pass as their parameter, so change them
 * together.
 */
const INQUIRY_SHOWN = {
  inquiry_id: '41',
  status: 'INQUIRING',
  title: 'Breaker',
  itemnum: 1,
  goods: {},
  trade_memo: [],
};

async function open(screen: string, params: Record<string, unknown> = {}) {
  const h = await mountScreen(screen, params, {
    member: MEMBER,
    // The same replies are registered whichever screen is opened. They go in through setup because
    // a screen may already have asked for its data by the time mountScreen resolves.
    setup: (p) => {
      p.http.ok('product/categoryAll', { category: [] });
      p.http.ok('product/country', { country: [] });
      p.http.ok('trade/inquiry', INQUIRY_SHOWN);
      p.http.ok('trade/order', {});
    },
  });
  // The folded groups hold fields too.
  for (const button of h.root.querySelectorAll<HTMLButtonElement>('button[aria-expanded="false"]')) button.click();
  // querySelectorAll gave a fixed list, so a folded group that appears only when another opens
  // stays shut. Flushing lets the clicks take effect before any field is looked up.
  await h.flush();
  // Gives undefined when nothing matches and null when the element has no maxlength; neither
  // equals an expected string, so both fail the comparison.
  const limit = (selector: string) => h.root.querySelector<HTMLElement>(selector)?.getAttribute('maxlength');
  return { ...h, limit };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('text limits', () => {
  // Each row is a screen, its parameters and its fields by selector. A field left out of the map
  // goes unchecked.
  it.each([
    [
      'buy',
      {},
      {
        '#buy-name': TEXT_FIELDS.buy.goods_title,
        '#buy-description': TEXT_FIELDS.buy.content,
        '#buy-price': TEXT_FIELDS.buy.buy_expect_price,
        '#buy-destination': TEXT_FIELDS.buy.destination,
      },
    ],
    [
      'rent',
      {},
      {
        '#rent-subject': TEXT_FIELDS.rent.goods_title,
        '#rent-contact': TEXT_FIELDS.rent.rent_name,
        '#rent-description': TEXT_FIELDS.rent.content,
        '#rent-region': TEXT_FIELDS.rent.destination,
        '#rent-maker': TEXT_FIELDS.rent.rent_maker,
        '#rent-model': TEXT_FIELDS.rent.rent_version,
      },
    ],
    [
      'inquiry',
      { item_id: '77', route: 'product_detail', title: 'Breaker' },
      {
        '#inquiry-description': TEXT_FIELDS.inquiry.content,
        '#inquiry-company': TEXT_FIELDS.inquiry.componey_name,
        '#inquiry-name': TEXT_FIELDS.inquiry.name,
        '#inquiry-fax': TEXT_FIELDS.inquiry.fax,
        '#inquiry-website': TEXT_FIELDS.inquiry.website,
        '#inquiry-telCountry': TEXT_FIELDS.inquiry.tel_country,
        '#inquiry-telArea': TEXT_FIELDS.inquiry.tel_area,
        '#inquiry-telPhone': TEXT_FIELDS.inquiry.tel_phone,
      },
    ],
    ['member_inquiry_detail', { inquiry_id: '41' }, { '#inquiry-reply': TEXT_FIELDS.inquiryReply.content }],
    ['member_trade_cancel', { tid: '77' }, { textarea: TEXT_FIELDS.cancelOrder.cancel_reason }],
    ['login', {}, { '#login-account': TEXT_FIELDS.login.account, '#login-password': TEXT_FIELDS.login.password }],
    [
      'register',
      {},
      {
        '#register-account': TEXT_FIELDS.register.account,
        '#register-password': TEXT_FIELDS.register.password,
        '#register-vcode': TEXT_FIELDS.register.vcode,
      },
    ],
    [
      'forgot',
      {},
      {
        '#forgot-account': TEXT_FIELDS.forgot.account,
        '#forgot-password': TEXT_FIELDS.forgot.password,
        '#forgot-vcode': TEXT_FIELDS.forgot.vcode,
      },
    ],
    [
      'member_password',
      {},
      {
        '#member-password-oldPassword': TEXT_FIELDS.changePassword.old_password,
        '#member-password-newPassword': TEXT_FIELDS.changePassword.new_password,
        // Never sent, it takes what the new password takes.
        '#member-password-confirmPassword': { ...TEXT_FIELDS.changePassword.new_password, label: 'Confirm password' },
      },
    ],
  ])(
    '%s: each field takes at most what the service takes, labelled as its refusals name it',
    async (screen, params, fields) => {
      const h = await open(screen, params);
      for (const [selector, { label, max }] of Object.entries(fields)) {
        // Some matches are textareas despite the cast; their type is 'textarea', so they take the
        // plain max.
        const input = h.root.querySelector<HTMLInputElement>(selector)!;
        // A password is counted in characters, the field in UTF-16 units: room for two a character,
        // so that no password the service takes is cut.
        const room = input.type === 'password' ? 2 * max : max;
        // With a max of 20, a password box must carry '40' and another box '20'. Pairing the value
        // with its selector makes a failure name the field.
        expect([selector, h.limit(selector)]).toEqual([selector, String(room)]);
        // The name it is labelled with, as a label or, for a text box, as its accessible name.
        const shown =
          input.getAttribute('aria-label') ??
          h.root
            .querySelector(`label[for="${input.id}"]`)
            ?.textContent?.replace(/[*：:]/g, '')
            .trim();
        // Label text loses asterisks and both widths of colon before trimming, so '* Name：'
        // compares as 'Name'. An aria-label wins over it and is compared unaltered.
        expect([selector, shown]).toEqual([selector, label]);
      }
    },
  );

  it.each(['buy', 'rent'])(
    "%s: a signed-in member's account is shown read-only, so there is nothing to overflow",
    async (screen) => {
      const h = await open(screen);
      // The screen's name doubles as the id prefix, giving '#buy-account' and '#rent-account'.
      const account = h.root.querySelector<HTMLTextAreaElement>(`#${screen}-account`)!;
      expect([account.value, account.readOnly]).toEqual([MEMBER.account, true]);
    },
  );

  it('the reply box takes 1,000 characters, as the service does', async () => {
    const h = await open('member_inquiry_detail', { inquiry_id: '41' });
    // A literal here catches a change to the table itself, which the comparison with TEXT_FIELDS
    // would follow silently.
    expect(h.limit('#inquiry-reply')).toBe('1000');
  });

  it('a cause of cancellation at the limit says so, and a shortcut reason past it is cut to the limit', async () => {
    const h = await open('member_trade_cancel', { tid: '77' });
    const field = h.root.querySelector('textarea')!;
    typeInto(field, 'x'.repeat(499));
    // One below the limit, the status element must be absent, not merely empty.
    expect(h.root.querySelector('[role="status"]')).toBeNull();
    typeInto(field, 'x'.repeat(500));
    expect(h.root.querySelector('[role="status"]')?.textContent).toBe('Cancelling the cause: at most 500 characters');
    // The box already holds 500 characters when the first reason button is pressed, so text added
    // uncut would make it longer.
    h.root.querySelector<HTMLButtonElement>('#member-trade-cancel-reasons button')!.click();
    expect(h.root.querySelector('textarea')!.value).toHaveLength(500);
  });
});
