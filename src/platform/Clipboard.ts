import { GlobalSlot } from '@/lib/GlobalSlot';
/** The system clipboard, for text. */
export interface Clipboard {
  copyText(text: string): Promise<void>;
  readText(): Promise<string | null>;
}

/** The browser's clipboard; outside a secure context it falls back to a hidden text area and "copy". */
export class BrowserClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    try {
      area.select();
      // The legacy command is the only route without the async clipboard API.
      if (!document.execCommand('copy')) throw new Error('copy refused');
    } finally {
      area.remove();
    }
  }

  async readText(): Promise<string | null> {
    if (!navigator.clipboard?.readText) return null;
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  }
}

/** An in-memory clipboard for tests. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  async copyText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string | null> {
    return this.text;
  }
}

const current = new GlobalSlot<Clipboard>(new BrowserClipboard());

export function getClipboard(): Clipboard {
  return current.get();
}

/** Replaces the clipboard (tests install a memory one); returns the previous one. */
export function setClipboard(next: Clipboard): Clipboard {
  return current.set(next);
}
