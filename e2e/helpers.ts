import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, type DevApiControl } from './fixtures';
import { E2E_API_ORIGIN } from './ports';

export const coinChip = (page: Page) => page.getByRole('button', { name: /^Монеты: / });

/** The coin count the app shows, read from the markup: while a sheet is open the page behind it is hidden. */
export async function coins(page: Page): Promise<number> {
  const label = (await page.locator('[aria-label^="Монеты: "]').last().getAttribute('aria-label')) ?? '';
  return Number(/(\d+)/.exec(label)?.[1] ?? NaN);
}

/**
 * Makes the account on the stand-in (or finds it again) with today's streak step done, so the streak
 * greeting stays away, optionally with `coinCount` coins. Answers its API token, for asking the stand-in
 * directly; the app keeps its own.
 */
export async function prepareAccount(
  request: APIRequestContext,
  email: string,
  coinCount?: number,
): Promise<string> {
  const res = await request.post(`${E2E_API_ORIGIN}/__dev/session`, {
    data: { email, streakConfirmed: true, coins: coinCount },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { authKey: string }).authKey;
}

/** Opens the app with a language chosen on the onboarding and waits for the library. */
export async function openLibrary(page: Page, lang = 'Английский'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: lang }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Истории' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('library-count')).toBeVisible({ timeout: 20_000 });
}

/**
 * The e-mail code round trip from the sign-in button to the coin chip of the signed-in shell, read from the
 * markup: the streak greeting may already stand over the shell and hide it from the accessibility tree.
 */
export async function enterLoginCode(page: Page, devApi: DevApiControl, email: string): Promise<void> {
  await page.getByRole('button', { name: /Войти/ }).first().click();
  await page.getByLabel('Электронная почта').fill(email);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await expect(page.getByLabel('Код', { exact: true })).toBeVisible();
  await page.getByLabel('Код', { exact: true }).fill(await devApi.loginCode(email));
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(page.locator('[aria-label^="Монеты: "]').first()).toBeAttached({ timeout: 20_000 });
}

/** Closes the streak greeting a new account is met with, if it comes within a few seconds. */
export async function dismissStreakGreeting(page: Page): Promise<void> {
  const streakOk = page.getByRole('button', { name: 'Супер!' });
  await streakOk.waitFor({ timeout: 5_000 }).then(
    () => streakOk.click(),
    () => undefined,
  );
  await expect(streakOk).toHaveCount(0);
}

/** Signs in through the e-mail code and closes the streak greeting of a new account. */
export async function logIn(page: Page, devApi: DevApiControl, email: string): Promise<void> {
  await enterLoginCode(page, devApi, email);
  await dismissStreakGreeting(page);
}

/**
 * Makes the account beforehand (see `prepareAccount`), opens the app, chooses English when asked and signs
 * in through the e-mail code. Answers the account's API token.
 */
export async function signInByCode(
  page: Page,
  request: APIRequestContext,
  devApi: DevApiControl,
  email: string,
): Promise<string> {
  const authKey = await prepareAccount(request, email);
  await page.goto('/');
  const onboarding = page.getByRole('heading', { name: 'Какой язык изучаете?' });
  const shell = page.getByRole('navigation').getByRole('button', { name: 'Истории' });
  await expect(onboarding.or(shell)).toBeVisible({ timeout: 20_000 });
  if (await onboarding.isVisible()) await page.getByRole('button', { name: 'Английский' }).click();
  await expect(shell).toBeVisible({ timeout: 20_000 });
  await enterLoginCode(page, devApi, email);
  return authKey;
}

/**
 * The texts inside `container` that cannot be read in full: a line box that runs past the container's edges, or
 * one that lies under a button the text is not part of. Empty when every text fits. Lines that a clipping frame
 * inside the container hides whole (past a line clamp) are left out, and a row cut with an ellipsis counts up to
 * its edge; any other line cut at a frame's edge still counts.
 */
export async function unreadableTexts(container: Locator): Promise<string[]> {
  return container.evaluate((root) => {
    const bounds = root.getBoundingClientRect();
    const buttons = [...root.querySelectorAll('button, [role="button"]')];
    type Box = Pick<DOMRect, 'left' | 'right' | 'top' | 'bottom'>;
    const overlaps = (a: Box, b: Box) =>
      a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '' || !node.parentElement) continue;
      // Spaces around the text may hang past the edge where a line breaks; they show nothing.
      const full = node.textContent ?? '';
      const range = document.createRange();
      range.setStart(node, full.length - full.trimStart().length);
      range.setEnd(node, full.trimEnd().length);
      // Lines that a clipping frame inside the container hides in full (past a line clamp) are not shown at
      // all; a one-line row cut with an ellipsis shows only up to its own edge.
      let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      let cut = { left: -Infinity, right: Infinity };
      for (let el: Element | null = node.parentElement; el && el !== root; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = el.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, r.left),
          top: Math.max(clip.top, r.top),
          right: Math.min(clip.right, r.right),
          bottom: Math.min(clip.bottom, r.bottom),
        };
        if (style.textOverflow === 'ellipsis') {
          cut = { left: Math.max(cut.left, r.left), right: Math.min(cut.right, r.right) };
        }
      }
      const lines = [...range.getClientRects()]
        .filter((r) => overlaps(r, clip))
        .map((r) => ({
          left: Math.max(r.left, cut.left),
          right: Math.min(r.right, cut.right),
          top: r.top,
          bottom: r.bottom,
        }));
      const outside = lines.some((r) => r.left < bounds.left - 1 || r.right > bounds.right + 1);
      const covered = buttons.some(
        (b) => !b.contains(node) && lines.some((r) => overlaps(r, b.getBoundingClientRect())),
      );
      if (outside || covered) found.push(text);
    }
    return found;
  });
}

/**
 * A quick double tap: two taps on the middle of `target`, `gapMs` apart, the second on whatever the first opened
 * under that spot. Played inside the page, each tap on the element the browser finds at that spot at that moment:
 * input sent from here can reach the page late on a loaded machine, long after the gap.
 */
export async function doubleTap(page: Page, target: Locator, gapMs = 300): Promise<void> {
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2, gapMs };
  await page.evaluate(
    ({ x, y, gapMs: gap }) =>
      new Promise<void>((resolve) => {
        const tap = () => {
          const at = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, button: 0 };
          const pointer = { ...at, pointerId: 1, pointerType: 'mouse', isPrimary: true };
          const press = document.elementFromPoint(x, y)!;
          press.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, buttons: 1 }));
          press.dispatchEvent(new MouseEvent('mousedown', { ...at, buttons: 1 }));
          const release = document.elementFromPoint(x, y)!;
          release.dispatchEvent(new PointerEvent('pointerup', pointer));
          release.dispatchEvent(new MouseEvent('mouseup', at));
          if (release === press) release.dispatchEvent(new MouseEvent('click', at));
        };
        tap();
        setTimeout(() => {
          tap();
          resolve();
        }, gap);
      }),
    spot,
  );
}

/** Waits until no page, sheet or dialog is still entering: until then a tap sent to a spot lands on its shield. */
export async function routesSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('entering-route-shield')).toHaveCount(0);
}

/** Saves an English word with one example for the account on the stand-in, as the dictionary would. */
export async function addSavedWord(
  request: APIRequestContext,
  authKey: string,
  word: { word: string; translation: string; example: string; exampleTranslation: string },
): Promise<void> {
  const res = await request.post(`${E2E_API_ORIGIN}/api/stories/en/words/add`, {
    headers: { auth_key: authKey },
    data: {
      word: word.word,
      meaning: '',
      partOfSpeech: 'noun',
      translation: word.translation,
      usefulness: 1,
      examples: [{ text: word.example, translation: word.exampleTranslation }],
      synonyms: [],
      antonyms: [],
    },
  });
  expect(res.ok()).toBe(true);
}
