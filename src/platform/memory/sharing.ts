import type { ShareContent, ShareOutcome, Sharing } from '../index';

/** Sharing for tests: what the host offers is set by the test; what was shared or copied is kept. */
export class MemorySharing implements Sharing {
  /** Whether there is a share sheet, and how the user leaves it. */
  sheet: 'none' | 'shares' | 'dismissed' = 'none';
  clipboardAllowed = true;
  readonly shared: ShareContent[] = [];
  readonly copied: string[] = [];
  prepared = false;

  prepare(): void {
    this.prepared = true;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.sheet === 'none') return 'unavailable';
    this.shared.push(content);
    return this.sheet === 'shares' ? 'shared' : 'dismissed';
  }

  async copy(text: string): Promise<boolean> {
    if (!this.clipboardAllowed) return false;
    this.copied.push(text);
    return true;
  }
}
