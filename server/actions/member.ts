import { z } from 'zod';
import { newMemberId, type Db } from '../db/database.js';
import { action, byAct, Refusal, type ActionContext, type ModuleTable } from '../http/action.js';
import { accountKey, accountSpellings, guessedAccount, normaliseAccount } from '../domain/accounts.js';
import { requireMember, type MemberRow } from '../domain/members.js';
import { id, limit, page, requiredText, userId } from '../lib/params.js';
import { decodeWirePassword, decoyHash, hashPassword, verifyPassword } from '../domain/password.js';
import { endSessions, startSession } from '../domain/sessions.js';
import { formatTime } from '../lib/time.js';
import { pictureUrl } from '../lib/urls.js';
import { address } from './member-address.js';
import { issueCode, useCode, WRONG_CODE, type CodePurpose } from '../domain/vcode.js';
import { TEXT_FIELDS, type TextField } from '../../src/api/text-fields.js';

// The forms' texts are checked by the table the client's fields read, and refused in the forms'
// words ("Password: at most 32 characters"); every form names its account and code alike.
const account = requiredText(TEXT_FIELDS.login.account.max);

/** The code as typed; blanks around it are dropped before it is measured, as before it is compared. */
const vcode = z
  .string({ error: 'must be a text' })
  .transform((value) => value.trim())
  .pipe(
    z
      .string()
      .min(1, { error: 'must not be empty' })
      .max(TEXT_FIELDS.register.vcode.max, { error: `must be at most ${TEXT_FIELDS.register.vcode.max} characters` }),
  );

/**
 * The most Base64 a password param may take: the encoding of the longest password signed in with,
 * in characters of four UTF-8 bytes each.
 */
const PASSWORD_WIRE = Math.ceil((TEXT_FIELDS.login.password.max * 4) / 3) * 4;

/**
 * A password param: the Base64 of the UTF-8 bytes of the typed text, decoded. A password being
 * chosen (`field.min` set) must also have `min` to `max` characters; one signed in with is judged
 * only by whether it is right.
 */
const password = (field: TextField) =>
  z
    .string({ error: 'must be a text' })
    .max(PASSWORD_WIRE, { error: `must be at most ${field.max} characters` })
    .transform((wire, ctx) => {
      if (wire.trim() === '') {
        ctx.addIssue({ code: 'custom', message: 'must not be empty' });
        return z.NEVER;
      }
      const typed = decodeWirePassword(wire);
      if (typed === undefined) {
        ctx.addIssue({ code: 'custom', message: 'must be the Base64 encoding of the password' });
        return z.NEVER;
      }
      if (field.min === undefined) return typed;
      const length = [...typed].length;
      if (length < field.min || length > field.max) {
        const bound = length > field.max ? `at most ${field.max}` : `at least ${field.min}`;
        ctx.addIssue({ code: 'custom', message: `must have ${bound} characters` });
        return z.NEVER;
      }
      return typed;
    });

const WRONG_LOGIN = 'Wrong account or password';
const ALREADY_REGISTERED = 'This account is already registered';
const NOT_REGISTERED = 'This account is not registered';

/** The member of an account, a mobile number written with or without its international prefix; the spelling as stored first. */
function memberByAccount(db: Db, accountText: string): MemberRow | undefined {
  return db
    .prepare('SELECT * FROM member WHERE account IN (SELECT value FROM json_each(?)) ORDER BY account = ? DESC LIMIT 1')
    .get(JSON.stringify(accountSpellings(accountText)), accountText) as MemberRow | undefined;
}

/** The member an account text names, as typed at sign-in: a malformed account simply names nobody. */
function memberAsTyped(db: Db, typed: string): MemberRow | undefined {
  try {
    return memberByAccount(db, normaliseAccount(typed));
  } catch {
    return undefined;
  }
}

/** Checks a password; an unknown account costs the same hashing, so both refusals look alike. */
async function passwordMatches(member: MemberRow | undefined, typed: string): Promise<boolean> {
  const stored = member ? { hash: member.password_hash, salt: member.password_salt } : await decoyHash();
  const ok = await verifyPassword(typed, stored);
  return ok && member !== undefined;
}

const login = action(
  z.object({ account, password: password(TEXT_FIELDS.login.password) }),
  async (p, { db, now, address, attempts }) => {
    const member = memberAsTyped(db, p.account);
    const right = await attempts.guess('password', { account: guessedAccount(p.account), address }, () =>
      passwordMatches(member, p.password),
    );
    if (!right) throw new Refusal(WRONG_LOGIN);
    // The client keeps the session value as its user_id; the member's own id stays here.
    return { user_id: startSession(db, member!.user_id, now()), account: member!.account };
  },
  TEXT_FIELDS.login,
);

const register = action(
  z.object({ account, password: password(TEXT_FIELDS.register.password), vcode }),
  async (p, { db, now, address, asking }) => {
    const accountText = normaliseAccount(p.account);
    asking.ask(address, accountKey(accountText));
    if (memberByAccount(db, accountText)) throw new Refusal(ALREADY_REGISTERED);
    const { hash, salt } = await hashPassword(p.password);
    const userId = newMemberId();
    const at = now();
    const outcome = db
      .transaction((): { session: string } | 'exists' | 'code' => {
        if (memberByAccount(db, accountText)) return 'exists';
        if (!useCode(db, accountText, 'register', p.vcode, at)) return 'code';
        db.prepare(
          'INSERT INTO member (user_id, account, password_hash, password_salt, created_time) VALUES (?, ?, ?, ?, ?)',
        ).run(userId, accountText, hash, salt, formatTime(at));
        return { session: startSession(db, userId, at) };
      })
      .immediate();
    if (outcome === 'exists') throw new Refusal(ALREADY_REGISTERED);
    if (outcome === 'code') throw new Refusal(WRONG_CODE);
    return { user_id: outcome.session, account: accountText };
  },
  TEXT_FIELDS.register,
);

/** A code to the account, within the limits of the account, of the address that asks, and of the service. */
function sendCode(ctx: ActionContext, accountText: string, purpose: CodePurpose): void {
  ctx.asking.checkCode(ctx.address);
  issueCode(ctx.db, accountText, purpose, ctx.now());
  ctx.asking.noteCode(ctx.address);
}

const sendVcode = action(
  z.object({ account }),
  (p, ctx) => {
    const accountText = normaliseAccount(p.account);
    ctx.asking.ask(ctx.address, accountKey(accountText));
    if (memberByAccount(ctx.db, accountText)) throw new Refusal(ALREADY_REGISTERED);
    sendCode(ctx, accountText, 'register');
    return {};
  },
  TEXT_FIELDS.register,
);

const forgotSendVcode = action(
  z.object({ account }),
  (p, ctx) => {
    const accountText = normaliseAccount(p.account);
    ctx.asking.ask(ctx.address, accountKey(accountText));
    const member = memberByAccount(ctx.db, accountText);
    if (!member) throw new Refusal(NOT_REGISTERED);
    sendCode(ctx, member.account, 'forgot');
    return {};
  },
  TEXT_FIELDS.forgot,
);

const forgot = action(
  z.object({ account, password: password(TEXT_FIELDS.forgot.password), vcode }),
  async (p, { db, now, address, attempts, asking }) => {
    const accountText = normaliseAccount(p.account);
    asking.ask(address, accountKey(accountText));
    const member = memberByAccount(db, accountText);
    if (!member) throw new Refusal(NOT_REGISTERED);
    const changed = await attempts.guess('code', { account: accountKey(member.account), address }, async () => {
      const { hash, salt } = await hashPassword(p.password);
      const at = now();
      return db
        .transaction((): boolean => {
          if (!useCode(db, member.account, 'forgot', p.vcode, at)) return false;
          db.prepare('UPDATE member SET password_hash = ?, password_salt = ? WHERE user_id = ?').run(
            hash,
            salt,
            member.user_id,
          );
          endSessions(db, member.user_id);
          return true;
        })
        .immediate();
    });
    if (!changed) throw new Refusal(WRONG_CODE);
    return {};
  },
  TEXT_FIELDS.forgot,
);

const personal = action(z.object({ user_id: userId }), (p, { db, now }) => {
  const member = requireMember(db, p.user_id, now());
  return {
    userInfo: {
      account: member.account,
      grade_name: member.grade_name,
      point: member.point,
      name: member.name,
      username: member.username,
      sex: member.sex,
    },
  };
});

// The account is the stored one, not a field of the form: a fault in it is named by its param.
const modify = action(
  z.object({
    account,
    old_password: password(TEXT_FIELDS.changePassword.old_password),
    new_password: password(TEXT_FIELDS.changePassword.new_password),
  }),
  async (p, { db, address, attempts }) => {
    const member = memberAsTyped(db, p.account);
    const right = await attempts.guess('password', { account: guessedAccount(p.account), address }, () =>
      passwordMatches(member, p.old_password),
    );
    if (!right) throw new Refusal('The old password is wrong');
    const { hash, salt } = await hashPassword(p.new_password);
    db.transaction(() => {
      db.prepare('UPDATE member SET password_hash = ?, password_salt = ? WHERE user_id = ?').run(
        hash,
        salt,
        member!.user_id,
      );
      endSessions(db, member!.user_id);
    }).immediate();
    return {};
  },
  TEXT_FIELDS.changePassword,
);

const productCollection = byAct({
  add: action(z.object({ item_id: id, user_id: userId }), (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    if (!db.prepare('SELECT 1 FROM product WHERE item_id = ?').get(p.item_id))
      throw new Refusal('This product does not exist');
    // Adding twice is harmless: the second quick tap of the favourite tab gets the same answer.
    db.prepare('INSERT OR IGNORE INTO favourite_product (user_id, item_id, created_time) VALUES (?, ?, ?)').run(
      member.user_id,
      p.item_id,
      formatTime(now()),
    );
    const row = db
      .prepare('SELECT gnotify_id FROM favourite_product WHERE user_id = ? AND item_id = ?')
      .get(member.user_id, p.item_id) as {
      gnotify_id: number;
    };
    return { gnotify_id: String(row.gnotify_id) };
  }),
  select: action(
    z.object({ user_id: userId, limit: limit.optional(), page: page.optional() }),
    (p, { db, origin, now }) => {
      const member = requireMember(db, p.user_id, now());
      const { limit = 20, page = 1 } = p;
      const rows = db
        .prepare(
          `SELECT f.item_id, p.title,
          (SELECT i.path FROM product_image i WHERE i.item_id = f.item_id ORDER BY i.position LIMIT 1) AS image
        FROM favourite_product f JOIN product p ON p.item_id = f.item_id
        WHERE f.user_id = ? ORDER BY f.created_time DESC, f.gnotify_id DESC LIMIT ? OFFSET ?`,
        )
        .all(member.user_id, limit, (page - 1) * limit) as Array<{
        item_id: number;
        title: string;
        image: string | null;
      }>;
      return {
        list: rows.map((r) => ({
          item_id: String(r.item_id),
          goods_name: r.title,
          list_image: pictureUrl(origin, r.image),
        })),
        count: rows.length,
        page,
      };
    },
  ),
  delete: action(z.object({ user_id: userId, item_id: id }), (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    // Removing what is already gone answers the same: the end state is what was asked for.
    db.prepare('DELETE FROM favourite_product WHERE user_id = ? AND item_id = ?').run(member.user_id, p.item_id);
    return {};
  }),
});

/** The suppliers a member follows. Following twice keeps one record, so a supplier is never listed twice. */
const shopCollection = byAct({
  add: action(z.object({ shop_id: id, user_id: userId }), (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    if (!db.prepare('SELECT 1 FROM shop WHERE shop_id = ?').get(p.shop_id))
      throw new Refusal('This supplier does not exist');
    db.prepare('INSERT OR IGNORE INTO favourite_shop (user_id, shop_id, created_time) VALUES (?, ?, ?)').run(
      member.user_id,
      p.shop_id,
      formatTime(now()),
    );
    const row = db
      .prepare('SELECT snotify_id FROM favourite_shop WHERE user_id = ? AND shop_id = ?')
      .get(member.user_id, p.shop_id) as {
      snotify_id: number;
    };
    return { snotify_id: String(row.snotify_id) };
  }),
  select: action(
    z.object({ user_id: userId, limit: limit.optional(), page: page.optional() }),
    (p, { db, origin, now }) => {
      const member = requireMember(db, p.user_id, now());
      const { limit = 20, page = 1 } = p;
      const rows = db
        .prepare(
          `SELECT f.shop_id, s.shop_name, s.logo FROM favourite_shop f JOIN shop s ON s.shop_id = f.shop_id
        WHERE f.user_id = ? ORDER BY f.created_time DESC, f.snotify_id DESC LIMIT ? OFFSET ?`,
        )
        .all(member.user_id, limit, (page - 1) * limit) as Array<{ shop_id: number; shop_name: string; logo: string }>;
      return {
        list: rows.map((r) => ({
          shop_id: String(r.shop_id),
          shop_name: r.shop_name,
          shop_logo: pictureUrl(origin, r.logo),
        })),
        count: rows.length,
        page,
      };
    },
  ),
  delete: action(z.object({ user_id: userId, shop_id: id }), (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    db.prepare('DELETE FROM favourite_shop WHERE user_id = ? AND shop_id = ?').run(member.user_id, p.shop_id);
    return {};
  }),
});

export const member: ModuleTable = {
  login,
  register,
  sendVcode,
  forgot,
  forgotSendVcode,
  personal,
  modify,
  productCollection,
  shopCollection,
  address,
};
