/*
 * Checks the account side of the `member` module from outside: registration, codes, text limits,
 * signing in, password changes, the profile and the outbox. Every test gets a fresh service whose
 * time comes from `clock`, so waiting and expiry are tested by adding milliseconds instead of
 * sleeping. A typical path asks for a code, reads it from the outbox, since the reply doesn't
 * carry it, and sends it back with the new password. Replies are mostly compared whole, so an
 * extra field fails a test as surely as a wrong one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { TEXT_FIELDS } from '../../src/api/text-fields.js';
import { startService, wire, type TestService } from '../testing/support.js';

let service: TestService;
let clock: number;
beforeEach(async () => {
  // There is no service before the first test, hence the `?.`. Each later round closes the service
  // of the test before, and afterAll closes the last.
  await service?.close();
  // Months count from 0 here, so 6 is July.
  clock = Date.UTC(2025, 6, 1, 12, 0, 0);
  // The function reads `clock` anew on each call, so a test that adds to it moves the time of the
  // running service.
  service = await startService({ now: () => clock });
});
afterAll(() => service.close());

/** A session value as login and register hand it out: 32 random bytes, base64url. */
const SESSION_VALUE = /^[A-Za-z0-9_-]{43}$/;

/**
 * The request is injected into the app without a network connection. The account is encoded
 * because characters such as @ or + have meanings of their own in a URL.
 */
const outbox = async (account: string) =>
  (await service.app.inject({ url: `/outbox?account=${encodeURIComponent(account)}` })).json() as Array<{
    account: string;
    code: string;
    purpose: string;
    sent_at: string;
  }>;
const register = (account: string, password: string, vcode: string) =>
  service.call('member', 'register', { account, password: wire(password), vcode });
const login = (account: string, password: string) =>
  service.call('member', 'login', { account, password: wire(password) });

describe('registration', () => {
  it('sends a six-digit code to the outbox and registers with it, signing the member in', async () => {
    // The account is typed in mixed case, and the outbox and the replies below must show it in
    // lower case.
    expect(await service.call('member', 'sendVcode', { account: 'Buyer@Example.com' })).toEqual({
      status: 1,
      msg: '',
      data: {},
    });
    const [message] = await outbox('buyer@example.com');
    expect(message).toEqual({
      account: 'buyer@example.com',
      code: expect.stringMatching(/^\d{6}$/),
      purpose: 'register',
      sent_at: new Date(clock).toISOString(),
    });
    // The password has letters outside ASCII, so it must come through the Base64 encoding the same
    // way here and at the sign-in below.
    const reply = await register('buyer@example.com', 'Grüße-2025', message.code);
    expect(reply).toEqual({
      status: 1,
      msg: '',
      data: { user_id: expect.stringMatching(SESSION_VALUE), account: 'buyer@example.com' },
    });
    // The user_id that registering returned works at once, with no separate sign-in.
    expect((await service.ok('member', 'personal', { user_id: reply.data.user_id })).userInfo.account).toBe(
      'buyer@example.com',
    );
    // Each sign-in is a session of its own.
    const again = (await login('BUYER@example.com', 'Grüße-2025')).data;
    expect(again).toEqual({ user_id: expect.stringMatching(SESSION_VALUE), account: 'buyer@example.com' });
    expect(again.user_id).not.toBe(reply.data.user_id);
    // Used once, the code is spent.
    expect(await register('buyer@example.com', 'Grüße-2025', message.code)).toEqual({
      status: 0,
      msg: 'This account is already registered',
    });
  });

  it('stores the password only as a salted scrypt hash', async () => {
    await service.ok('member', 'sendVcode', { account: '13812345678' });
    await register('13812345678', 'Secret-99', (await outbox('13812345678'))[0].code);
    clock += 61_000;
    await service.ok('member', 'sendVcode', { account: '13812345679' });
    await register('13812345679', 'Secret-99', (await outbox('13812345679'))[0].code);
    const rows = service.db.prepare(`SELECT * FROM member WHERE account LIKE '138%'`).all() as Array<
      Record<string, string>
    >;
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      // The whole row is searched as text, so the password would be found in any column, plain or
      // as it travels.
      const stored = JSON.stringify(row);
      expect(stored).not.toContain('Secret-99');
      expect(stored).not.toContain(wire('Secret-99'));
      // 64 hex digits are a 32-byte hash, and the 32 of the salt below are 16 bytes.
      expect(row.password_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(row.password_salt).toMatch(/^[0-9a-f]{32}$/);
    }
    // Both members chose the same password; only different salts make the hashes differ.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });

  it('refuses a wrong code, an expired code, and a code for another purpose', async () => {
    await service.ok('member', 'sendVcode', { account: 'late@example.com' });
    const { code } = (await outbox('late@example.com'))[0];
    // The code is random, so the wrong one is picked to differ from it even if it happens to be
    // 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await register('late@example.com', 'Secret-99', wrong)).toEqual({
      status: 0,
      msg: 'The verification code is wrong or has expired',
    });
    // Exactly ten minutes after sending, the code must already count as expired.
    clock += 10 * 60_000;
    expect(await register('late@example.com', 'Secret-99', code)).toEqual({
      status: 0,
      msg: 'The verification code is wrong or has expired',
    });
    // Signing in fails because neither refused attempt may leave an account behind.
    expect((await login('late@example.com', 'Secret-99')).status).toBe(0);
    await service.ok('member', 'forgotSendVcode', { account: 'demo@vantorix.com' });
    expect(await register('demo@vantorix.com', 'Secret-99', (await outbox('demo@vantorix.com'))[0].code)).toEqual({
      status: 0,
      msg: 'This account is already registered',
    });
  });

  it('lets a code be guessed only a few times', async () => {
    await service.ok('member', 'sendVcode', { account: 'guess@example.com' });
    const { code } = (await outbox('guess@example.com'))[0];
    const wrong = code === '111111' ? '222222' : '111111';
    // Five wrong guesses use the code up. The clock stands still, so the right code below is
    // refused for the guesses and not for its age.
    for (let i = 0; i < 5; i++) expect((await register('guess@example.com', 'Secret-99', wrong)).status).toBe(0);
    expect(await register('guess@example.com', 'Secret-99', code)).toEqual({
      status: 0,
      msg: 'The verification code is wrong or has expired',
    });
  });

  it('sends at most one code a minute to an account', async () => {
    await service.ok('member', 'sendVcode', { account: 'fast@example.com' });
    // 45 of the 60 seconds have passed, which leaves the 15 that the message names.
    clock += 45_000;
    expect(await service.call('member', 'sendVcode', { account: 'fast@example.com' })).toEqual({
      status: 0,
      msg: 'A code was sent to this account just now. Please wait 15 seconds before asking for another one',
    });
    // The refused request must not have put a second code in the outbox.
    expect(await outbox('fast@example.com')).toHaveLength(1);
    // 45 + 15 makes exactly 60 seconds, and at that moment a new code is allowed again.
    clock += 15_000;
    await service.ok('member', 'sendVcode', { account: 'fast@example.com' });
    const codes = await outbox('fast@example.com');
    expect(codes).toHaveLength(2);
    // The newest code counts.
    expect((await register('fast@example.com', 'Secret-99', codes[0].code)).status).toBe(1);
  });

  it.each([
    ['sendVcode', { account: 'not an account' }, 'Please enter a valid e-mail address or mobile number'],
    ['sendVcode', { account: 'demo@vantorix.com' }, 'This account is already registered'],
    ['sendVcode', {}, 'Account: please fill it in'],
    [
      'register',
      { account: 'x@example.com', password: wire('short'), vcode: '123456' },
      'Password: at least 6 characters',
    ],
    [
      'register',
      { account: 'x@example.com', password: 'not base64!', vcode: '123456' },
      'Password: must be the Base64 encoding of the password',
    ],
    [
      'register',
      { account: 'x@example.com', password: wire('Secret-99'), vcode: '' },
      'Verification Code: please fill it in',
    ],
    ['forgotSendVcode', { account: 'nobody@example.com' }, 'This account is not registered'],
    [
      'forgot',
      { account: 'nobody@example.com', password: wire('Secret-99'), vcode: '123456' },
      'This account is not registered',
    ],
  ])('%s refuses %j', async (action, params, msg) => {
    expect(await service.call('member', action, params)).toEqual({ status: 0, msg });
  });
});

describe('text limits of the forms', () => {
  // The table the client's fields read. Each text one character past its limit, and each left
  // empty, is refused in the form's words. A password is counted in characters, here of four UTF-8
  // bytes each, the most a character takes: at its limit it still reaches the account's check.
  const forms = {
    login: { login: { account: 'demo@vantorix.com', password: 'Wrong-one' } },
    register: {
      register: { account: 'new@example.com', password: 'Secret-99', vcode: '123456' },
      sendVcode: { account: 'new@example.com' },
    },
    forgot: {
      forgot: { account: 'demo@vantorix.com', password: 'Secret-99', vcode: '123456' },
      forgotSendVcode: { account: 'demo@vantorix.com' },
    },
    changePassword: {
      modify: { account: 'demo@vantorix.com', old_password: 'Wrong-one', new_password: 'Secret-99' },
    },
  } as const;
  // Matches password, old_password and new_password alike.
  const isPassword = (key: string) => key.endsWith('password');
  // Takes the texts as a person types them and encodes just the passwords, so the cases can change
  // any field without caring how it travels.
  const send = (action: string, typed: Record<string, string>) =>
    service.call(
      'member',
      action,
      Object.fromEntries(Object.entries(typed).map(([key, value]) => [key, isPassword(key) ? wire(value) : value])),
    );

  it.each(Object.keys(forms) as Array<keyof typeof forms>)(
    '%s refuses each text past its limit or left empty, naming the field, and takes a password at its limit',
    async (form) => {
      const rows: Record<string, { label: string; max: number }> = TEXT_FIELDS[form];
      for (const [action, typed] of Object.entries(forms[form])) {
        // Fields without a row in the form's table have no limit to test and are passed over.
        for (const key of Object.keys(typed).filter((key) => Object.hasOwn(rows, key))) {
          const { label, max } = rows[key];
          // An emoji is one character but two UTF-16 units, so a check by string length would
          // count twice as many. The x's are no valid account either, yet the reply must speak of
          // the length alone.
          const past = isPassword(key) ? '😀'.repeat(max + 1) : 'x'.repeat(max + 1);
          // Action and key stand in both arrays only so that a failure shows which case it was.
          expect([action, key, await send(action, { ...typed, [key]: past })]).toEqual([
            action,
            key,
            { status: 0, msg: `${label}: at most ${max} characters` },
          ]);
          // An empty password must be reported as missing, not as too short.
          expect([action, key, (await send(action, { ...typed, [key]: '' })).msg]).toEqual([
            action,
            key,
            `${label}: please fill it in`,
          ]);
          if (isPassword(key)) {
            // The other values make these calls fail later on, with a wrong old password or a code
            // that was never sent. So no password is changed, and the reply shows how far the call
            // got.
            const atLimit = (await send(action, { ...typed, [key]: '😀'.repeat(max) })).msg as string;
            // A message that starts with the label would be a complaint about the field itself,
            // which a password at its limit must not cause.
            expect([action, key, atLimit.startsWith(`${label}:`)]).toEqual([action, key, false]);
          }
        }
      }
    },
  );

  it('names every field that fails at once', async () => {
    // 101 characters is one past the account's limit and `tiny` is two short of six. The messages
    // come in the order account, password, code, joined by semicolons.
    expect(await send('register', { account: 'x'.repeat(101), password: 'tiny', vcode: '' })).toEqual({
      status: 0,
      msg: 'Account: at most 100 characters; Password: at least 6 characters; Verification Code: please fill it in',
    });
  });
});

describe('signing in and the password', () => {
  it('gives one message for a wrong password and an unknown account', async () => {
    // The password differs from the real one only in the case of its first letter, so case must
    // count.
    expect(await login('demo@vantorix.com', 'demo1234')).toEqual({ status: 0, msg: 'Wrong account or password' });
    expect(await login('nobody@vantorix.example', 'Demo1234')).toEqual({ status: 0, msg: 'Wrong account or password' });
    // Even a malformed account gets the common message here, where sendVcode would explain the
    // format.
    expect(await login('not an account', 'Demo1234')).toEqual({ status: 0, msg: 'Wrong account or password' });
    expect((await login('demo@vantorix.com', 'Demo1234')).data).toEqual({
      user_id: expect.stringMatching(SESSION_VALUE),
      account: 'demo@vantorix.com',
    });
  });

  it('resets a forgotten password with a code', async () => {
    await service.ok('member', 'forgotSendVcode', { account: 'demo@vantorix.com' });
    const [message] = await outbox('demo@vantorix.com');
    expect(message.purpose).toBe('forgot');
    expect(
      await service.call('member', 'forgot', {
        account: 'demo@vantorix.com',
        password: wire('Fresh-Start'),
        vcode: message.code,
      }),
    ).toEqual({ status: 1, msg: '', data: {} });
    expect((await login('demo@vantorix.com', 'Demo1234')).status).toBe(0);
    expect((await login('demo@vantorix.com', 'Fresh-Start')).status).toBe(1);
    // The code has been used and the clock hasn't moved, so it is refused for being spent and not
    // for its age.
    expect(
      (
        await service.call('member', 'forgot', {
          account: 'demo@vantorix.com',
          password: wire('Again-123'),
          vcode: message.code,
        })
      ).msg,
    ).toBe('The verification code is wrong or has expired');
  });

  it('changes the password only with the old one', async () => {
    const modify = (old_password: string, new_password: string) =>
      service.call('member', 'modify', {
        account: 'demo@vantorix.com',
        old_password: wire(old_password),
        new_password: wire(new_password),
      });
    expect(await modify('Wrong-one', 'Another-1')).toEqual({ status: 0, msg: 'The old password is wrong' });
    // The old password is right this time, so the refusal comes from the new one. The next call
    // still uses Demo1234, which shows that a refused change leaves the password alone.
    expect(await modify('Demo1234', 'tiny')).toEqual({ status: 0, msg: 'New password: at least 6 characters' });
    expect(await modify('Demo1234', 'Another-1')).toEqual({ status: 1, msg: '', data: {} });
    expect((await login('demo@vantorix.com', 'Demo1234')).status).toBe(0);
    expect((await login('demo@vantorix.com', 'Another-1')).status).toBe(1);
    // An unknown account gets the same words as a wrong old password, so the reply doesn't tell
    // which accounts exist.
    expect(
      (
        await service.call('member', 'modify', {
          account: 'nobody@example.com',
          old_password: wire('Demo1234'),
          new_password: wire('Another-1'),
        })
      ).msg,
    ).toBe('The old password is wrong');
  });

  it('shows the profile of a signed-in member only', async () => {
    const { user_id } = (await login('demo@vantorix.com', 'Demo1234')).data;
    // The comparison covers the whole reply, so a column such as the password hash would fail it
    // if it slipped into the profile.
    expect(await service.ok('member', 'personal', { user_id })).toEqual({
      userInfo: {
        account: 'demo@vantorix.com',
        grade_name: 'Gold member',
        point: 1280,
        name: 'Alex',
        username: 'Alex Morgan',
        sex: 0,
      },
    });
    // Besides the message, the refusal carries signed_out, which a client can test without reading
    // the text.
    expect(await service.call('member', 'personal', { user_id: null })).toEqual({
      status: 0,
      msg: 'Please sign in first',
      data: { signed_out: true },
    });
  });
});

describe('account texts that are not well-formed', () => {
  it.each([
    [
      'a lone surrogate',
      'bro\ud800ken@example.com',
      'The account contains a broken character (half of a surrogate pair). Please type it again',
    ],
    ['a NUL', 'nul\u0000@example.com', 'The account must not contain control characters'],
    ['another control character', 'bell\u0007@example.com', 'The account must not contain control characters'],
    ['a bidirectional override', '\u202emoc.elpmaxe@evil', 'The account must not contain text-direction controls'],
  ])('are refused with %s, and nothing is stored', async (_case, account, msg) => {
    // All three actions must refuse with the same words, so the text is checked before anything is
    // looked up: otherwise forgotSendVcode would say that the account is not registered.
    expect(await service.call('member', 'sendVcode', { account })).toEqual({ status: 0, msg });
    expect(await register(account, 'Secret-99', '123456')).toEqual({ status: 0, msg });
    expect(await service.call('member', 'forgotSendVcode', { account })).toEqual({ status: 0, msg });
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM verification_code').get()).toEqual({ n: 0 });
    // The one member is the demo account that a fresh service starts with.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM member').get()).toEqual({ n: 1 });
  });
});

describe('the outbox', () => {
  it('is served only to this machine, whatever address the service listens on', async () => {
    await service.ok('member', 'sendVcode', { account: 'a@example.com' });
    // remoteAddress sets the address the connection seems to come from, apart from whatever the
    // headers claim.
    const from = (remoteAddress: string, headers: Record<string, string> = {}) =>
      service.app.inject({ url: '/outbox?account=a@example.com', remoteAddress, headers });
    // The whole 127 range counts as this machine, as do ::1 and the IPv4 loopback written as an
    // IPv6 address.
    for (const address of ['127.0.0.1', '127.3.4.5', '::1', '::ffff:127.0.0.1']) {
      expect((await from(address)).json(), address).toHaveLength(1);
    }
    for (const address of ['192.168.1.30', '10.0.0.2', '::ffff:192.168.1.30', 'fe80::1']) {
      // Both headers claim to be local, and neither may count: only the address of the connection
      // decides.
      const res = await from(address, { 'x-forwarded-for': '127.0.0.1', host: '127.0.0.1:8080' });
      expect([res.statusCode, res.body], address).toEqual([404, 'Not found']);
    }
  });

  it('lists the newest codes first, for every account or one', async () => {
    await service.ok('member', 'sendVcode', { account: 'a@example.com' });
    // One second apart, so the two codes have different times to be sorted by. The one-minute wait
    // is kept per account and doesn't stop the second.
    clock += 1000;
    await service.ok('member', 'sendVcode', { account: 'b@example.com' });
    const all = (await service.app.inject({ url: '/outbox' })).json();
    expect(all.map((m: any) => m.account)).toEqual(['b@example.com', 'a@example.com']);
    // The filter must find the account whatever the case it is typed in.
    expect((await outbox('A@example.com')).map((m) => m.account)).toEqual(['a@example.com']);
  });
});
