// `npm run bench`: how long a returning, signed-in learner waits for the stories tab, as a ratio to the limit
// (a blank page that sends the session and the stories requests side by side with the learner's key and paints
// the stories' titles), at full speed and with the CPU slowed 4 × as on a mid-range phone. The app and the
// limit take turns, each load a cold start: a fresh Chromium on the learner's profile.
import { againstLimit, buildApp, verdict, withApp } from './bench-app.mjs';

// A cold start's time varies much from one launch to the next (a slowed CPU more so): enough rounds for the
// medians to hold still from run to run.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);
const GOALS = { 1: 6, 4: 5 };

await buildApp();
let failed = false;
await withApp(
  async ({ load, version }) => {
    console.log(
      `\nStart-up of a returning signed-in learner, ${ROUNDS} interleaved cold loads (medians), Chromium ${version}`,
    );
    for (const cpu of [1, 4]) {
      const { app, limit, ratio } = await againstLimit(ROUNDS, async (which) => (await load(which, cpu)).at);
      const ok = ratio <= GOALS[cpu];
      failed ||= !ok;
      console.log(
        `  ${cpu} × CPU: stories tab painted at ${app.toFixed(0)} ms, limit ${limit.toFixed(0)} ms: ${ratio.toFixed(2)} × the limit, goal ≤ ${GOALS[cpu]}: ${verdict(ok)}`,
      );
    }
  },
  { email: 'bench-startup@example.com' },
);
process.exit(failed ? 1 : 0);
