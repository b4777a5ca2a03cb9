// What the browser benches share: building a harness page with Vite, serving it, and a headless Chromium.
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

/** Serves the files below `dir` on a free loopback port; resolves with the origin and a close function. */
export async function serveDir(dir) {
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
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

/** Headless Chromium (Debian's, or CHROMIUM_PATH); exits the process when there is none. */
export async function launchChromium() {
  const { chromium } = await import('@playwright/test');
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.error('Chromium not found: set CHROMIUM_PATH');
    process.exit(1);
  }
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const ms = (x) => `${x.toFixed(1)} ms`;
export const verdict = (ok) => (ok ? 'within' : 'MISSED');
