/*
 * Tests sign-in sessions through the service's own calls: what ends them, when they expire and
 * what the database keeps of them. Each test gets a freshly started service whose time comes from
 * a variable here, so days can pass at once. The helpers sign in or register a member and hand
 * back the session value, which later calls send as user_id.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, wire, type TestService } from '../testing/support.js';

let service: TestService;
let clock: number;
beforeEach(async () => {
  // There is no service yet before the first test, hence the optional call. The last one is closed
  // by afterAll.
  await service?.close();
  clock = Date.UTC(2025, 6, 1, 12, 0, 0);
  // The function reads clock at each call, so assigning to it moves the running service's time.
  service = await startService({ now: () => clock });
});
afterAll(() => service.close());

const DEMO = 'demo@vantorix.com';
const ENDED = { status: 0, msg: 'Your session has ended. Please sign in again.', data: { signed_out: true } };

const signIn = async (account: string, password: string): Promise<string> =>
  (await service.ok('member', 'login', { account, password: wire(password) })).user_id;
const profile = (user_id: string) => service.call('member', 'personal', { user_id });
/**
 * A code must have been sent to the account first: with an empty outbox there is no first entry
 * and the read throws.
 */
const codeFor = async (account: string) =>
  (
    (await service.app.inject({ url: `/outbox?account=${encodeURIComponent(account)}` })).json() as Array<{
      code: string;
    }>
  )[0].code;

async function registerMember(account: string, password: string): Promise<string> {
  await service.ok('member', 'sendVcode', { account });
  return (await service.ok('member', 'register', { account, password: wire(password), vcode: await codeFor(account) }))
    .user_id;
}

describe('sessions', () => {
  it('end for every device of the member after modify and after forgot, and live on for another member', async () => {
    // Two sign-ins give one member two separate sessions, and the other member's session is the
    // control that must survive.
    const phone = await signIn(DEMO, 'Demo1234');
    const tablet = await signIn(DEMO, 'Demo1234');
    const other = await registerMember('other@example.com', 'Other-Pass-1');
    expect((await profile(phone)).status).toBe(1);

    await service.ok('member', 'modify', {
      account: DEMO,
      old_password: wire('Demo1234'),
      new_password: wire('Changed-Pass-2'),
    });
    expect(await profile(phone)).toEqual(ENDED);
    expect(await profile(tablet)).toEqual(ENDED);
    expect(await service.call('member', 'productCollection', { act: 'add', item_id: '1', user_id: phone })).toEqual(
      ENDED,
    );
    expect(await service.call('trade', 'tradeCart', { act: 'add', user_id: tablet, sku_id: '1', quantity: 1 })).toEqual(
      ENDED,
    );
    // A product stays visible: an ended session sees it as a signed-out visitor.
    expect((await service.ok('product', 'productInfo', { item_id: '1', user_id: phone })).gnotify_id).toBeNull();
    expect((await profile(other)).data.userInfo.account).toBe('other@example.com');

    // A session begun after the change must work, so that its end below can only come from forgot.
    const fresh = await signIn(DEMO, 'Changed-Pass-2');
    expect((await profile(fresh)).status).toBe(1);
    await service.ok('member', 'forgotSendVcode', { account: DEMO });
    await service.ok('member', 'forgot', { account: DEMO, password: wire('Reset-Pass-3'), vcode: await codeFor(DEMO) });
    expect(await profile(fresh)).toEqual(ENDED);
    expect((await profile(other)).status).toBe(1);
    expect((await profile(await signIn(DEMO, 'Reset-Pass-3'))).status).toBe(1);
  });

  it('end 30 days after signing in', async () => {
    const session = await signIn(DEMO, 'Demo1234');
    // A session is live while expires_at is greater than now. One millisecond short of 30 days it
    // still holds; one more makes the two equal and it has ended.
    clock += 30 * 24 * 60 * 60_000 - 1;
    expect((await profile(session)).status).toBe(1);
    clock += 1;
    expect(await profile(session)).toEqual(ENDED);
  });

  it('are stored only as a SHA-256 digest, and the member id itself signs nobody in', async () => {
    const session = await signIn(DEMO, 'Demo1234');
    const member = service.db.prepare('SELECT user_id FROM member WHERE account = ?').get(DEMO) as { user_id: string };
    expect(session).not.toContain(member.user_id);
    expect(service.db.prepare('SELECT value_hash, user_id FROM session').all()).toEqual([
      { value_hash: createHash('sha256').update(session).digest('hex'), user_id: member.user_id },
    ]);
    expect(JSON.stringify(service.db.prepare('SELECT * FROM session').all())).not.toContain(session);
    // The member id is hashed like any other value and matches no stored digest, so it is answered
    // as an ended session. A null user_id gets a different message.
    expect(await profile(member.user_id)).toEqual(ENDED);
    expect(await service.call('member', 'personal', { user_id: null })).toEqual({
      status: 0,
      msg: 'Please sign in first',
      data: { signed_out: true },
    });
  });
});
