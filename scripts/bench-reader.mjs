// `npm run bench` (second part): the story reader with a 5 000-word story, in Chromium.
//  - time from the push of the reader to its first paint, against a build of the same reader whose text is
//    drawn as bare paragraphs, without tap targets;
//  - animation frames from a tap on a word to the painted sheet with its (instant, stubbed) translation;
//  - the JS heap after opening and closing the reader 20 times.
import { join } from 'node:path';
import { buildHarness, launchChromium, median, ms, ROOT, serveDir, verdict } from './benchHarness.mjs';
import { ensureInstalled } from './lib.mjs';

const HARNESS = join(ROOT, 'scripts/bench-reader');
const OUT = join(ROOT, 'dist-bench-reader');
const ROUNDS = 11;
const CYCLES = 20;
const GOAL_PAINT_RATIO = 1.5;
const GOAL_SHEET_FRAMES = 3;
/** Heap noise after a forced collection; more than this counts as growth. */
const HEAP_TOLERANCE = 256 * 1024;

ensureInstalled();
for (const variant of ['tappable', 'plain']) {
  const alias =
    variant === 'plain'
      ? [
          {
            find: /^@\/ui\/stories\/text\/ClickableText$/,
            replacement: join(HARNESS, 'PlainClickableText.tsx'),
          },
        ]
      : [];
  await buildHarness({ harness: HARNESS, outDir: join(OUT, variant), alias });
}

const server = await serveDir(OUT);
const origin = server.origin;
const browser = await launchChromium();
let failed = false;

async function openPage(variant) {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  page.on('pageerror', (e) => {
    console.error(`page error (${variant}):`, e.message);
    failed = true;
  });
  await page.goto(`${origin}/${variant}/`);
  await page.waitForFunction(() => 'bench' in window);
  return page;
}
const open = (page) => page.evaluate(() => window.bench.open());
const close = (page) => page.evaluate(() => window.bench.close());

try {
  const tappable = await openPage('tappable');
  const plain = await openPage('plain');
  const words = await tappable.evaluate(() => window.bench.words);

  // Warm-up: code paths compiled, fonts loaded. Then the two builds take turns.
  for (const page of [tappable, plain, tappable, plain]) {
    await open(page);
    await close(page);
  }
  const times = { tappable: [], plain: [] };
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 ? ['plain', 'tappable'] : ['tappable', 'plain'];
    for (const variant of order) {
      const page = variant === 'tappable' ? tappable : plain;
      await page.bringToFront();
      times[variant].push(await open(page));
      await close(page);
    }
  }
  const paintRatio = median(times.tappable) / median(times.plain);

  await tappable.bringToFront();
  await open(tappable);
  const taps = [];
  for (let i = 0; i < ROUNDS; i++) taps.push(await tappable.evaluate(() => window.bench.tap()));
  await close(tappable);
  const sheetFrames = median(taps);

  const cdp = await tappable.context().newCDPSession(tappable);
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const cycle = async () => {
    await open(tappable);
    await close(tappable);
  };
  await cycle();
  await cycle();
  const heapBefore = await heap();
  for (let i = 0; i < CYCLES; i++) await cycle();
  const heapAfter = await heap();
  const growth = heapAfter - heapBefore;

  const paintOk = paintRatio <= GOAL_PAINT_RATIO;
  const sheetOk = sheetFrames <= GOAL_SHEET_FRAMES;
  const heapOk = growth <= HEAP_TOLERANCE;
  console.log(`\nStory reader, ${words} words, ${ROUNDS} rounds (medians), Chromium ${browser.version()}`);
  console.log(
    `  reader first paint     ${ms(median(times.tappable))}, without tap targets ${ms(median(times.plain))}`,
  );
  console.log(
    `  paint ratio            ${paintRatio.toFixed(2)} × plain text, goal ≤ ${GOAL_PAINT_RATIO}: ${verdict(paintOk)}`,
  );
  console.log(
    `  tap → sheet painted    ${sheetFrames} frames (each tap: ${taps.join(', ')}), goal ≤ ${GOAL_SHEET_FRAMES}: ${verdict(sheetOk)}`,
  );
  console.log(
    `  heap, ${CYCLES} opens        ${(growth / 1024).toFixed(1)} KB growth (${(heapBefore / 1048576).toFixed(2)} → ${(heapAfter / 1048576).toFixed(2)} MB), goal no growth: ${verdict(heapOk)}`,
  );
  failed ||= !(paintOk && sheetOk && heapOk);
} finally {
  await browser.close();
  server.close();
}
process.exit(failed ? 1 : 0);
