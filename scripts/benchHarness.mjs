// What the browser benches share: building a harness page with Vite, serving it, and a headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS } from '../e2e/chromiumArgs.mjs';
import { chromiumPath } from './chromium.mjs';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Builds the page in `harness` (its index.html and main.tsx) into `outDir`, with the app's `@/` alias. */
export async function buildHarness({ harness, outDir, alias = [] }) {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    root: harness,
    base: './',
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: [...alias, { find: /^@\//, replacement: `${join(ROOT, 'src')}/` }] },
    // Screens that build share links need an API origin; nothing is requested from it.
    define: { 'import.meta.env.VITE_API_HOST': JSON.stringify('https://bench.invalid') },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  });
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/**
 * The port the caller gave a bench's server in `BENCH_<NAME>_PORT`, or the bench's own fixed default: never one
 * picked at random, so that two runs given separate ports can share a machine.
 */
export function benchPort(name, fallback) {
  const raw = process.env[`BENCH_${name}_PORT`];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`BENCH_${name}_PORT is not a port: ${raw}`);
    process.exit(2);
  }
  return port;
}

/**
 * Serves the files below `dir` on loopback at the port of `BENCH_<portName>_PORT` (or `fallback`); resolves
 * with the origin and a close function.
 */
export async function serveDir(dir, portName, fallback) {
  const port = benchPort(portName, fallback);
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await listen(server, port);
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

/** The benches' Chromium (Debian's, or CHROMIUM_PATH); exits the process when there is none. */
function benchChromiumPath() {
  const executablePath = chromiumPath();
  if (executablePath) return executablePath;
  console.error('Chromium not found: set CHROMIUM_PATH');
  process.exit(1);
}

/** Playwright's Chromium and the launch options every bench uses. */
async function headlessChromium(extraArgs) {
  const { chromium } = await import('@playwright/test');
  const executablePath = benchChromiumPath();
  return { chromium, options: { executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] } };
}

/** Headless Chromium (Debian's, or CHROMIUM_PATH), with `extraArgs`. */
export async function launchChromium(extraArgs = []) {
  const { chromium, options } = await headlessChromium(extraArgs);
  return chromium.launch(options);
}

/**
 * Headless Chromium on the user-data directory `dir`, as one context (`context` its viewport and locale): what a
 * launch finds there, its HTTP cache and the pages' storage, the last launch on `dir` left.
 */
export async function launchChromiumOn(dir, extraArgs = [], context = {}) {
  const { chromium, options } = await headlessChromium(extraArgs);
  return chromium.launchPersistentContext(dir, { ...options, ...context });
}

/**
 * Headless Chromium on the user-data directory `dir`, driven over a bare DevTools pipe instead of Playwright.
 * Playwright enables the Runtime domain of every page it drives, and a page a debugger watches has V8 record a
 * detailed stack trace at every Error it makes, re-parsing the enclosing function for its source positions (React
 * DOM makes one as its module runs, inside a 200 KB function). No learner's phone pays for that, so the cold
 * starts are driven over this pipe, which never enables Runtime. `send(method, params, sessionId)` answers a
 * command's result; `on(method, listener)` hears events; `close()` ends the browser.
 */
export async function bareChromiumOn(dir, extraArgs = []) {
  const executablePath = benchChromiumPath();
  const args = [...CHROMIUM_ARGS, '--headless', '--no-sandbox', '--no-default-browser-check'];
  args.push('--remote-debugging-pipe', `--user-data-dir=${dir}`, ...extraArgs, 'about:blank');
  const browser = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const [, , , toBrowser, fromBrowser] = browser.stdio;
  const pending = new Map();
  const listeners = new Map();
  let nextId = 1;
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  // Messages are JSON texts, each ended by a NUL.
  fromBrowser.on('data', (chunk) => {
    buffered += chunk;
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const waiting = pending.get(message.id);
      if (waiting) {
        pending.delete(message.id);
        if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting.resolve(message.result);
      } else
        for (const listener of listeners.get(message.method) ?? [])
          listener(message.params, message.sessionId);
    }
  });
  let gone = false;
  const exited = new Promise((resolve) =>
    browser.once('exit', (code, signal) => {
      // A browser that dies answers nothing more: what waits on it fails instead of hanging the bench.
      gone = true;
      for (const { method, reject } of pending.values())
        reject(new Error(`${method}: Chromium exited (${signal ?? code})`));
      pending.clear();
      resolve();
    }),
  );
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      if (gone) return reject(new Error(`${method}: Chromium has exited`));
      const id = nextId++;
      pending.set(id, { method, resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  const on = (method, listener) => listeners.set(method, [...(listeners.get(method) ?? []), listener]);
  const close = async () => {
    await send('Browser.close').catch(() => undefined);
    await exited;
  };
  return { send, on, close };
}

/** The version of the benches' Chromium, as `chromium --version` gives it. */
export function chromiumVersion() {
  const out = spawnSync(chromiumPath() ?? 'chromium', ['--version'], { encoding: 'utf8' });
  return /\d+(\.\d+)+/.exec(out.stdout ?? '')?.[0] ?? 'unknown';
}

/** Starts `server` on loopback at `port`; a port in use fails the bench with its name. */
export function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', (e) => reject(new Error(`port ${port}: ${e.message}`)));
    server.listen(port, '127.0.0.1', resolve);
  });
}

/**
 * The app against its limit: one warm-up of each, then `rounds` rounds taking turns (the order flips each
 * round), `sample(which)` giving one figure of 'app' or 'limit'. Answers both medians, their ratio and the runs.
 */
export async function againstLimit(rounds, sample) {
  const times = { app: [], limit: [] };
  await sample('app');
  await sample('limit');
  for (let i = 0; i < rounds; i++)
    for (const which of i % 2 ? ['limit', 'app'] : ['app', 'limit']) times[which].push(await sample(which));
  const app = median(times.app);
  const limit = median(times.limit);
  return { app, limit, ratio: app / limit, times };
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const ms = (x) => `${x.toFixed(1)} ms`;
export const verdict = (ok) => (ok ? 'within' : 'MISSED');
