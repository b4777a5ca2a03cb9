// `npm run bench` (third part): the saved-words list ("Мои слова") with 5 000 words, in Chromium.
//  - time from the push of the list to its first painted cards, against the same list holding 50 words;
//  - animation frames from each keystroke in the search field to the painted, narrowed list;
//  - the longest long task (over 50 ms, as Chromium reports them) while scrolling from top to bottom at a
//    fast fling's speed.
import { join } from 'node:path';
import { buildHarness, launchChromium, median, ms, ROOT, serveDir, verdict } from './benchHarness.mjs';
import { ensureInstalled } from './lib.mjs';

const HARNESS = join(ROOT, 'scripts/bench-words');
const OUT = join(ROOT, 'dist-bench-words');
const ROUNDS = 15;
const BIG = 5000;
const SMALL = 50;
const QUERY = 'river';
const GOAL_PAINT_RATIO = 1.5;
const GOAL_KEYSTROKE_FRAMES = 2;
const LONG_TASK_MS = 50;
/** Px scrolled a frame: about 26 000 px/s at 60 frames a second, faster than a thumb flings a list. */
const SCROLL_STEP = 430;

ensureInstalled();
await buildHarness({ harness: HARNESS, outDir: OUT });
const server = await serveDir(OUT, 'WORDS', 8854);
const browser = await launchChromium();
let failed = false;

async function openPage(words) {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  page.on('pageerror', (e) => {
    console.error(`page error (${words} words):`, e.message);
    failed = true;
  });
  await page.goto(`${server.origin}/?words=${words}`);
  await page.waitForFunction(() => 'bench' in window);
  return page;
}
const open = (page) => page.evaluate(() => window.bench.open());
const close = (page) => page.evaluate(() => window.bench.close());

try {
  const big = await openPage(BIG);
  const small = await openPage(SMALL);

  // Warm-up: code paths compiled, fonts loaded. Then the two lists take turns.
  for (const page of [big, small, big, small]) {
    await open(page);
    await close(page);
  }
  const times = { big: [], small: [] };
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 ? [small, big] : [big, small];
    for (const page of order) {
      await page.bringToFront();
      times[page === big ? 'big' : 'small'].push(await open(page));
      await close(page);
    }
  }
  const paintRatio = median(times.big) / median(times.small);

  await big.bringToFront();
  await open(big);
  const keystrokes = [];
  for (let i = 0; i < 3; i++) keystrokes.push(...(await big.evaluate((q) => window.bench.type(q), QUERY)));
  const worstKeystroke = Math.max(...keystrokes);
  const scroll = await big.evaluate((step) => window.bench.scroll(step), SCROLL_STEP);
  await close(big);

  const paintOk = paintRatio <= GOAL_PAINT_RATIO;
  const keyOk = worstKeystroke <= GOAL_KEYSTROKE_FRAMES;
  const scrollOk = scroll.longest <= LONG_TASK_MS;
  console.log(
    `\nSaved words list, ${BIG} against ${SMALL} words, ${ROUNDS} rounds (medians), Chromium ${browser.version()}`,
  );
  console.log(
    `  list first paint       ${ms(median(times.big))}, with ${SMALL} words ${ms(median(times.small))}`,
  );
  console.log(
    `  paint ratio            ${paintRatio.toFixed(2)} × the short list, goal ≤ ${GOAL_PAINT_RATIO}: ${verdict(paintOk)}`,
  );
  console.log(
    `  keystroke → repaint    at most ${worstKeystroke} frames ("${QUERY}" typed 3 times: ${keystrokes.join(', ')}), goal ≤ ${GOAL_KEYSTROKE_FRAMES}: ${verdict(keyOk)}`,
  );
  console.log(
    `  scroll top → bottom    ${scroll.frames} frames of ${SCROLL_STEP} px, longest long task ${ms(scroll.longest)} (0 = none over ${LONG_TASK_MS} ms), longest frame ${ms(scroll.longestFrame)}, goal none over ${LONG_TASK_MS} ms: ${verdict(scrollOk)}`,
  );
  failed ||= !(paintOk && keyOk && scrollOk);
} finally {
  await browser.close();
  server.close();
}
process.exit(failed ? 1 : 0);
