// `npm run bench`: the first open of each practice screen in the production build against the stand-in, as a
// signed-in learner at 4 × CPU: in a fresh tab, the practice tab chosen a moment after the stories tab painted,
// then a tap on the screen's card until the screen is painted; against the tap limit (a blank page whose tap
// fetches one API answer with the same auth header and paints it). Interleaved rounds, medians.
import { buildApp, median, tapLimit, tapLimitPath, tapUntil, verdict, withApp } from './bench-app.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU = 4;
const GOAL = 3;
/** The learner's look at a tab before the next tap: the shell's idle work has its moment. */
const SETTLE_MS = 2_000;

/** Each screen: its name, what is tapped on the practice tab (a selector, a text it holds), what shows it painted. */
const SCREENS = [
  ['cloze home', '[data-testid="cloze-card"] button', 'Начать', '[data-testid="cloze-screen"]'],
  ['dictionary', 'button', 'Словарь', '[data-testid="dictionary-screen"] input'],
  ['flashcards sheet', 'button', 'Учить слова', '[data-testid="flashcards-session-sheet"]'],
  ['verb setup', '[data-testid="verb-learning-card"] button', 'Начать', '[data-testid="verb-setup"]'],
].map(([name, selector, text, done]) => ({ name, tap: { selector, text }, done }));
const PRACTICE_TAB = { selector: 'nav button, [role="navigation"] button', text: 'Тренировка' };

await buildApp();
let failed = false;
await withApp(
  async ({ openPage, version, token }) => {
    const limitPath = tapLimitPath(token);
    const limit = async () => {
      const { page, errors } = await openPage(limitPath, CPU);
      await page.waitForTimeout(SETTLE_MS);
      const ms = await tapLimit(page);
      await page.close();
      if (errors.length) throw new Error(`page error: ${errors.join('; ')}`);
      return ms;
    };
    const open = async (screen) => {
      const { page, errors } = await openPage('/', CPU);
      await page.waitForTimeout(SETTLE_MS);
      await tapUntil(page, PRACTICE_TAB, '[data-testid="practice-tab"]');
      await page
        .locator(screen.tap.selector, { hasText: screen.tap.text })
        .first()
        .waitFor({ timeout: 30_000 });
      await page.waitForTimeout(SETTLE_MS);
      const ms = await tapUntil(page, screen.tap, screen.done);
      await page.close();
      if (errors.length) throw new Error(`page error: ${errors.join('; ')}`);
      return ms;
    };
    const times = { limit: [], ...Object.fromEntries(SCREENS.map((s) => [s.name, []])) };
    await limit();
    for (const screen of SCREENS) await open(screen);
    for (let i = 0; i < ROUNDS; i++) {
      times.limit.push(await limit());
      for (const screen of i % 2 ? [...SCREENS].reverse() : SCREENS)
        times[screen.name].push(await open(screen));
    }
    const limitMs = median(times.limit);
    console.log(
      `\nPractice screens' first opens, a signed-in learner, ${CPU} × CPU, ${ROUNDS} interleaved fresh tabs (medians), Chromium ${version}`,
    );
    console.log(`  tap limit ${limitMs.toFixed(0)} ms (${times.limit.map((t) => t.toFixed(0)).join(', ')})`);
    for (const screen of SCREENS) {
      const ms = median(times[screen.name]);
      const ratio = ms / limitMs;
      const ok = ratio <= GOAL;
      failed ||= !ok;
      console.log(
        `  ${screen.name.padEnd(17)} ${ms.toFixed(0)} ms (${times[screen.name].map((t) => t.toFixed(0)).join(', ')}): ${ratio.toFixed(2)} × the tap limit, goal ≤ ${GOAL}: ${verdict(ok)}`,
      );
    }
  },
  { email: 'bench-practice@example.com' },
);
process.exit(failed ? 1 : 0);
