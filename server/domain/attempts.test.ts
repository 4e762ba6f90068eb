/*
 * Drives a running service through its member calls and checks when password guesses, code guesses
 * and requests for codes are refused, and for how long. The service reads its time from a clock
 * variable that the tests move by hand, so hour-long and day-long waits pass at once and the
 * expected wait texts are exact. The calls name the address they come from where the limit under
 * test depends on it. Counts build up from step to step within a test, so the order of calls and
 * clock moves matters; a new service before each test starts them again from zero.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, wire, type TestService } from '../testing/support.js';

let service: TestService;
let clock: number;
beforeEach(async () => {
  // The optional chaining is for the first test, when no service is running yet.
  await service?.close();
  clock = Date.UTC(2025, 6, 1, 12, 0, 0);
  // The arrow function reads the variable on every call, so a later change to the clock reaches
  // the running service at once.
  service = await startService({ now: () => clock });
});
// The hook before each test closes the service of the test before it, so only the last one is left
// to close here.
afterAll(() => service.close());

const DEMO = 'demo@vantorix.com';
/**
 * The same reply serves a registered account and an unknown one, as the lock-out test with made-up
 * accounts relies on.
 */
const WRONG = { status: 0, msg: 'Wrong account or password' };
const tooMany = (wait: string) => ({ status: 0, msg: `Too many attempts. Please try again in ${wait}` });
const MINUTE = 60_000;

let nextAddress = 1;
/** An address of its own for every call. */
const anyAddress = () => `10.0.${Math.floor(nextAddress / 250)}.${nextAddress++ % 250}`;
const loginFrom = (address: string, account: string, password: string) =>
  service.call('member', 'login', { account, password: wire(password) }, { address });
/**
 * Reads the code from the service's outbox and takes the first entry, which the tests use as the
 * current code. The account is encoded because a bare "+" in a query string would be read as a
 * space.
 */
const codeFor = async (account: string) =>
  (
    (await service.app.inject({ url: `/outbox?account=${encodeURIComponent(account)}` })).json() as Array<{
      code: string;
    }>
  )[0].code;

describe('password guessing', () => {
  it('locks an account out from one address after 5 wrong passwords, the right one too, for 1, 2, 4… minutes up to an hour', async () => {
    const from = '192.168.1.50';
    for (let i = 0; i < 5; i++) expect(await loginFrom(from, DEMO, `Wrong-${i}`)).toEqual(WRONG);
    // The fifth failure sets a wait of one minute times 2 to the power 0. The right password is
    // refused without being checked, so this call neither adds a failure nor clears any.
    expect(await loginFrom(from, DEMO, 'Demo1234')).toEqual(tooMany('1 minute'));
    clock += 30_000;
    // Thirty seconds are left, and the text rounds them up to a whole minute.
    expect(await loginFrom(from, DEMO, 'Demo1234')).toEqual(tooMany('1 minute'));
    clock += 30_000;
    // Each wrong guess after a wait doubles the next one, up to an hour.
    for (const wait of [2, 4, 8, 16, 32, 60, 60]) {
      // Failures six to twelve: the sixth gives 2 minutes, the tenth 32, the eleventh would give
      // 64 and is capped at 60. The guess is checked at all because a lock-out has ended once the
      // clock reaches its last moment.
      expect(await loginFrom(from, DEMO, 'Still-wrong')).toEqual(WRONG);
      expect(await loginFrom(from, DEMO, 'Demo1234')).toEqual(tooMany(`${wait} minutes`));
      clock += wait * MINUTE;
    }
    expect((await loginFrom(from, DEMO, 'Demo1234')).status).toBe(1);
  });

  it("never refuses a member on their own address because of another address's guesses", async () => {
    for (let i = 0; i < 5; i++) expect(await loginFrom('203.0.113.9', DEMO, `Guess-${i}`)).toEqual(WRONG);
    expect(await loginFrom('203.0.113.9', DEMO, 'Demo1234')).toEqual(tooMany('1 minute'));
    expect((await loginFrom('192.0.2.7', DEMO, 'Demo1234')).status).toBe(1);
    // More addresses, four guesses each, stay under every count: together they far pass 5, and none touches the member.
    for (let a = 0; a < 3; a++)
      for (let i = 0; i < 4; i++) expect(await loginFrom(`198.51.100.${a}`, DEMO, `Spray-${i}`)).toEqual(WRONG);
    expect((await loginFrom('192.0.2.7', DEMO, 'Demo1234')).status).toBe(1);
    // The member's own typos count on their own address only, and their right password forgives them there.
    for (let i = 0; i < 4; i++) expect(await loginFrom('192.0.2.7', DEMO, 'Typo-1')).toEqual(WRONG);
    // Success clears the count for this account from this address, but the address keeps its own
    // four failures, one short of a lock-out.
    expect((await loginFrom('192.0.2.7', DEMO, 'Demo1234')).status).toBe(1);
    // The clock has not moved, so the full minute remains; a success from another address lifts
    // nothing here.
    expect(await loginFrom('203.0.113.9', DEMO, 'Demo1234')).toEqual(tooMany('1 minute'));
  });

  it('locks an address out after 5 wrong passwords on any accounts; other addresses are not held up', async () => {
    for (let i = 0; i < 5; i++)
      expect(await loginFrom('192.168.1.66', `victim${i}@example.com`, 'Guess-123')).toEqual(WRONG);
    // This account has no failures from this address. The longer of the two waits decides, and
    // here it is the one of the address, which has five failures over five accounts.
    expect(await loginFrom('192.168.1.66', DEMO, 'Demo1234')).toEqual(tooMany('1 minute'));
    expect((await loginFrom('192.168.1.67', DEMO, 'Demo1234')).status).toBe(1);
    // Its own good password does not pardon the address.
    clock += MINUTE;
    expect((await loginFrom('192.168.1.66', DEMO, 'Demo1234')).status).toBe(1);
    expect(await loginFrom('192.168.1.66', 'victim9@example.com', 'Guess-123')).toEqual(WRONG);
    // The sixth failure of the address, hence two minutes. Had the success before it cleared the
    // address, this would be its first failure and bring no wait.
    expect(await loginFrom('192.168.1.66', DEMO, 'Demo1234')).toEqual(tooMany('2 minutes'));
  });

  it('counts guesses checked at the same time before they are known', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => loginFrom('192.168.1.70', DEMO, 'Parallel-1')));
    // A guess is marked as pending before its check is awaited. With five pending and no failures
    // yet, the sixth call already finds the allowance used up, and so do the fourteen after it.
    expect(replies.filter((r) => r.msg === WRONG.msg)).toHaveLength(5);
    expect(replies.filter((r) => r.msg.startsWith('Too many attempts'))).toHaveLength(15);
  });

  it('shares the count between login and modify (both check the password)', async () => {
    const from = '192.168.1.80';
    for (let i = 0; i < 3; i++) expect(await loginFrom(from, DEMO, 'Wrong-1')).toEqual(WRONG);
    const modify = (old: string) =>
      service.call(
        'member',
        'modify',
        { account: DEMO, old_password: wire(old), new_password: wire('Another-1') },
        { address: from },
      );
    // Three failed logins and these two make five, though the reply is worded differently.
    for (let i = 0; i < 2; i++)
      expect(await modify('Wrong-2')).toEqual({ status: 0, msg: 'The old password is wrong' });
    expect(await modify('Demo1234')).toEqual(tooMany('1 minute'));
    expect(await loginFrom(from, DEMO, 'Demo1234')).toEqual(tooMany('1 minute'));
  });

  it('locks forgot out after 5 wrong codes, the right one too', async () => {
    await service.ok('member', 'forgotSendVcode', { account: DEMO });
    const code = await codeFor(DEMO);
    const forgot = (vcode: string) =>
      service.call('member', 'forgot', { account: DEMO, password: wire('Reset-Pass-1'), vcode });
    // Picks a code that is sure to differ from the one sent, whatever that was.
    const wrong = code === '000000' ? '111111' : '000000';
    clock += 30_000;
    for (let i = 0; i < 5; i++) expect((await forgot(wrong)).msg).toBe('The verification code is wrong or has expired');
    // The lock-out set at 30 seconds runs until 90. At 61 seconds a second code may be sent, and
    // it does not shorten the wait: 29 seconds remain, shown as one minute.
    clock += 31_000;
    await service.ok('member', 'forgotSendVcode', { account: DEMO });
    expect(await forgot(await codeFor(DEMO))).toEqual(tooMany('1 minute'));
    clock += 29_000;
    expect((await forgot(await codeFor(DEMO))).status).toBe(1);
  });
});

describe('verification codes', () => {
  // The default address is evaluated anew for each call, so the limits per address stay out of the
  // way unless a test passes an address itself.
  const ask = (action: string, account: string, address = anyAddress(), extra: Record<string, string> = {}) =>
    service.call('member', action, { account, ...extra }, { address });

  it('go to an account at most 10 a day, for registration and reset together, whatever address asks', async () => {
    const start = clock;
    const account = 'mix@example.com';
    for (let i = 0; i < 9; i++) {
      expect((await ask('sendVcode', account)).status).toBe(1);
      clock += 61_000;
    }
    expect(
      (await ask('register', account, anyAddress(), { password: wire('Mixed-Pass-1'), vcode: await codeFor(account) }))
        .status,
    ).toBe(1);
    // The tenth code. It can be a reset code because the account has just been registered; an
    // unregistered one is refused a reset.
    expect((await ask('forgotSendVcode', account)).status).toBe(1);
    clock += 61_000;
    // Ten minutes and ten seconds after the first code, 23 hours and almost 50 minutes remain,
    // rounded up to 24 hours. The day runs from the first code, not from midnight.
    expect(await ask('forgotSendVcode', account)).toEqual({
      status: 0,
      msg: 'This account has had 10 verification codes today, the most a day. Please try again in 24 hours',
    });
    clock = start + 24 * 60 * MINUTE - 30 * MINUTE;
    expect((await ask('forgotSendVcode', account)).msg).toMatch(/Please try again in 30 minutes$/);
    clock = start + 24 * 60 * MINUTE;
    expect((await ask('forgotSendVcode', account)).status).toBe(1);
    // Other accounts have their own ten.
    expect((await ask('forgotSendVcode', DEMO)).status).toBe(1);
  });

  it('go to one address at most 5 an hour, whichever accounts they are for', async () => {
    const from = '203.0.113.20';
    for (let i = 0; i < 5; i++) {
      expect((await ask('sendVcode', `new${i}@example.com`, from)).status).toBe(1);
      clock += 5 * MINUTE;
    }
    // The codes went out at minutes 0, 5, 10, 15 and 20. It is now minute 25 and the oldest stops
    // counting at minute 60, which leaves 35.
    const refusal = {
      status: 0,
      msg: 'This address has had 5 verification codes in the last hour, the most an hour. Please try again in 35 minutes',
    };
    expect(await ask('sendVcode', 'new5@example.com', from)).toEqual(refusal);
    expect(await ask('forgotSendVcode', DEMO, from)).toEqual(refusal);
    expect((await ask('sendVcode', 'new5@example.com')).status).toBe(1);
    clock += 34 * MINUTE;
    expect((await ask('forgotSendVcode', DEMO, from)).msg).toMatch(/Please try again in 1 minute$/);
    clock += MINUTE;
    expect((await ask('forgotSendVcode', DEMO, from)).status).toBe(1);
  });

  it('go out at most 100 an hour from the whole service, however many addresses ask', async () => {
    for (let i = 0; i < 100; i++) {
      expect((await ask('sendVcode', `crowd${i}@example.com`)).status).toBe(1);
      // Ten codes go out in each of the minutes 0 to 9, so the clock ends at minute 10 and the
      // first ten codes stop counting 50 minutes later.
      if (i % 10 === 9) clock += MINUTE;
    }
    expect(await ask('sendVcode', 'one-more@example.com')).toEqual({
      status: 0,
      msg: 'The service has sent as many verification codes as it may in an hour. Please try again in 50 minutes',
    });
    clock += 50 * MINUTE;
    expect((await ask('sendVcode', 'one-more@example.com')).status).toBe(1);
  });

  it('hold off an address that asks about many accounts, by every call that tells whether one exists', async () => {
    const from = '203.0.113.30';
    for (let i = 0; i < 10; i++)
      expect(await ask('forgotSendVcode', `probe${i}@example.com`, from)).toEqual({
        status: 0,
        msg: 'This account is not registered',
      });
    // All ten accounts were asked about at minute 0, so 50 minutes of their hour remain.
    clock += 10 * MINUTE;
    const held = tooMany('50 minutes');
    expect(await ask('forgotSendVcode', 'probe10@example.com', from)).toEqual(held);
    // This account is registered, yet the reply is the hold-off and does not tell so.
    expect(await ask('sendVcode', DEMO, from)).toEqual(held);
    expect(await ask('register', DEMO, from, { password: wire('Whatever-1'), vcode: '123456' })).toEqual(held);
    expect(await ask('forgot', DEMO, from, { password: wire('Whatever-1'), vcode: '123456' })).toEqual(held);
    // An account it asked about already is answered again; another address is not held off.
    expect(await ask('forgotSendVcode', 'probe3@example.com', from)).toEqual({
      status: 0,
      msg: 'This account is not registered',
    });
    expect(await ask('sendVcode', DEMO, '203.0.113.31')).toEqual({
      status: 0,
      msg: 'This account is already registered',
    });
    clock += 50 * MINUTE;
    // The repeated question renewed the time of one account at minute 10. The other nine are an
    // hour old now and forgotten, which makes room for this one.
    expect(await ask('sendVcode', DEMO, from)).toEqual({ status: 0, msg: 'This account is already registered' });
  });

  it('count one mobile number as one account, however it is written', async () => {
    const spellings = ['+8613800000001', '8613800000001', '008613800000001'];
    const from = '203.0.113.40';
    expect((await ask('sendVcode', spellings[0], from)).status).toBe(1);
    for (const spelling of spellings) {
      expect((await ask('sendVcode', spelling, from)).msg, spelling).toMatch(
        /^A code was sent to this account just now/,
      );
    }
    // Registered under one spelling, it is the same member under the others.
    const code = await codeFor(spellings[1]);
    expect((await ask('register', spellings[2], from, { password: wire('Mobile-Pass-1'), vcode: code })).status).toBe(
      1,
    );
    // The reply gives the account in the spelling it was registered under, not the one typed at
    // login.
    expect((await loginFrom(from, spellings[1], 'Mobile-Pass-1')).data.account).toBe(spellings[2]);
    expect(await ask('sendVcode', spellings[1], from)).toEqual({
      status: 0,
      msg: 'This account is already registered',
    });
    // One account asked about, as far as the hold-off counts.
    for (let i = 0; i < 9; i++) await ask('forgotSendVcode', `other${i}@example.com`, from);
    // The mobile number and nine e-mail addresses make ten accounts, so this is the eleventh. The
    // clock has stood still throughout, so the whole hour remains.
    expect(await ask('forgotSendVcode', `other9@example.com`, from)).toEqual(tooMany('60 minutes'));
    // And one account for the guessing limit: five wrong passwords over the three spellings lock them all.
    for (let i = 0; i < 5; i++)
      expect(await loginFrom('203.0.113.41', spellings[i % 3], 'Wrong-Pass-9')).toEqual(WRONG);
    for (const spelling of spellings)
      expect(await loginFrom('203.0.113.41', spelling, 'Mobile-Pass-1'), spelling).toEqual(tooMany('1 minute'));
  });
});
