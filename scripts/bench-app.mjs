// The production build of the app against the stand-in API on loopback, in Chromium, as a returning learner
// opens it: shared by the size and the start-up benches.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  bareChromiumOn,
  benchPort,
  chromiumVersion,
  launchChromium,
  launchChromiumOn,
  listen,
} from './benchHarness.mjs';
import { answers, bin, ensureInstalled, isWindows, run } from './lib.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const APP_DIST = join(ROOT, 'dist-bench-app');
const API_PORT = benchPort('API', 8851);
const APP_PORT = benchPort('APP', 8852);
const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
/** What marks the stories tab as painted: the first story cover. */
const TAB_SELECTOR = '[data-testid="story-cover"]';
const LIMIT_PATH = '/__bench-limit.html';
/** What `watchPaint` waits for: the stories tab's first cover, or the limit page's titles. */
const PAINT_WATCH = { tab: TAB_SELECTOR, limit: '#painted', limitPath: LIMIT_PATH };
/** The phone-sized window every bench page opens in. */
const VIEWPORT = { width: 412, height: 860 };
const LOCALE = 'ru-RU';
/** How long the first visit stays open on its last screen. */
const LAST_RUN_MS = 7000;

/**
 * The limit no start can beat: a blank page that sends the app's session request and, beside it, the stories
 * request of the learner's language (same URLs, same headers, so the same cached preflights, the time zone looked
 * up the app's way; `?token=` the learner's key, none when signed out) and paints the stories' titles.
 */
const LIMIT_PAGE = `<!doctype html><html lang="ru"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"></head><body><script type="module">
const headers = {
  'Content-Type': 'application/json', Accept: 'application/json', 'Access-Control-Allow-Origin': '*',
  auth_key: new URLSearchParams(location.search).get('token') ?? '', platform: 'android',
  time_zone: globalThis.Temporal?.Now?.timeZoneId?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone };
const ask = (path) => fetch(${JSON.stringify(API_ORIGIN)} + path, { headers }).then((r) => r.json());
const [, stories] = await Promise.all([ask('/api/auth/session'), ask('/api/stories/en')]);
const list = document.createElement('div'); list.id = 'painted';
for (const story of stories.result ?? []) {
  const p = document.createElement('p'); p.textContent = story.title; list.append(p);
}
document.body.append(list);
</script></body></html>`;

/**
 * Runs in every page before its own scripts: from frame callbacks only (no polling from outside, which would
 * slow the page), the time of the first frame that shows `selector`, and what was fetched before it.
 */
function watchPaint({ tab, limit, limitPath }) {
  const selector = location.pathname === limitPath ? limit : tab;
  window.__benchPaint = new Promise((resolvePaint) => {
    const check = () => {
      if (!document.querySelector(selector)) return void requestAnimationFrame(check);
      const at = performance.now();
      const loaded = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at)
        .map((e) => new URL(e.name).pathname);
      resolvePaint({
        at,
        loaded,
        entries: performance
          .getEntriesByType('resource')
          .map((e) => [
            new URL(e.name).pathname.slice(-40),
            Math.round(e.startTime),
            Math.round(e.responseEnd),
          ])
          .concat(performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)])),
      });
    };
    requestAnimationFrame(check);
  });
}

/** Runs in every cold start before its own scripts: the page's uncaught errors, kept for the bench. */
function watchErrors() {
  const errors = (window.__benchErrors = []);
  addEventListener('error', (e) => errors.push(e.message));
  addEventListener('unhandledrejection', (e) => errors.push(String(e.reason?.message ?? e.reason)));
}

export async function buildApp() {
  if (process.argv.includes('--no-build')) return;
  const code = await run(
    bin('vite'),
    ['build', '--logLevel', 'warn', '--outDir', APP_DIST, '--emptyOutDir'],
    {
      env: { ...process.env, VITE_API_HOST: API_ORIGIN },
    },
  );
  if (code !== 0) process.exit(code);
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** The gzip size of a built file by its URL path; 0 for what the build does not hold. */
const gzipCache = new Map();
export function gzipSize(path) {
  if (!gzipCache.has(path)) {
    let size = 0;
    try {
      size = gzipSync(readFileSync(join(APP_DIST, path)), { level: 9 }).length;
    } catch {
      // Not a built file.
    }
    gzipCache.set(path, size);
  }
  return gzipCache.get(path);
}

/**
 * The limit for a tap: a blank page with a button whose tap sends one API request with the learner's auth
 * header (`?path=` names it, `&token=` the key) and paints a line with its answer.
 */
const TAP_LIMIT_PAGE = `<!doctype html><html lang="ru"><head><meta charset="UTF-8"><link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1"></head><body>
<button id="tap">Открыть</button><script type="module">
const q = new URLSearchParams(location.search);
document.getElementById('tap').addEventListener('click', async () => {
  const r = await fetch(${JSON.stringify(API_ORIGIN)} + q.get('path'), { headers: {
    'Content-Type': 'application/json', Accept: 'application/json', 'Access-Control-Allow-Origin': '*',
    auth_key: q.get('token'), platform: 'android', time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone } });
  const p = document.createElement('p'); p.id = 'tapped'; p.textContent = String((await r.text()).length);
  document.body.append(p);
});
</script></body></html>`;
const TAP_LIMIT_PATH = '/__bench-tap-limit.html';

/**
 * In every page: `__benchTap(tap, done)` taps the first element matching `tap.selector` (whose text holds
 * `tap.text`, when given), resolving with the ms until the frame that shows `done` (a selector, or one with a
 * text as `tap`) has been painted.
 */
function benchTap() {
  window.__benchTap = (tap, doneSelector) =>
    new Promise((resolve, reject) => {
      const target = [...document.querySelectorAll(tap.selector)].find(
        (el) => !tap.text || el.textContent.includes(tap.text),
      );
      if (!target) return void reject(new Error(`nothing to tap: ${tap.selector} ${tap.text ?? ''}`));
      const t0 = performance.now();
      target.click();
      const done = typeof doneSelector === 'string' ? { selector: doneSelector } : doneSelector;
      const shown = () =>
        [...document.querySelectorAll(done.selector)].some(
          (el) => !done.text || el.textContent.includes(done.text),
        );
      const look = () => {
        if (!shown()) return void requestAnimationFrame(look);
        setTimeout(() => resolve(performance.now() - t0), 0);
      };
      requestAnimationFrame(look);
    });
}

/** The tap limit's page for the learner's `token`: its tap fetches the partners list, a screen's answer. */
export const tapLimitPath = (token) =>
  `${TAP_LIMIT_PATH}?path=${encodeURIComponent('/api/VoiceChat/partners?langCode=en')}&token=${encodeURIComponent(token)}`;

/** Taps `tap` ({selector, text?}) in `page`: the ms until the painted frame that shows `done`. */
export const tapUntil = (page, tap, done) => page.evaluate(([t, d]) => window.__benchTap(t, d), [tap, done]);

/** One tap on the open limit page. */
export const tapLimit = (page) => tapUntil(page, { selector: '#tap' }, '#tapped');

/** Makes the account on the stand-in with today's streak step done; answers its API token and id. */
async function prepareAccount(email) {
  const res = await fetch(`${API_ORIGIN}/__dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, streakConfirmed: true }),
  });
  if (!res.ok) throw new Error(`no session for ${email}: ${res.status}`);
  return res.json();
}

/** Signs the open app in through the e-mail code, as a learner does. */
async function logIn(page, email) {
  await page.getByRole('button', { name: /Войти/ }).first().click();
  await page.getByLabel('Электронная почта').fill(email);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await page.getByLabel('Код', { exact: true }).waitFor();
  const codes = await (await fetch(`${API_ORIGIN}/__dev/codes?email=${encodeURIComponent(email)}`)).json();
  await page.getByLabel('Код', { exact: true }).fill(codes.at(-1).code);
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await page.locator('[aria-label^="Монеты: "]').first().waitFor({ state: 'attached', timeout: 30_000 });
}

/**
 * Starts the stand-in, a static server for the build (long-cached assets, as a real host serves them) and
 * Chromium; makes a learner who has chosen a language (and, with `email`, signed in); hands `measure` a loader
 * of cold starts and an opener of pages left open for a bench to drive.
 */
export async function withApp(measure, { email, launchArgs = [] } = {}) {
  ensureInstalled();
  const api = spawn(bin('tsx'), ['dev-api/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    shell: isWindows,
    env: { ...process.env, DEV_API_PORT: String(API_PORT), DEV_API_QUIET: '1' },
  });
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === LIMIT_PATH) return void res.writeHead(200, { 'content-type': 'text/html' }).end(LIMIT_PAGE);
    if (path === TAP_LIMIT_PATH)
      return void res.writeHead(200, { 'content-type': 'text/html' }).end(TAP_LIMIT_PAGE);
    let file = join(APP_DIST, path);
    if (!file.startsWith(APP_DIST)) return void res.writeHead(403).end();
    if (!extname(file)) file = join(APP_DIST, 'index.html');
    try {
      const body = await readFile(file);
      const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      res
        .writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': cache,
        })
        .end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await listen(server, APP_PORT);
  const origin = `http://127.0.0.1:${APP_PORT}`;
  // The returning learner's own Chromium profile: each cold start launches a fresh Chromium on it.
  const profile = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const open = [];
  try {
    if (!(await answers(`${API_ORIGIN}/api/auth/session`))) throw new Error('the stand-in did not start');
    const { authKey: token = '', accountId = '' } = email ? await prepareAccount(email) : {};
    const limitPath = `${LIMIT_PATH}?token=${encodeURIComponent(token)}`;
    const watched = async (context) => {
      await context.addInitScript(watchPaint, PAINT_WATCH);
      await context.addInitScript(benchTap);
      return context;
    };
    // The first visit: the onboarding, a language, the tab; later loads find the learner and warm caches.
    const firstVisit = async (context) => {
      const first = await context.newPage();
      await first.goto(origin);
      await first.getByRole('button', { name: 'Английский' }).click({ timeout: 30_000 });
      await first.locator(TAB_SELECTOR).first().waitFor({ timeout: 30_000 });
      if (email) await logIn(first, email);
      // A returning learner's last run was a start like the ones measured, not the first visit's onboarding
      // and sign-in; and it was not cut off at its first frame: it stays a few seconds, long enough for what
      // the app keeps of a run for the next (its style rules) to be kept.
      await first.reload();
      await first.locator(TAB_SELECTOR).first().waitFor({ timeout: 30_000 });
      await first.waitForTimeout(LAST_RUN_MS);
      await first.goto(`${origin}${limitPath}`);
      await first.locator('#painted').waitFor();
      await first.close();
    };

    // The tabs the tap benches drive share one browser, the learner's first visit made in it on first use.
    let tabs = null;
    const tabContext = () =>
      (tabs ??= (async () => {
        const browser = await launchChromium(launchArgs);
        open.push(browser);
        const context = await watched(await browser.newContext({ viewport: VIEWPORT, locale: LOCALE }));
        await firstVisit(context);
        return context;
      })());
    /**
     * A new tab at `cpu` × CPU on `path` (the app's start, or a limit page), its first paint awaited; the
     * caller closes it. Page errors are collected in `errors`.
     */
    const openPage = async (path, cpu = 1) => {
      const context = await tabContext();
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await page.goto(`${origin}${path}`);
      const startPath = path === '/' || path.startsWith(`${LIMIT_PATH}?`);
      const paint = startPath ? await page.evaluate(() => window.__benchPaint) : null;
      return { page, paint, cdp, errors };
    };

    // A cold start is a fresh Chromium on the learner's profile: its HTTP cache and storage warm, nothing
    // of the last launch in memory. The first visit is made on the profile first, with Playwright; the
    // starts themselves over a bare DevTools pipe (`bareChromiumOn`), as no debugger watches a learner's start.
    let profileReady = null;
    const watch = `(${watchPaint})(${JSON.stringify(PAINT_WATCH)});(${watchErrors})();`;
    /** One cold start of `which` ('app' or 'limit') at `cpu` × CPU: the paint time and what came before it. */
    const load = async (which, cpu = 1) => {
      await (profileReady ??= (async () => {
        const context = await watched(
          await launchChromiumOn(profile, launchArgs, { viewport: VIEWPORT, locale: LOCALE }),
        );
        await firstVisit(context);
        await context.close();
      })());
      const browser = await bareChromiumOn(profile, [
        `--lang=${LOCALE}`,
        '--password-store=basic',
        ...launchArgs,
      ]);
      try {
        const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank' });
        const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
        const page = (method, params) => browser.send(method, params, sessionId);
        await page('Emulation.setCPUThrottlingRate', { rate: cpu });
        await page('Emulation.setDeviceMetricsOverride', {
          ...VIEWPORT,
          deviceScaleFactor: 1,
          mobile: false,
        });
        await page('Emulation.setLocaleOverride', { locale: LOCALE });
        await page('Page.enable');
        await page('Page.addScriptToEvaluateOnNewDocument', { source: watch });
        const committed = new Promise((resolve) =>
          browser.on('Page.frameNavigated', ({ frame }, from) => {
            if (from === sessionId && !frame.parentId && frame.url.startsWith(origin)) resolve();
          }),
        );
        await page('Page.navigate', { url: `${origin}${which === 'app' ? '/' : limitPath}` });
        await committed;
        const { result, exceptionDetails } = await page('Runtime.evaluate', {
          expression: 'window.__benchPaint.then((paint) => ({ paint, errors: window.__benchErrors }))',
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails) throw new Error(`no paint: ${exceptionDetails.text}`);
        const { paint, errors } = result.value;
        if (errors.length) throw new Error(`page error: ${errors.join('; ')}`);
        return paint;
      } finally {
        await browser.close();
      }
    };
    return await measure({
      load,
      openPage,
      version: chromiumVersion(),
      token,
      accountId,
      apiOrigin: API_ORIGIN,
    });
  } finally {
    for (const browser of open) await browser.close();
    rmSync(profile, { recursive: true, force: true });
    server.close();
    // The next bench's stand-in takes the same port: this one must have let it go.
    const exited = api.exitCode !== null ? Promise.resolve() : new Promise((r) => api.once('exit', r));
    api.kill('SIGTERM');
    await exited;
  }
}

export { againstLimit, median, verdict } from './benchHarness.mjs';
export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
