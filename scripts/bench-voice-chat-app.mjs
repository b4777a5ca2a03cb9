// `npm run bench`: the voice chat in the production build against the stand-in, as a signed-in learner.
//  - the first open of the voice chat in a fresh tab (a tap on "Голосовой чат" until the start pane is painted),
//    a moment after the stories tab painted, against the tap limit: a blank page whose tap fetches the
//    partners list with the same auth header and paints it. At 1 × and 4 × CPU, interleaved, medians.
import { againstLimit, buildApp, tapLimit, tapLimitPath, tapUntil, verdict, withApp } from './bench-app.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const GOALS = { 1: 3, 4: 6 };
/** How long the learner looks at the stories tab before the tap: the shell's idle work has its moment. */
const SETTLE_MS = 2_000;

await buildApp();
let failed = false;
await withApp(
  async ({ openPage, browser, token, apiOrigin }) => {
    const partnerAsks = [];
    /** How many times a first open asked for the partner list: once is right. */
    const countPartnerAsks = async () => {
      const log = await (await fetch(`${apiOrigin}/__dev/requests?path=/api/VoiceChat/partners`)).json();
      partnerAsks.push(log.filter((r) => r.path === '/api/VoiceChat/partners').length);
    };
    const limitPath = tapLimitPath(token);
    const sample = async (which, cpu) => {
      const { page, errors } = await openPage(which === 'app' ? '/' : limitPath, cpu);
      await page.waitForTimeout(SETTLE_MS);
      if (which === 'app') await fetch(`${apiOrigin}/__dev/requests`, { method: 'DELETE' });
      const ms =
        which === 'app'
          ? await tapUntil(
              page,
              { selector: '[data-testid="voice-chat-card"]' },
              '[data-testid="voice-chat-start-pane"]',
            )
          : await tapLimit(page);
      if (which === 'app') {
        // The page's own requests are over a moment after the start pane shows.
        await page.waitForTimeout(500);
        await countPartnerAsks();
      }
      await page.close();
      if (errors.length) throw new Error(`page error: ${errors.join('; ')}`);
      return ms;
    };
    console.log(
      `\nVoice chat first open, a signed-in learner, ${ROUNDS} interleaved fresh tabs (medians), Chromium ${browser.version()}`,
    );
    for (const cpu of [1, 4]) {
      const { app, limit, ratio, times } = await againstLimit(ROUNDS, (which) => sample(which, cpu));
      const ok = ratio <= GOALS[cpu];
      failed ||= !ok;
      const runs = (xs) => xs.map((t) => t.toFixed(0)).join(', ');
      console.log(
        `  ${cpu} × CPU: tap → start pane painted ${app.toFixed(0)} ms (${runs(times.app)}), tap limit ${limit.toFixed(0)} ms (${runs(times.limit)}): ${ratio.toFixed(2)} × the limit, goal ≤ ${GOALS[cpu]}: ${verdict(ok)}`,
      );
    }
    const twice = partnerAsks.filter((n) => n !== 1).length;
    failed ||= twice > 0;
    console.log(
      `  partner list requests per first open: ${partnerAsks.join(', ')}, goal 1 each: ${verdict(twice === 0)}`,
    );
  },
  { email: 'bench-voice-chat@example.com' },
);
process.exit(failed ? 1 : 0);
