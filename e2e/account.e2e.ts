/*
 * Checks the account pages and the self-update page in a browser against the dev API. A typical
 * test prepares an account over HTTP, opens the shell, signs in with the code read from devApi and
 * then looks at what the page shows. The order matters: server settings and prepared accounts come
 * before the steps that depend on them, and listeners for responses or file choosers are set up
 * before the click that triggers them. Many steps also save a screenshot. The self-update tests
 * add a fake Android host that the page finds when it loads.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, type DevApiControl } from './fixtures';
import { E2E_API_ORIGIN } from './ports';

const SHOTS = 'test-results/screenshots';
/**
 * The balance expected of an account made without naming one; prepareAccount sends no coins, so
 * the server's own default has to match this.
 */
const START_COINS = 100;
/**
 * Not downloaded here: it is given to the server as a setting and expected back in the host's
 * install call.
 */
const APK_URL = 'https://downloads.lumora.test/lumora-121.apk';

/** Changes the stand-in's run-time settings; the fixture's reset brings back the start-up values. */
async function configure(request: APIRequestContext, patch: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${E2E_API_ORIGIN}/__dev/config`, { data: patch });
  // The answer's text is the assertion message, so a rejected setting shows the server's reason in
  // the report.
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * Makes the account beforehand with today's streak step done, so the streak dialog stays away from the
 * shell; the code log-in then signs in to that same account.
 */
async function prepareAccount(request: APIRequestContext, email: string): Promise<void> {
  const res = await request.post(`${E2E_API_ORIGIN}/__dev/session`, {
    data: { email, streakConfirmed: true },
  });
  expect(res.ok()).toBe(true);
}

/** A photo-sized PNG of two colours (the left half red, the right half blue), written without any library. */
function twoColourPng(width = 600, height = 400): Buffer {
  // A PNG chunk is a big-endian length, a four-letter type, the data and a CRC. The length counts
  // the data alone, while the CRC covers type and data, which is why `body` joins those two. The
  // empty IEND chunk therefore has length 0 and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB), followed by the standard compression and filter methods
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // A PNG row begins with a filter byte, so 600 pixels take 1 + 1800 = 1801 bytes. Buffer.alloc
  // leaves that byte 0, meaning the row is stored unfiltered.
  const stride = 1 + width * 3;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // With width 600, columns 0 to 299 are red and 300 to 599 blue. The first blue pixel of row 0
    // is written at 0 + 1 + 900 = 901.
    for (let x = 0; x < width; x++)
      pixels.set(x < width / 2 ? [220, 40, 40] : [40, 70, 220], y * stride + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The name in the profile card, beside its edit button. */
const profileName = (page: Page) =>
  page.getByRole('button', { name: 'Edit username' }).locator('xpath=preceding-sibling::*[1]');
const shell = (page: Page) => page.getByRole('navigation');
/**
 * Matches the button in both states, because its name changes from signing in to profile and
 * settings once an account is there.
 */
const accountButton = (page: Page) => page.getByRole('button', { name: /Войти|Профиль и настройки/ });

/** Opens the app and gets past the first-run language choice into the shell. */
async function openShell(page: Page): Promise<void> {
  await page.goto('/');
  const onboarding = page.getByRole('heading', { name: 'Какой язык изучаете?' });
  // Either screen may come first, so wait for whichever shows. isVisible below does not wait, and
  // asked too early it would miss the language choice.
  await expect(onboarding.or(shell(page).getByText('Истории'))).toBeVisible({ timeout: 20_000 });
  if (await onboarding.isVisible()) {
    await page
      .getByRole('button', { name: /English|Английский/ })
      .first()
      .click();
  }
  // Reached on both paths, so callers can count on the navigation being drawn.
  await expect(shell(page).getByText('Истории')).toBeVisible({ timeout: 20_000 });
}

async function requestCode(page: Page, email: string): Promise<void> {
  await accountButton(page).click();
  await expect(page.getByRole('heading', { name: 'Добро пожаловать' })).toBeVisible();
  await page.getByLabel('Электронная почта').fill(email);
  await page.getByRole('button', { name: 'Получить код' }).click();
  // Callers read the code from the dev API next, so the code step must be showing before this
  // returns.
  await expect(page.getByRole('heading', { name: 'Подтверждение' })).toBeVisible();
}

async function enterCode(page: Page, code: string): Promise<void> {
  // fill replaces whatever the field holds, so this also works after a wrong try or a half-typed
  // code.
  await page.getByLabel('Код', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Подтвердить' }).click();
}

/** The whole e-mail round trip; ends in the signed-in shell. Returns the session token the server issued. */
async function logIn(page: Page, devApi: DevApiControl, email: string): Promise<string> {
  await requestCode(page, email);
  // Starts listening before the code is submitted, since a fast answer could otherwise arrive
  // unseen. It is awaited after the click.
  const verified = page.waitForResponse((r) => r.url().endsWith('/api/auth/verify'));
  await enterCode(page, await devApi.loginCode(email));
  const body = (await (await verified).json()) as { result?: { authKey?: string } };
  // Waits for the exact starting balance, so the account must not have spent or earned coins, and
  // its streak should be confirmed beforehand to keep the dialog away.
  await expect(page.getByRole('button', { name: `Монеты: ${START_COINS}` })).toBeVisible({ timeout: 20_000 });
  const token = body.result?.authKey ?? '';
  // Stops here if the answer carried no token, rather than later in a check that searches for it.
  expect(token).not.toBe('');
  return token;
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('account', () => {
  test('the code the stand-in sends signs in: the shell shows the account and its coins', async ({
    page,
    request,
    devApi,
  }) => {
    const email = 'reader@lumora.test';
    await prepareAccount(request, email);
    await openShell(page);
    await expect(page.getByRole('button', { name: /Монеты/ })).toHaveCount(0);

    // This first visit is for the picture of the e-mail step; requestCode needs the shell again,
    // hence the way back.
    await accountButton(page).click();
    await screenshot(page, 'login-email');
    await page.getByRole('button', { name: 'Назад' }).click();

    await requestCode(page, email);
    // Accepts 05:00 as well as 04:58, because the countdown may have ticked before the check runs.
    await expect(page.getByText(/истекает через 0[45]:\d\d/)).toBeVisible();
    await screenshot(page, 'login-code');
    await enterCode(page, await devApi.loginCode(email));

    await expect(page.getByRole('button', { name: `Монеты: ${START_COINS}` })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByRole('button', { name: 'Профиль и настройки' })).toBeVisible();
    await screenshot(page, 'shell-signed-in');
  });

  test('a wrong code shows the server text and keeps the code step', async ({ page, request, devApi }) => {
    const email = 'typo@lumora.test';
    await prepareAccount(request, email);
    await openShell(page);
    await requestCode(page, email);
    const right = await devApi.loginCode(email);
    // Must differ from the real code, whatever that turns out to be.
    const wrong = right === '000000' ? '111111' : '000000';

    await enterCode(page, wrong);
    await expect(page.getByText('Неверный код')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Подтверждение' })).toBeVisible();
    // The rejected digits are cleared, while the heading above shows that the step itself stays.
    await expect(page.getByLabel('Код', { exact: true })).toHaveValue('');
    await screenshot(page, 'login-wrong-code');

    // The first keystroke clears the message; the right code still works.
    await page.getByLabel('Код', { exact: true }).pressSequentially(right.slice(0, 1));
    await expect(page.getByText('Неверный код')).toHaveCount(0);
    await enterCode(page, right);
    await expect(page.getByRole('button', { name: `Монеты: ${START_COINS}` })).toBeVisible({
      timeout: 20_000,
    });
  });

  test('an expired code brings back the e-mail step', async ({ page, request, devApi }) => {
    // Naming devApi in the parameters makes Playwright set that fixture up; `void` merely marks it
    // as used.
    void devApi;
    // Has to come before the code is requested, since the lifetime applies to the code issued
    // next.
    await configure(request, { codeSeconds: 3 });
    await openShell(page);
    await requestCode(page, 'late@lumora.test');
    await expect(page.getByText(/истекает через 00:0[0-3]/)).toBeVisible();

    // Nothing is clicked: the page has to go back by itself when the three seconds run out, and
    // six leave room for a slow run.
    await expect(page.getByRole('heading', { name: 'Добро пожаловать' })).toBeVisible({ timeout: 6_000 });
    await expect(page.getByRole('button', { name: 'Получить код' })).toBeVisible();
    await expect(page.getByLabel('Код', { exact: true })).toHaveCount(0);
  });

  test('the profile changes the name and the avatar, and both show after the restart', async ({
    page,
    request,
    devApi,
  }) => {
    const email = 'painter@lumora.test';
    await prepareAccount(request, email);
    await openShell(page);
    await logIn(page, devApi, email);

    await page.getByRole('button', { name: 'Профиль и настройки' }).click();
    await expect(page.getByText(email)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Выйти из аккаунта' })).toBeVisible();
    await screenshot(page, 'profile');

    // The user name: white space is dropped while typing.
    await page.getByRole('button', { name: 'Edit username' }).click();
    const field = page.getByLabel('Имя пользователя');
    // Emptied first, because pressSequentially adds to the text already in the field.
    await field.fill('');
    // Typed key by key so that the space passes through the field's input handling: ten keys leave
    // nine letters.
    await field.pressSequentially('Анна Мария');
    await expect(field).toHaveValue('АннаМария');
    await screenshot(page, 'profile-name');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(profileName(page)).toHaveText('АннаМария');

    // The avatar: pick a file, crop it, look at it, upload it.
    await page.getByRole('button', { name: 'Аватар' }).click();
    await expect(page.getByText('Шаг 1 · Выбор')).toBeVisible();
    await screenshot(page, 'avatar-choose');
    await page.getByRole('button', { name: 'Выбрать фото' }).click();
    // The chooser event can fire during the click, so the wait for it begins earlier.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Галерея/ }).click();
    // The picture is handed over from memory, so no image file has to exist on disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: twoColourPng() });
    await expect(page.getByText('Шаг 2 · Обрезка')).toBeVisible();
    await screenshot(page, 'avatar-crop');
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page.getByText('Шаг 3 · Сохранение')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Новый аватар' })).toBeVisible();
    // The centred frame lies within the photo: the crop holds both halves, as the cropper showed them.
    const crop = await page
      .getByRole('img', { name: 'Новый аватар' })
      .evaluate(async (img: HTMLImageElement) => {
        // naturalWidth and the pixels are dependable only once the image has been decoded.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0);
        // Reads one RGBA pixel on the middle row at a fraction of the width. In a crop 400 wide,
        // 0.05 and 0.95 give x = 20 and x = 380, well away from both the outer edges and the
        // colour seam in the middle.
        const at = (fx: number) =>
          Array.from(
            context.getImageData(Math.floor(img.naturalWidth * fx), img.naturalHeight >> 1, 1, 1).data,
          );
        return { width: img.naturalWidth, height: img.naturalHeight, left: at(0.05), right: at(0.95) };
      });
    expect(crop.width).toBe(crop.height);
    // slice drops the alpha value. The colours must match exactly, so the crop has to keep the
    // flat areas unchanged, and red on the left also rules out a mirrored picture.
    expect(crop.left.slice(0, 3)).toEqual([220, 40, 40]);
    expect(crop.right.slice(0, 3)).toEqual([40, 70, 220]);
    await screenshot(page, 'avatar-save');
    // Listens before the click, as the upload may be answered at once.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/auth/avatar'));
    await page.getByRole('button', { name: 'Сохранить на сервер' }).click();
    expect((await uploaded).ok()).toBe(true);

    const avatar = page.getByRole('button', { name: 'Аватар' }).locator('img');
    // A path under /static/avatars/ shows that the profile now uses the server's copy and not the
    // local preview.
    await expect(avatar).toHaveAttribute('src', /\/static\/avatars\//);
    await screenshot(page, 'profile-changed');

    // The back arrow closes the profile with "restart": a new session brings the new name and picture.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('button', { name: `Монеты: ${START_COINS}` })).toBeVisible({
      timeout: 20_000,
    });
    const account = page.getByRole('button', { name: 'Профиль и настройки' });
    await expect(account).toContainText('АннаМария');
    await expect(account.locator('img')).toHaveAttribute('src', /\/static\/avatars\//);

    // And after the page is loaded again, from the stored session.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Профиль и настройки' })).toContainText('АннаМария', {
      timeout: 20_000,
    });
    await page.getByRole('button', { name: 'Профиль и настройки' }).click();
    await expect(page.getByRole('button', { name: 'Аватар' }).locator('img')).toHaveAttribute(
      'src',
      /\/static\/avatars\//,
    );
    // The name in the card is checked again because the text above came from the shell's button, a
    // different place.
    await expect(profileName(page)).toHaveText('АннаМария');
  });

  test('sign-out returns to a signed-out shell', async ({ page, request, devApi }) => {
    const email = 'leaver@lumora.test';
    await prepareAccount(request, email);
    await openShell(page);
    await logIn(page, devApi, email);

    await page.getByRole('button', { name: 'Профиль и настройки' }).click();
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();

    await expect(page.getByRole('button', { name: /Войти/ })).toBeVisible({ timeout: 20_000 });
    // The coin button belongs to a signed-in shell, so it has to be gone as well.
    await expect(page.getByRole('button', { name: /Монеты/ })).toHaveCount(0);
    // The restarted session, and the one after a reload, are opened without a token.
    await page.reload();
    await expect(page.getByRole('button', { name: /Войти/ })).toBeVisible({ timeout: 20_000 });
    // The cast describes the logged headers, which this test needs to read.
    const starts = (await devApi.requests('/api/auth/session')) as unknown as {
      headers: Record<string, string>;
    }[];
    // The last two session starts are the restart after signing out and the reload. Earlier ones,
    // from before and during the log-in, are left out by the slice.
    expect(starts.slice(-2).map((r) => r.headers['auth_key'])).toEqual(['', '']);
  });

  test('the session token is never kept or sent in the clear', async ({ page, request, devApi }) => {
    const email = 'secret@lumora.test';
    await prepareAccount(request, email);
    const urls: string[] = [];
    // Attached before the first navigation, so the addresses requested from the very start are
    // collected too.
    page.on('request', (r) => urls.push(r.url()));
    await openShell(page);
    const token = await logIn(page, devApi, email);
    // Coming back signed in after a reload proves that the session is kept somewhere, which gives
    // the storage checks below something to look for.
    await page.reload();
    await expect(page.getByRole('button', { name: `Монеты: ${START_COINS}` })).toBeVisible({
      timeout: 20_000,
    });

    // Runs inside the page, because the stores belong to its origin. The result must be plain data
    // to get back to the test, so the binary records are turned into strings there.
    const stored = await page.evaluate(async () => {
      const dump = (s: Storage) => Object.keys(s).map((k) => `${k}=${s.getItem(k) ?? ''}`);
      // IndexedDB reports through events, so they are wrapped in a promise that the evaluate call
      // can wait for; the error handlers reject it with a message.
      const sealed = await new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('lumora-secure');
        open.onerror = () => reject(new Error('no secure store'));
        open.onsuccess = () => {
          const all = open.result.transaction('values').objectStore('values').getAll();
          all.onerror = () => reject(new Error('unreadable secure store'));
          // Turns each byte into one character without decoding it as text. A token stored as
          // plain ASCII would then appear letter for letter and be found by the search.
          all.onsuccess = () =>
            resolve(
              (all.result as { data: ArrayBuffer }[]).map((v) =>
                Array.from(new Uint8Array(v.data), (b) => String.fromCharCode(b)).join(''),
              ),
            );
        };
      });
      return {
        local: dump(localStorage),
        session: dump(sessionStorage),
        cookie: document.cookie,
        url: location.href,
        sealed,
      };
    });

    // The entries are joined so that one search covers keys and values alike.
    expect(stored.local.join('\n')).not.toContain(token);
    expect(stored.session.join('\n')).not.toContain(token);
    expect(stored.cookie).not.toContain(token);
    expect(stored.url).not.toContain(token);
    // It is in the secure store, but sealed.
    expect(stored.sealed.length).toBeGreaterThan(0);
    // Means something only together with the count above, since an empty store would pass this
    // search as well.
    expect(stored.sealed.join('\n')).not.toContain(token);
    // Comparing the filtered list with an empty one prints the offending addresses when it fails,
    // where a boolean would not.
    expect(urls.filter((u) => u.includes(token))).toEqual([]);
  });
});

test.describe('self-update', () => {
  test('without an Android host no update is offered', async ({ page, request, devApi }) => {
    void devApi;
    // The server does offer build 121, so the missing entry below is down to the host and not to a
    // lack of updates.
    await configure(request, { androidVersion: 121, androidApkUrl: APK_URL });
    await openShell(page);
    // Waits for another navigation entry first; checking for absence before the bar is drawn would
    // pass too early.
    await expect(shell(page).getByText('Тренировка')).toBeVisible();
    await expect(shell(page).getByText('Обновление')).toHaveCount(0);
  });

  test('a host with an older build gets "Обновление" and the download progress it reports', async ({
    page,
    request,
    devApi,
  }) => {
    await configure(request, { androidVersion: 121, androidApkUrl: APK_URL });
    const email = 'updater@lumora.test';
    await prepareAccount(request, email);
    await openShell(page);
    await logIn(page, devApi, email);

    // The next start of the app finds a host announcing build 120. It reports nothing by itself: the test
    // sends each progress report over the channel.
    await page.addInitScript(() => {
      window.__lumoraFakeHost = { installedBuild: 120, progressSteps: [] };
    });
    // An init script runs in documents loaded after it was added, ahead of the page's own scripts.
    // The page already open has no host, so it must be loaded again.
    await page.reload();
    expect(
      await page.evaluate(() => window.lumoraHost !== undefined),
      'the fake host is on only in a build made with VITE_ALLOW_FAKE_HOST=1',
    ).toBe(true);
    await shell(page).getByText('Обновление').click({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Обновить приложение' })).toBeVisible();
    await expect(page.getByText('Ваша версия:')).toBeVisible();
    // An exact match keeps longer texts that contain these digits from counting.
    await expect(page.getByText('120', { exact: true })).toBeVisible();
    await expect(page.getByText('Доступная версия:')).toBeVisible();
    await expect(page.getByText('121', { exact: true })).toBeVisible();
    await screenshot(page, 'update-available');

    await page.getByRole('button', { name: 'Скачать обновление' }).click();
    await expect(page.getByRole('heading', { name: 'Загрузка обновления' })).toBeVisible();
    // The fake host records the calls it receives. Keeping those whose channel ends in ".install"
    // and comparing the whole list shows that one click made exactly one call, with the address
    // and build from the server's settings.
    const installs = await page.evaluate(() => {
      const host = window.lumoraHost as unknown as { calls: { channel: string; args: unknown }[] };
      return host.calls.filter((c) => c.channel.endsWith('.install')).map((c) => c.args);
    });
    expect(installs).toEqual([[APK_URL, 121]]);

    // The percentage is passed as an argument because the inner function runs in the browser and
    // cannot see the test's variables.
    const report = (percent: number) =>
      page.evaluate(
        (p) =>
          (
            window.lumoraHost as unknown as { reportDownloadProgress(p: number): Promise<unknown> }
          ).reportDownloadProgress(p),
        percent,
      );
    const progressbar = page.getByRole('progressbar', { name: 'Загрузка обновления' });
    expect(await report(35)).toEqual([]);
    await expect(page.getByText('35%')).toBeVisible();
    // The attribute carries the same number as the visible text, for assistive technology.
    await expect(progressbar).toHaveAttribute('aria-valuenow', '35');
    // The learner's own saved words (a new account has a few) keep them busy meanwhile.
    await expect(page.getByRole('button', { name: 'Показать' })).toBeVisible();
    await screenshot(page, 'update-downloading');

    await report(80);
    await expect(page.getByText('80%')).toBeVisible();
    // At 100 the page moves from showing progress to offering the installation.
    await report(100);
    await expect(page.getByRole('button', { name: 'Установить обновление' })).toBeVisible();
    await screenshot(page, 'update-ready');
  });
});
