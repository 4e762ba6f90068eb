import { linkFragment } from '../frame/links';
import type { ScreenContext } from '../frame/screen';

export const LINK_COPIED = 'Link copied';
export const SHARE_FALLBACK_TITLE = 'Share this link';
const APP_NAME = 'Vantorix';

/** The full address of this window, or null for a window without an address of its own. */
export function windowAddress(ctx: ScreenContext): string | null {
  const fragment = linkFragment(ctx.name, ctx.params);
  return fragment === null ? null : ctx.host.address.resolve(fragment);
}

/**
 * Hands this window's address to the system's share sheet; where the host has none, copies it
 * and says so. Where copying is refused too, the address is shown so that it can be copied by hand.
 */
export async function shareWindow(ctx: ScreenContext, title: string): Promise<void> {
  const url = windowAddress(ctx);
  if (url === null) return;
  const outcome = await ctx.host.sharing.share({ title: title.trim() || APP_NAME, url });
  if (outcome !== 'unavailable') return;
  if (await ctx.host.sharing.copy(url)) ctx.dialogs.toast(LINK_COPIED);
  else await ctx.dialogs.alert(url, SHARE_FALLBACK_TITLE);
}
