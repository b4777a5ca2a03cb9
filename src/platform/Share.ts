import { GlobalSlot } from '@/lib/GlobalSlot';
import { getClipboard } from '@/platform/Clipboard';

export interface ShareContent {
  readonly text: string;
  readonly subject?: string;
}

/** What became of a share: handed to the share sheet, copied instead, or dismissed by the learner. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The platform's share sheet. */
export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/**
 * The Web Share sheet where the browser has one; elsewhere (desktop browsers, most web views) the text is
 * copied to the clipboard, the nearest thing to sharing a link.
 */
export class BrowserShare implements Share {
  async share({ text, subject }: ShareContent): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      const data = { text, title: subject };
      if (typeof nav.canShare !== 'function' || nav.canShare(data)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          // The learner closed the sheet; anything else falls through to copying.
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        }
      }
    }
    await getClipboard().copyText(text);
    return 'copied';
  }
}

/** Records what it was asked to share. */
export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}

const current = new GlobalSlot<Share>(new BrowserShare());

export function getShare(): Share {
  return current.get();
}

/** Replaces the share sheet (tests install a fake); returns the previous one. */
export function setShare(next: Share): Share {
  return current.set(next);
}
