/*
 * Checks how the app starts: which requests leave and when, which scripts and fonts load before or
 * after the first story cover, and how styles kept by one run serve the next. Most tests open the
 * library or sign in, arrange a fault or a probe, and then reload, because the reload is the start
 * being measured. Probes added as init scripts leave times on `window`, which the tests compare
 * with the browser's resource timings. Others read the served HTML, scripts and style sheets
 * directly, without looking at what the page draws.
 */
import type { Page } from '@playwright/test';
import { test, expect, type DevApiControl } from './fixtures';
import { openLibrary, signInByCode } from './helpers';

/** The stories-list requests of the learning language the stand-in has logged so far. */
async function storiesListRequests(devApi: DevApiControl): Promise<number> {
  // The log is asked for everything under the stories path and then narrowed to the exact path and
  // method, so a request for the saved words is not counted as one for the list.
  const log = await devApi.requests('/api/stories/');
  return log.filter((r) => r.method === 'GET' && r.path === '/api/stories/en').length;
}

/** The stories-list and saved-words requests of the learning language logged so far. */
async function libraryRequests(devApi: DevApiControl): Promise<{ stories: number; words: number }> {
  // Both counts come from one reading of the log, so they describe the same moment.
  const log = (await devApi.requests('/api/stories/')).filter((r) => r.method === 'GET');
  return {
    stories: log.filter((r) => r.path === '/api/stories/en').length,
    words: log.filter((r) => r.path === '/api/stories/en/words').length,
  };
}

/** In the page, before its scripts: the time of the first frame that shows a story cover. */
function watchFirstCover(): void {
  // The function is sent to the page as source, so it may refer only to its own names and the
  // page's globals. Each load gets a fresh `window`, and with it a fresh time.
  const w = window as unknown as { __firstCoverAt?: number };
  const look = () => {
    // Looks once per frame and stops at the first cover. `performance.now()` counts from the start
    // of this page load, as the resource entries' `startTime` does, so the two can be compared.
    if (document.querySelector('[data-testid="story-cover"]')) w.__firstCoverAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Waits until the run has kept its style rules for the next start (a few seconds after its first frame). */
async function styleRulesKept(page: Page): Promise<void> {
  // Call this before a reload that is meant to start from kept styles; a reload that comes too
  // soon would find nothing to restore.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('lumora-style-snapshot') !== null), {
      timeout: 15_000,
    })
    .toBe(true);
}

async function expectLibrary(page: Page): Promise<void> {
  await expect(page.getByTestId('story-cover').first()).toBeVisible({ timeout: 20_000 });
}

test.describe('start-up', () => {
  test('each start requests the stories list once: the first visit, a return, a slow session', async ({
    page,
    devApi,
  }) => {
    await openLibrary(page);
    await expectLibrary(page);
    // Settled: nothing later asks again.
    await page.waitForTimeout(500);
    // The log keeps growing over the test, so the expected totals 1, 2 and 3 mean one request for
    // each of the three starts.
    expect(await storiesListRequests(devApi)).toBe(1);

    await page.reload();
    await expectLibrary(page);
    await page.waitForTimeout(500);
    expect(await storiesListRequests(devApi)).toBe(2);

    // A slow session leaves React time to render and rehearse the start-up views before the shell.
    await devApi.fault({ path: '/api/auth/session', delayMs: 800, times: 1 });
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expectLibrary(page);
    await page.waitForTimeout(500);
    expect(await storiesListRequests(devApi)).toBe(3);
  });

  test('a returning learner’s stories and saved words are asked for beside the unanswered session, once', async ({
    page,
    request,
    devApi,
  }) => {
    await signInByCode(page, request, devApi, 'ahead@example.com');
    // Signing in has already asked for stories and words, so the reload is measured against these
    // counts: from 2 and 1, say, exactly 3 and 2 are expected.
    const before = await libraryRequests(devApi);
    const once = { stories: before.stories + 1, words: before.words + 1 };
    await devApi.fault({ path: '/api/auth/session', delayMs: 3000, times: 1 });
    await page.reload();
    // The limit of 2 s is shorter than the 3 s the session is held back, so the requests can only
    // pass if they did not wait for its answer.
    await expect.poll(() => libraryRequests(devApi), { timeout: 2000 }).toEqual(once);
    // Still unanswered: the start-up waits on the splash.
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expectLibrary(page);
    await page.waitForTimeout(500);
    // Checked again after the session has been answered and the page has settled: the signed-in
    // start must use the early requests and not repeat them.
    expect(await libraryRequests(devApi)).toEqual(once);
  });

  test('the page’s first script reads the session token and restores the last run’s styles for the start', async ({
    page,
    request,
    devApi,
  }) => {
    await signInByCode(page, request, devApi, 'first-script@example.com');
    // The reload below can restore only what this run has stored, so the snapshot has to exist
    // first.
    await styleRulesKept(page);
    await page.reload();
    await expectLibrary(page);
    // The coin chip shows that the start came up signed in. It need only be in the document, not
    // in view.
    await expect(page.locator('[aria-label^="Монеты: "]').first()).toBeAttached();
    const start = await page.evaluate(() => {
      // The script has to be the very first element of the head and carry its code inline; with a
      // `src` it would first have to be fetched.
      const first = document.head.firstElementChild;
      return {
        inlineFirst: first instanceof HTMLScriptElement && first.src === '' && first.text.length > 0,
        readLeftBehind: 'lumoraSecureReadAhead' in window,
        // The last run's style rules, put in by that script, once.
        restoredSheets: document.querySelectorAll('style[data-lumora-restored]').length,
      };
    });
    // The read-ahead global must be gone once the app has started, and the kept styles must be
    // there once, neither missing nor doubled.
    expect(start).toEqual({ inlineFirst: true, readLeftBehind: false, restoredSheets: 1 });
  });

  test('a returning learner’s session request leaves before the views’ code runs', async ({
    page,
    request,
    devApi,
  }) => {
    await signInByCode(page, request, devApi, 'views-later@example.com');
    // React DOM announces itself to a developer-tools hook when its module runs: the views' code has begun.
    await page.addInitScript(() => {
      // Init scripts run before any script of the page, so both probes are in place before React
      // DOM or the session request can get ahead of them.
      const w = window as unknown as Record<string, unknown> & { __at: Record<string, number> };
      w.__at = {};
      w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        // The comma expression notes the time and then answers 1, the renderer id that React
        // expects back from `inject`.
        inject: () => ((w.__at.views = performance.now()), 1),
        checkDCE: () => {},
        onCommitFiberRoot: () => {},
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
      };
      // Bound to `window`, because the browser's `fetch` throws when it is called detached from
      // it.
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // `fetch` accepts a Request, a URL or a string, and all three are brought to a plain
        // string here.
        const url = input instanceof Request ? input.url : String(input);
        // `??=` keeps the time of the first session request; a later one must not overwrite it.
        if (url.includes('/api/auth/session')) w.__at.session ??= performance.now();
        return send(input, init);
      };
    });
    // The probes take effect with this load; the page that was open when they were added is
    // untouched by them.
    await page.reload();
    await expectLibrary(page);
    const at = await page.evaluate(() => (window as unknown as { __at: Record<string, number> }).__at);
    // Each probe must have fired. Without these two checks a missing time would surface only as a
    // confusing comparison.
    expect(at.session).toBeDefined();
    expect(at.views).toBeDefined();
    expect(at.session).toBeLessThan(at.views!);
  });

  test('the sections below the shelves fetch their code once the tab is drawn', async ({
    page,
    request,
    devApi,
  }) => {
    await signInByCode(page, request, devApi, 'below-fold@example.com');
    // Added after signing in and before the reload, so the cover it times belongs to the start
    // under test.
    await page.addInitScript(watchFirstCover);
    await page.reload();
    await expectLibrary(page);
    // The channel's text can only be drawn once its code has arrived, so its file is in the
    // timings by the time they are read.
    await expect(page.getByText('Присоединяйтесь к телеграм-каналу')).toBeVisible();
    const loads = await page.evaluate(() => {
      const paintedAt = (window as unknown as { __firstCoverAt: number }).__firstCoverAt;
      // Build files carry a hash after the name: "/assets/TelegramChannel-Ab12.js" yields
      // "TelegramChannel". Any other resource yields undefined and is filtered out.
      return performance
        .getEntriesByType('resource')
        .map((e) => ({
          file: /\/(InfiniteStoryPanel|TelegramChannel)-[\w-]+\.js$/.exec(e.name)?.[1],
          late: e.startTime >= paintedAt,
        }))
        .filter((e) => e.file);
    });
    // Sorted by name because the two may arrive in either order. The exact comparison also fails
    // if one is missing or fetched twice.
    expect(loads.sort((a, b) => a.file!.localeCompare(b.file!))).toEqual([
      { file: 'InfiniteStoryPanel', late: true },
      { file: 'TelegramChannel', late: true },
    ]);
  });

  test('the page asks for its start’s scripts in a handful of files', async ({ request }) => {
    // This is the HTML as served, before any script has run, so files the app loads later on its
    // own are not counted.
    const html = await (await request.get('/')).text();
    // Both `src` and `href` are matched, which takes in script tags as well as preload links.
    const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
    // The page's own, the views', React DOM's, and what the build shares between them: each file more is a
    // request and a module the start's main thread handles.
    expect(scripts.length, scripts.join(' ')).toBeGreaterThan(1);
    // Between two and six files pass. The second argument prints the list when the check fails,
    // which shows what was added.
    expect(scripts.length, scripts.join(' ')).toBeLessThanOrEqual(6);
  });

  test('no font of the library is fetched after its first frame', async ({ page, request, devApi }) => {
    await signInByCode(page, request, devApi, 'fonts@example.com');
    await page.addInitScript(watchFirstCover);
    await page.reload();
    await expectLibrary(page);
    // The tab's buttons below the fold and the practice tab made ready when idle have their say too.
    await page.waitForTimeout(1500);
    // Only font files whose request began at or after the first cover are listed; their paths
    // appear in the failure message.
    const late = await page.evaluate(() => {
      const paintedAt = (window as unknown as { __firstCoverAt: number }).__firstCoverAt;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.woff2') && e.startTime >= paintedAt)
        .map((e) => new URL(e.name).pathname);
    });
    expect(late).toEqual([]);
  });

  test('the page’s style sheets carry no font data: fonts are files of their own', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const sheets = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href),
    );
    // With no sheets the loop below would check nothing and still pass.
    expect(sheets.length).toBeGreaterThan(0);
    for (const href of sheets) {
      const css = await (await request.get(href)).text();
      // Every sheet must declare fonts, so the next check has something to say about each of them.
      expect(css).toContain('@font-face');
      // Covers the quoted and unquoted forms, such as `url("data:font` and `url(data:font`.
      expect(css, href).not.toMatch(/url\(["']?data:font/);
    }
  });

  test('the scripts of every start are compiled as they stream in, a later screen’s are not', async ({
    page,
    request,
  }) => {
    await openLibrary(page);
    await expectLibrary(page);
    // The idle preloads of the screens a tap opens.
    await page.waitForTimeout(1500);
    const html = await (await request.get('/')).text();
    // What the served HTML names is needed by every start. Any other script the page has loaded by
    // now belongs to a later screen or section.
    const firstPaint = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
    const later = (
      await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
    ).filter((path) => path.endsWith('.js') && !firstPaint.includes(path));
    // Both groups must hold something, or the loops at the end would pass without having checked a
    // file.
    expect(firstPaint.length).toBeGreaterThan(1);
    expect(later.length).toBeGreaterThan(0);
    // The marker is a hint to V8 to compile all functions of a file eagerly. It counts here only
    // as the very first line, so a banner put above it by the build would fail the test.
    const hinted = async (path: string) =>
      (await (await request.get(path)).text()).startsWith('//# allFunctionsCalledOnLoad\n');
    for (const path of firstPaint) expect(await hinted(path), path).toBe(true);
    // Later files must not carry the hint, since compiling them in full would cost time for code
    // that may never run.
    for (const path of later) expect(await hinted(path), path).toBe(false);
  });

  test('a start from the last run’s style rules draws the library as a start without them did', async ({
    page,
  }) => {
    // Gives one string per element, in document order, with its tag and chosen computed styles.
    // Comparing two such lists therefore also catches an element that is missing, added or moved.
    const styles = () =>
      page.evaluate(() => {
        // Declared inside the callback because that runs in the page, where the test's own
        // variables do not exist.
        const keys = [
          'display',
          'position',
          'color',
          'backgroundColor',
          'fontSize',
          'fontWeight',
          'lineHeight',
          'paddingTop',
          'paddingLeft',
          'marginTop',
          'marginLeft',
          'borderRadius',
          'textAlign',
          'zIndex',
          'cursor',
        ] as const;
        // The library's own elements: what the idle rehearsals of other pages mount meanwhile comes and goes.
        return [...document.querySelectorAll('[data-testid="stories-library-tab"] *')].map((el) => {
          const css = getComputedStyle(el);
          return `${el.tagName} ${keys.map((k) => css[k]).join(' ')}`;
        });
      });
    // Emotion marks the sheets it creates in the browser with plain "css". A space and rule names
    // after it mark a sheet that was put in ready-made, so only restored ones match.
    const restoredSheets = () => page.locator('style[data-emotion^="css "]').count();
    // With what mounts after its first frame, below the fold.
    const settledLibrary = async () => {
      await expectLibrary(page);
      await expect(
        page.getByTestId('stories-library-tab').getByText('Присоединяйтесь к телеграм-каналу'),
      ).toBeAttached();
    };
    await openLibrary(page);
    await expectLibrary(page);
    // The baseline is taken from a reload as well, so that both sides of the comparison are
    // returning starts and not a first visit against a return.
    await page.reload();
    await settledLibrary();
    // Confirms that this reload came before the first run had kept its rules; otherwise there
    // would be no start without them to compare with.
    expect(await restoredSheets()).toBe(0);
    const without = await styles();
    // Only now is the snapshot waited for, after the baseline has been read, so that the next
    // reload starts from it.
    await styleRulesKept(page);

    await page.reload();
    await settledLibrary();
    // Without this check the comparison could pass merely because nothing had been restored.
    expect(await restoredSheets()).toBe(1);
    expect(await styles()).toEqual(without);
  });
});
