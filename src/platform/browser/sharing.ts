import type { ShareContent, ShareOutcome, Sharing } from '../index';

type SharingNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/**
 * The Web Share API and the clipboard. Both exist only at secure addresses; a phone that reaches the
 * demo service over plain http on the local network still copies through the page's selection.
 */
export function createSharing(win: { navigator: SharingNavigator; document: Document }): Sharing {
  const nav = win.navigator;
  const doc = win.document;
  return {
    prepare() {},

    async share(content: ShareContent): Promise<ShareOutcome> {
      if (typeof nav.share !== 'function') return 'unavailable';
      if (typeof nav.canShare === 'function' && !nav.canShare(content)) return 'unavailable';
      try {
        await nav.share(content);
        return 'shared';
      } catch (error) {
        // AbortError: the user closed the sheet. Anything else (no permission, no share target): copy instead.
        return (error as { name?: string } | null)?.name === 'AbortError' ? 'dismissed' : 'unavailable';
      }
    },

    async copy(text: string): Promise<boolean> {
      if (typeof nav.clipboard?.writeText === 'function') {
        try {
          await nav.clipboard.writeText(text);
          return true;
        } catch {
          // refused (no focus, no permission): the selection may still do
        }
      }
      return copyThroughSelection(doc, text);
    },
  };
}

function copyThroughSelection(doc: Document, text: string): boolean {
  const focused = doc.activeElement as HTMLElement | null;
  const area = doc.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.append(area);
  area.focus({ preventScroll: true });
  area.select();
  area.setSelectionRange(0, text.length); // iOS selects nothing with select() alone
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused?.isConnected) focused.focus({ preventScroll: true });
  }
}
