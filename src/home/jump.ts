import type { ScreenContext } from '../frame/screen';
import type { HomeLink } from './home-link';

/** A link type that opens a screen of the app, with the target as its one parameter. */
interface ScreenLinkType {
  readonly screen: string;
  readonly param: string;
}

/** A link type whose target is an address outside the app. */
interface ExternalLinkType {
  readonly external: 'https';
}

/**
 * The link types of the home template, as the service sends them. This table is the
 * only place a link type is named.
 */
export const linkTypes: Readonly<Record<string, ScreenLinkType | ExternalLinkType>> = {
  product: { screen: 'product_detail', param: 'item_id' },
  category: { screen: 'category_gallery', param: 'cat_id' },
  shop: { screen: 'shop_index', param: 'shop_id' },
  content: { screen: 'content', param: 'node_id' },
  article: { screen: 'article', param: 'article_id' },
  url: { external: 'https' },
};

export type HomeJump = (link: HomeLink) => void;

/**
 * `homeJump`, bound to one load of a screen: opens what a tapped home link names. A link
 * that names nothing (a placeholder, an unknown type, an empty or unusable target) does
 * nothing and is logged the first time it is tapped.
 */
export function createHomeJump(ctx: ScreenContext): HomeJump {
  const logged = new Set<string>();
  const ignore = (link: HomeLink, reason: string) => {
    const key = `${reason}\u0000${link.type}\u0000${link.target}`;
    if (logged.has(key)) return;
    logged.add(key);
    // The target is outside input: only its length is kept.
    ctx.log.info('home link ignored', { reason, type: link.type.slice(0, 40), targetLength: link.target.length });
  };

  return (link) => {
    if (link.placeholder) return ignore(link, 'placeholder');
    const kind = Object.hasOwn(linkTypes, link.type) ? linkTypes[link.type] : undefined;
    if (!kind) return ignore(link, 'unknown type');
    if (link.target.trim() === '') return ignore(link, 'empty target');
    if ('external' in kind) {
      const address = httpsAddress(link.target);
      if (!address) return ignore(link, 'not an https address');
      ctx.host.openExternal(address);
      return;
    }
    ctx.open(kind.screen, { [kind.param]: link.target });
  };
}

/** The address when it is a well-formed https address, else null. */
function httpsAddress(target: string): string | null {
  try {
    const url = new URL(target);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}
