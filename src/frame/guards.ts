import type { ScreenContext } from './screen';

/**
 * The sign-in guards. Each returns true when a member is signed in, and otherwise acts
 * and returns false, so a screen writes `if (!guard(ctx)) return;`.
 */

/** Back to sign-in: the screen closes; after signing in the member lands on `home`. */
export function backToSignIn(ctx: ScreenContext): boolean {
  if (ctx.signIn.signedIn) return true;
  ctx.back('login', 'reload');
  return false;
}

/** Sign in and come back: `login` opens over this screen and returns to it, reloaded. */
export function signInAndComeBack(ctx: ScreenContext): boolean {
  if (ctx.signIn.signedIn) return true;
  ctx.open('login', { route: ctx.name });
  return false;
}

/**
 * A member entry chosen by state. Signed out it opens `login` (with `route` when the
 * screen wants the member back); signed in it runs `whenSignedIn` (open or return to `member`).
 */
export function memberEntry(ctx: ScreenContext, whenSignedIn: () => void, options: { route?: string } = {}): void {
  if (ctx.signIn.signedIn) whenSignedIn();
  else ctx.open('login', options.route ? { route: options.route } : {});
}
