/*
 * Checks which addresses may leave the app and how the browser opener hands them over, with a stub
 * in place of window.open.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlOpener, isOpenableUrl } from './UrlOpener';

describe('UrlOpener', () => {
  it.each([
    ['https://t.me/channel', true],
    ['http://example.test/page', true],
    ['javascript:alert(1)', false],
    ['tg://resolve?domain=x', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s is openable: %s', (url, openable) => {
    expect(isOpenableUrl(url)).toBe(openable);
  });

  it('opens web addresses in a new context cut off from this page, and nothing else', async () => {
    // Returns null, as window.open does under noopener, so the true below rests on the address
    // check, not on a window.
    const open = vi.fn(() => null);
    const opener = new BrowserUrlOpener(open);
    await expect(opener.launchExternal('https://t.me/channel')).resolves.toBe(true);
    await expect(opener.launchExternal('javascript:alert(1)')).resolves.toBe(false);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://t.me/channel', '_blank', 'noopener,noreferrer');
  });
});
