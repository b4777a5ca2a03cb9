import { GlobalSlot } from '@/lib/GlobalSlot';
/** Opens web addresses in an application outside this one (a browser, a messenger). */
export interface UrlOpener {
  /** Whether the address can be handed over at all. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address over; resolves true once it has been handed over. */
  launchExternal(url: string): Promise<boolean>;
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:']);

/** Only http and https addresses leave the application; any other scheme could run or read something. */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * The browser's opener: a new browsing context without access back to this page. Browsers do not say
 * whether a window opened when `noopener` is set, so a well-formed address counts as handed over.
 */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly open: typeof window.open = (...args) => window.open(...args)) {}

  async canLaunch(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }

  async launchExternal(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    this.open(new URL(url).href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records the addresses it was asked to open; `available` and `fail` script its answers. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  available = true;
  fail = false;

  async canLaunch(url: string): Promise<boolean> {
    return this.available && isOpenableUrl(url);
  }

  async launchExternal(url: string): Promise<boolean> {
    if (this.fail) throw new Error('launch failed');
    if (!isOpenableUrl(url)) return false;
    this.opened.push(url);
    return true;
  }
}

const current = new GlobalSlot<UrlOpener>(new BrowserUrlOpener());

export function getUrlOpener(): UrlOpener {
  return current.get();
}

/** Replaces the opener (tests install a fake); returns the previous one. */
export function setUrlOpener(next: UrlOpener): UrlOpener {
  return current.set(next);
}
