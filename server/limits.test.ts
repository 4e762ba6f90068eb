/*
 * Checks the limits on password guesses, reset codes and sent codes by calling a running test
 * service. Each test gets a fresh service, so no counts carry over, and the service reads its time
 * from a variable here, so a test passes minutes or a day by adding to it. The helpers choose the
 * caller's address, which lets a test work on the account's count or the address's count
 * separately.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, wire, type TestService } from './test-support.js';

let service: TestService;
let clock: number;
// The service of the test before is closed first (there is none before the first test), and
// afterAll closes the last one. The arrow function reads clock at each call, so later changes to
// it reach the running service.
beforeEach(async () => {
  await service?.close();
  clock = Date.UTC(2025, 6, 1, 12, 0, 0);
  service = await startService({ now: () => clock });
});
afterAll(() => service.close());

const DEMO = 'demo@vantorix.com';
const WRONG = { status: 0, msg: 'Wrong account or password' };
const tooMany = (wait: string) => ({ status: 0, msg: `Too many attempts. Please try again in ${wait}` });
const MINUTE = 60_000;

/**
 * Not reset between tests. modify below draws on the same counter, so no two of these calls share
 * an address; the number is the last part of an IPv4 address and has to stay below 256.
 */
let nextAddress = 1;
/** A sign-in from an address of its own, so that only the account's count is at work. */
const loginFromAnywhere = (account: string, password: string) =>
  service.call('member', 'login', { account, password: wire(password) }, { address: `10.0.0.${nextAddress++}` });
const loginFrom = (address: string, account: string, password: string) =>
  service.call('member', 'login', { account, password: wire(password) }, { address });
const codeFor = async (account: string) =>
  ((await service.app.inject({ url: `/outbox?account=${encodeURIComponent(account)}` })).json() as Array<{ code: string }>)[0].code;

describe('password guessing', () => {
  it('locks an account out after 5 wrong passwords, the right one too, for 1, 2, 4… minutes up to an hour', async () => {
    for (let i = 0; i < 5; i++) expect(await loginFromAnywhere(DEMO, `Wrong-${i}`)).toEqual(WRONG);
    expect(await loginFromAnywhere(DEMO, 'Demo1234')).toEqual(tooMany('1 minute'));
    clock += 30_000;
    // Half the minute is left and the text still says 1 minute, since waits are rounded up.
    expect(await loginFromAnywhere(DEMO, 'Demo1234')).toEqual(tooMany('1 minute'));
    clock += 30_000;
    // Each wrong guess after a wait doubles the next one, up to an hour.
    for (const wait of [2, 4, 8, 16, 32, 60, 60]) {
      // Once a wait is over, a single wrong guess locks again. The right password refused during
      // the wait neither lengthens it nor clears the count; after 32 minutes doubling would give
      // 64, which the cap makes 60.
      expect(await loginFromAnywhere(DEMO, 'Still-wrong')).toEqual(WRONG);
      expect(await loginFromAnywhere(DEMO, 'Demo1234')).toEqual(tooMany(`${wait} minutes`));
      clock += wait * MINUTE;
    }
    expect((await loginFromAnywhere(DEMO, 'Demo1234')).status).toBe(1);
    // The right password forgives the account: five free guesses again.
    for (let i = 0; i < 5; i++) expect(await loginFromAnywhere(DEMO, `Wrong-${i}`)).toEqual(WRONG);
    expect(await loginFromAnywhere(DEMO, 'Demo1234')).toEqual(tooMany('1 minute'));
  });

  it('locks an address out after 5 wrong passwords on any accounts; other addresses are not held up', async () => {
    for (let i = 0; i < 5; i++) expect(await loginFrom('192.168.1.66', `victim${i}@example.com`, 'Guess-123')).toEqual(WRONG);
    expect(await loginFrom('192.168.1.66', DEMO, 'Demo1234')).toEqual(tooMany('1 minute'));
    expect((await loginFrom('192.168.1.67', DEMO, 'Demo1234')).status).toBe(1);
    // Its own good password does not pardon the address.
    clock += MINUTE;
    expect((await loginFrom('192.168.1.66', DEMO, 'Demo1234')).status).toBe(1);
    // Had the good sign-in cleared the address's count, this one wrong guess would be free;
    // instead it brings the second lock, of 2 minutes.
    expect(await loginFrom('192.168.1.66', 'victim9@example.com', 'Guess-123')).toEqual(WRONG);
    expect(await loginFrom('192.168.1.66', DEMO, 'Demo1234')).toEqual(tooMany('2 minutes'));
  });

  it('counts guesses checked at the same time before they are known', async () => {
    // If a guess were counted only after its check had failed, all 20 could get through together.
    // 5 and 15 add up to 20, so no call gets another answer.
    const replies = await Promise.all(Array.from({ length: 20 }, () => loginFrom('192.168.1.70', DEMO, 'Parallel-1')));
    expect(replies.filter((r) => r.msg === WRONG.msg)).toHaveLength(5);
    expect(replies.filter((r) => r.msg.startsWith('Too many attempts'))).toHaveLength(15);
  });

  it('shares the count between login and modify (both check the password)', async () => {
    for (let i = 0; i < 3; i++) expect(await loginFromAnywhere(DEMO, 'Wrong-1')).toEqual(WRONG);
    const modify = (old: string) => service.call('member', 'modify', { account: DEMO, old_password: wire(old), new_password: wire('Another-1') }, { address: `10.0.1.${nextAddress++}` });
    // These two and the three logins above make the five. The message differs from login's, but
    // the count is the same one.
    for (let i = 0; i < 2; i++) expect(await modify('Wrong-2')).toEqual({ status: 0, msg: 'The old password is wrong' });
    expect(await modify('Demo1234')).toEqual(tooMany('1 minute'));
    expect(await loginFromAnywhere(DEMO, 'Demo1234')).toEqual(tooMany('1 minute'));
  });

  it('locks forgot out after 5 wrong codes, the right one too', async () => {
    await service.ok('member', 'forgotSendVcode', { account: DEMO });
    const code = await codeFor(DEMO);
    const forgot = (vcode: string) => service.call('member', 'forgot', { account: DEMO, password: wire('Reset-Pass-1'), vcode });
    // Keeps the guess wrong even if the code drawn happens to be the first choice.
    const wrong = code === '000000' ? '111111' : '000000';
    clock += 30_000;
    for (let i = 0; i < 5; i++) expect((await forgot(wrong)).msg).toBe('The verification code is wrong or has expired');
    // The lock began at 30 s and runs to 90 s. At 61 s a new code can be sent, but it does not
    // lift the lock: 29 s are left, shown as 1 minute. At 90 s exactly the code is accepted, so
    // the refused try did not use it up.
    clock += 31_000;
    await service.ok('member', 'forgotSendVcode', { account: DEMO });
    expect(await forgot(await codeFor(DEMO))).toEqual(tooMany('1 minute'));
    clock += 29_000;
    expect((await forgot(await codeFor(DEMO))).status).toBe(1);
  });
});

describe('verification codes', () => {
  it('go to an account at most 10 a day, for registration and reset together', async () => {
    const start = clock;
    const account = 'mix@example.com';
    // Nine codes go out at 0, 61, … 488 s and the reset code at 549 s is the tenth; registering
    // uses a code but does not add to the count.
    for (let i = 0; i < 9; i++) {
      await service.ok('member', 'sendVcode', { account });
      clock += 61_000;
    }
    await service.ok('member', 'register', { account, password: wire('Mixed-Pass-1'), vcode: await codeFor(account) });
    await service.ok('member', 'forgotSendVcode', { account });
    clock += 61_000;
    // At 610 s, 85,790 s remain of the day that began with the first code, which rounds up to 24
    // hours.
    expect(await service.call('member', 'forgotSendVcode', { account })).toEqual({
      status: 0,
      msg: 'This account has had 10 verification codes today, the most a day. Please try again in 24 hours',
    });
    // The day runs 24 hours from the first code, not to midnight: 30 minutes before that point the
    // wait is 30 minutes, and exactly on it a code is sent again.
    clock = start + 24 * 60 * MINUTE - 30 * MINUTE;
    expect((await service.call('member', 'forgotSendVcode', { account })).msg).toMatch(/Please try again in 30 minutes$/);
    clock = start + 24 * 60 * MINUTE;
    expect((await service.call('member', 'forgotSendVcode', { account })).status).toBe(1);
    // Other accounts have their own ten.
    expect((await service.call('member', 'forgotSendVcode', { account: DEMO })).status).toBe(1);
  });
});
