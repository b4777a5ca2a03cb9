// `npm run bench`: the size of the production build. What counts is every script and font a returning
// learner's start fetches before the stories tab paints (measured in Chromium); then each chunk, and whether
// each later feature screen sits in a lazy chunk of its own.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { APP_DIST, buildApp, gzipSize, kb, verdict, withApp } from './bench-app.mjs';

const GOAL_BEFORE_PAINT_JS_GZIP = 200 * 1024;
/** Feature screens opened only on a learner's tap: each must load on its own, after the tab. */
const LAZY_FEATURES = [
  'StoryReaderScreen',
  'InfiniteStoryReaderScreen',
  'ClozeScreen',
  'VerbCatalogScreen',
  'VerbDrillSetupScreen',
  'FlashcardsScreen',
  'WordsBrowseScreen',
  'CorrectionScreen',
  'DictionaryScreen',
  'PhraseSetsScreen',
  'PhraseDetailScreen',
  'LogInScreen',
  'UserScreen',
  'UsageFlashcardsScreen',
  'WordsListSceeen',
  'PracticeTab',
];

await buildApp();
const files = readdirSync(join(APP_DIST, 'assets'))
  .filter((f) => /\.(js|css|woff2?)$/.test(f))
  .map((f) => {
    const path = `/assets/${f}`;
    return { path, raw: statSync(join(APP_DIST, path)).size, gzip: gzipSize(path) };
  });

const loaded = await withApp(async ({ load }) => {
  await load('app');
  return new Set((await load('app')).loaded);
});
const before = files.filter((f) => loaded.has(f.path));
const sum = (list, key) => list.reduce((a, f) => a + f[key], 0);
const js = before.filter((f) => f.path.endsWith('.js'));
const css = before.filter((f) => f.path.endsWith('.css'));
const fonts = before.filter((f) => /\.woff2?$/.test(f.path));

const rows = [...files]
  .sort((a, b) => Number(loaded.has(b.path)) - Number(loaded.has(a.path)) || b.gzip - a.gzip)
  .filter((f) => !/\.woff2?$/.test(f.path) || loaded.has(f.path))
  .map((f) => [loaded.has(f.path) ? 'before tab' : 'later', f.path.slice(1), kb(f.raw), kb(f.gzip)]);
rows.push(['', '', '', '']);
rows.push(['total', 'JavaScript before the tab', kb(sum(js, 'raw')), kb(sum(js, 'gzip'))]);
rows.push(['total', 'CSS before the tab', kb(sum(css, 'raw')), kb(sum(css, 'gzip'))]);
rows.push(['total', 'fonts before the tab', kb(sum(fonts, 'raw')), kb(sum(fonts, 'gzip'))]);
const later = files.filter((f) => !loaded.has(f.path) && !/\.woff2?$/.test(f.path));
rows.push(['total', 'later chunks', kb(sum(later, 'raw')), kb(sum(later, 'gzip'))]);

const header = ['load', 'file', 'raw', 'gzip'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r) => r.map((c, i) => (i >= 2 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const r of rows) console.log(line(r));

const jsGzip = sum(js, 'gzip');
const sizeOk = jsGzip <= GOAL_BEFORE_PAINT_JS_GZIP;
console.log(
  `\nJavaScript loaded before the stories tab paints: ${kb(jsGzip)} gzip (${js.length} files; and ${kb(sum(fonts, 'gzip'))} in ${fonts.length} fonts), goal ≤ ${kb(GOAL_BEFORE_PAINT_JS_GZIP)}: ${verdict(sizeOk)}`,
);
// A feature is lazy when a later chunk is named after it and nothing loaded before the tab is.
const html = readFileSync(join(APP_DIST, 'index.html'), 'utf8');
const notLazy = LAZY_FEATURES.filter(
  (name) =>
    !later.some((f) => f.path.includes(`/${name}-`)) ||
    before.some((f) => f.path.includes(`/${name}-`)) ||
    html.includes(`/${name}-`),
);
console.log(
  `Feature screens in lazy chunks of their own: ${LAZY_FEATURES.length - notLazy.length} of ${LAZY_FEATURES.length}${notLazy.length ? ` (not: ${notLazy.join(', ')})` : ''}, goal all: ${verdict(notLazy.length === 0)}`,
);
process.exit(sizeOk && notLazy.length === 0 ? 0 : 1);
