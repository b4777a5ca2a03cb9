// `npm run bench`: the story reader with a 5 000-word story, in Chromium, each figure from a fresh page.
//  - the first open of the reader through the app's own lazy page (its code preloaded and rehearsed unseen, as
//    the shell does when the library is idle), against later opens and against the same paragraphs as bare DOM;
//  - from a tap on a word until the sheet with its (instant, stubbed) translation stands in place;
//  - the JS heap's retained objects after opening and closing the reader 20 times, with only this check's own
//    warm-up (the engine's compiled code is printed beside it: it grows as functions tier up, leak or none).
import { join } from 'node:path';
import { buildHarness, launchChromium, median, ms, ROOT, serveDir, verdict } from './benchHarness.mjs';
import { ensureInstalled } from './lib.mjs';

const HARNESS = join(ROOT, 'scripts/bench-reader');
const OUT = join(ROOT, 'dist-bench-reader');
const ROUNDS = 7;
const LATER_OPENS = 3;
const CYCLES = 20;
const GOAL_FIRST_TO_LATER = 2;
const GOAL_TO_BARE = 1.5;
const GOAL_SHEET_MS = 300;
/** Heap noise after a forced collection; more than this counts as growth. */
const HEAP_TOLERANCE = 256 * 1024;

ensureInstalled();
await buildHarness({ harness: HARNESS, outDir: OUT });
const { origin, close: closeServer } = await serveDir(OUT, 'READER', 8853);
const browser = await launchChromium();
let failed = false;

async function openPage() {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  page.on('pageerror', (e) => {
    console.error('page error:', e.message);
    failed = true;
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => 'bench' in window);
  return page;
}
const open = (page) => page.evaluate(() => window.bench.open());
const close = (page) => page.evaluate(() => window.bench.close());

try {
  const firsts = [];
  const laters = [];
  const bares = [];
  let words = 0;
  for (let i = 0; i < ROUNDS; i++) {
    // The reader and the bare text take turns, each cold in its own fresh page.
    const reader = await openPage();
    words = await reader.evaluate(() => window.bench.words);
    firsts.push(await open(reader));
    await close(reader);
    for (let k = 0; k < LATER_OPENS; k++) {
      laters.push(await open(reader));
      await close(reader);
    }
    await reader.close();
    const bare = await openPage();
    bares.push(await bare.evaluate(() => window.bench.bare()));
    await bare.close();
  }
  const first = median(firsts);
  const later = median(laters);
  const bare = median(bares);

  const sheetPage = await openPage();
  await open(sheetPage);
  const taps = [];
  for (let i = 0; i < ROUNDS; i++) taps.push(await sheetPage.evaluate(() => window.bench.tap()));
  await sheetPage.close();
  const tapMs = median(taps.map((t) => t.ms));
  const tapFrames = median(taps.map((t) => t.frames));

  const heapPage = await openPage();
  const cdp = await heapPage.context().newCDPSession(heapPage);
  // A snapshot after forced collections, split into what the page retains and the engine's compiled code
  // (which keeps growing as functions tier up, whether or not anything leaks).
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const chunks = [];
    const take = (e) => chunks.push(e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    const { snapshot, nodes } = JSON.parse(chunks.join(''));
    const fields = snapshot.meta.node_fields;
    const codeType = snapshot.meta.node_types[0].indexOf('code');
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    let objects = 0;
    let code = 0;
    for (let i = 0; i < nodes.length; i += fields.length) {
      if (nodes[i + typeAt] === codeType) code += nodes[i + sizeAt];
      else objects += nodes[i + sizeAt];
    }
    return { objects, code };
  };
  const cycle = async () => {
    await open(heapPage);
    await close(heapPage);
  };
  await cycle();
  await cycle();
  const heapBefore = await heap();
  for (let i = 0; i < CYCLES; i++) await cycle();
  const heapAfter = await heap();
  const growth = heapAfter.objects - heapBefore.objects;
  const codeGrowth = heapAfter.code - heapBefore.code;
  await heapPage.close();

  const firstOk = first / later <= GOAL_FIRST_TO_LATER;
  const bareOk = first / bare <= GOAL_TO_BARE;
  const sheetOk = tapMs <= GOAL_SHEET_MS;
  const heapOk = growth <= HEAP_TOLERANCE;
  console.log(
    `\nStory reader, ${words} words, ${ROUNDS} fresh pages each (medians), Chromium ${browser.version()}`,
  );
  console.log(
    `  first open             ${ms(first)}, later opens ${ms(later)}: ${(first / later).toFixed(2)} × a later open, goal ≤ ${GOAL_FIRST_TO_LATER}: ${verdict(firstOk)}`,
  );
  console.log(
    `  against bare DOM       first open ${(first / bare).toFixed(2)} × the same paragraphs as bare DOM (${ms(bare)}), goal ≤ ${GOAL_TO_BARE}: ${verdict(bareOk)}`,
  );
  console.log(
    `  tap → sheet in place   ${ms(tapMs)}, ${tapFrames} frames (each tap: ${taps.map((t) => t.ms.toFixed(0)).join(', ')} ms), goal ≤ ${GOAL_SHEET_MS} ms: ${verdict(sheetOk)}`,
  );
  console.log(
    `  heap, ${CYCLES} opens        ${(growth / 1024).toFixed(1)} KB growth of retained objects (${(heapBefore.objects / 1048576).toFixed(2)} → ${(heapAfter.objects / 1048576).toFixed(2)} MB) after 2 warm-up opens, goal < ${HEAP_TOLERANCE / 1024} KB: ${verdict(heapOk)}; compiled code ${(codeGrowth / 1024).toFixed(1)} KB more (the engine tiering up, not counted)`,
  );
  failed ||= !(firstOk && bareOk && sheetOk && heapOk);
} finally {
  await browser.close();
  closeServer();
}
process.exit(failed ? 1 : 0);
