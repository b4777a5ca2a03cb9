// `npm run bench`: the size of the production build — what the first page load fetches, and each lazy chunk.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bin, ensureInstalled, run } from './lib.mjs';

const BUDGET_INITIAL_JS_GZIP = 250 * 1024;
const dist = 'dist';

ensureInstalled();
if (!process.argv.includes('--no-build')) {
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn']);
  if (code !== 0) process.exit(code);
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set(
  [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
);

const files = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
  .map((f) => {
    const path = `assets/${f}`;
    const bytes = readFileSync(join(dist, path));
    return {
      path,
      raw: statSync(join(dist, path)).size,
      gzip: gzipSync(bytes, { level: 9 }).length,
      initial: initial.has(path),
    };
  })
  .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const rows = files.map((f) => [f.initial ? 'initial' : 'lazy', f.path, kb(f.raw), kb(f.gzip)]);
const sum = (pred, key) => files.filter(pred).reduce((a, f) => a + f[key], 0);
const initialJs = sum((f) => f.initial && f.path.endsWith('.js'), 'gzip');
const initialCss = sum((f) => f.initial && f.path.endsWith('.css'), 'gzip');
rows.push(['', '', '', '']);
rows.push([
  'total',
  'initial JavaScript',
  kb(sum((f) => f.initial && f.path.endsWith('.js'), 'raw')),
  kb(initialJs),
]);
rows.push([
  'total',
  'initial CSS',
  kb(sum((f) => f.initial && f.path.endsWith('.css'), 'raw')),
  kb(initialCss),
]);
rows.push(['total', 'lazy chunks', kb(sum((f) => !f.initial, 'raw')), kb(sum((f) => !f.initial, 'gzip'))]);

const header = ['load', 'file', 'raw', 'gzip'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r) => r.map((c, i) => (i >= 2 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const r of rows) console.log(line(r));
const within = initialJs <= BUDGET_INITIAL_JS_GZIP;
console.log(
  `\ninitial JavaScript ${kb(initialJs)} gzip, budget ${kb(BUDGET_INITIAL_JS_GZIP)}: ${within ? 'within' : 'OVER'}`,
);
process.exit(within ? 0 : 1);
