// `npm run bench`: the voice chat in the production build against the stand-in, as a signed-in learner.
//  - the first open of the voice chat in a fresh tab (a tap on "Голосовой чат" until the start pane is painted),
//    a moment after the stories tab painted, against the tap limit: a blank page whose tap fetches the
//    partners list with the same auth header and paints it. At 1 × and 4 × CPU, interleaved, medians;
//  - a conversation of 321 earlier messages: from "Начать разговор" until its last message is painted, at
//    4 × CPU against the same limit; then scrolling from the bottom to the top, which loads every older page,
//    at 1 × (the longest frame) and at 4 × CPU (every page loaded in time).
import { againstLimit, buildApp, tapLimit, tapLimitPath, tapUntil, verdict, withApp } from './bench-app.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const GOALS = { 1: 3, 4: 6 };
const HISTORY = 321;
const GOAL_START = 6;
const GOAL_LONGEST_FRAME_MS = 50;
const SCROLL_TIMEOUT_MS = 60_000;
/** Px scrolled up a frame: a brisk thumb. */
const SCROLL_STEP = 120;
const CARD = { selector: '[data-testid="voice-chat-card"]' };
const START_PANE = '[data-testid="voice-chat-start-pane"]';
const START = { selector: 'button', text: 'Начать разговор' };
const PARTNER_BUBBLE = '[data-testid="voice-chat-partner-message"]';
const LAST_MESSAGE = { selector: PARTNER_BUBBLE, text: `Line ${HISTORY}:` };
/** The chat opens only with a microphone: a fake one, granted. */
const FAKE_MICROPHONE = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/**
 * In the page: scrolls the message list up by `step` px a frame until its oldest message is shown (or
 * `timeoutMs` passed); the longest frame meanwhile and what was shown.
 */
function scrollToOldest({ step, timeoutMs, bubble }) {
  const list = document.querySelector('[data-testid="voice-chat-messages"]');
  const oldestShown = () => list.querySelector(bubble)?.textContent.includes('Line 1:') ?? false;
  return new Promise((resolve) => {
    const t0 = performance.now();
    let last = t0;
    let longest = 0;
    let frames = 0;
    const frame = (now) => {
      longest = Math.max(longest, now - last);
      last = now;
      frames++;
      const done = oldestShown();
      if (done || now - t0 > timeoutMs) {
        const shown = list.querySelectorAll(
          '[data-testid="voice-chat-partner-message"], [data-testid="voice-chat-learner-message"]',
        ).length;
        return void resolve({ done, longest, frames, ms: now - t0, shown });
      }
      list.scrollTop = Math.max(0, list.scrollTop - step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
/** How long the learner looks at the stories tab before the tap: the shell's idle work has its moment. */
const SETTLE_MS = 2_000;

await buildApp();
let failed = false;
await withApp(
  async ({ openPage, version, token, accountId, apiOrigin }) => {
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
      `\nVoice chat first open, a signed-in learner, ${ROUNDS} interleaved fresh tabs (medians), Chromium ${version}`,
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
    // The conversation the start pane opens on (its first partner), 321 messages long.
    const partners = await (
      await fetch(`${apiOrigin}/api/VoiceChat/partners?langCode=en`, {
        headers: { auth_key: token, platform: 'android', time_zone: 'UTC' },
      })
    ).json();
    const seeded = await fetch(`${apiOrigin}/__dev/voice-chat-history`, {
      method: 'POST',
      body: JSON.stringify({ accountId, langCode: 'en', partnerId: partners.result[0].id, count: HISTORY }),
    });
    if (!seeded.ok) throw new Error(`no conversation: ${await seeded.text()}`);
    /** A fresh tab with the start pane open; answers the page. */
    const startPane = async (cpu) => {
      const opened = await openPage('/', cpu);
      await opened.page.waitForTimeout(SETTLE_MS);
      await tapUntil(opened.page, CARD, START_PANE);
      await opened.page.locator('button', { hasText: START.text }).waitFor({ timeout: 30_000 });
      await opened.page.waitForTimeout(SETTLE_MS / 2);
      return opened;
    };
    const startSample = async (which) => {
      if (which === 'limit') return sample('limit', 4);
      const { page, errors } = await startPane(4);
      const ms = await tapUntil(page, START, LAST_MESSAGE);
      await page.close();
      if (errors.length) throw new Error(`page error: ${errors.join('; ')}`);
      return ms;
    };
    const start = await againstLimit(Math.max(3, ROUNDS - 2), startSample);
    const startOk = start.ratio <= GOAL_START;
    failed ||= !startOk;
    console.log(
      `  4 × CPU: "Начать разговор" → last of ${HISTORY} messages painted ${start.app.toFixed(0)} ms, tap limit ${start.limit.toFixed(0)} ms: ${start.ratio.toFixed(2)} × the limit, goal ≤ ${GOAL_START}: ${verdict(startOk)}`,
    );
    for (const cpu of [1, 4]) {
      const { page, errors } = await startPane(cpu);
      await tapUntil(page, START, LAST_MESSAGE);
      await page.waitForTimeout(SETTLE_MS);
      const run = await page.evaluate(scrollToOldest, {
        step: SCROLL_STEP,
        timeoutMs: SCROLL_TIMEOUT_MS,
        bubble: PARTNER_BUBBLE,
      });
      await page.close();
      if (errors.length) throw new Error(`page error: ${errors.join('; ')}`);
      const ok = run.done && (cpu !== 1 || run.longest <= GOAL_LONGEST_FRAME_MS);
      failed ||= !ok;
      console.log(
        `  ${cpu} × CPU: scrolled to the oldest of ${HISTORY} messages ${run.done ? `in ${(run.ms / 1000).toFixed(1)} s` : `NOT within ${SCROLL_TIMEOUT_MS / 1000} s`} (${run.frames} frames, ${run.shown} bubbles in the page), longest frame ${run.longest.toFixed(0)} ms, goal ${cpu === 1 ? `≤ ${GOAL_LONGEST_FRAME_MS} ms and ` : ''}every page loaded: ${verdict(ok)}`,
      );
    }
    const twice = partnerAsks.filter((n) => n !== 1).length;
    failed ||= twice > 0;
    console.log(
      `  partner list requests per first open: ${partnerAsks.join(', ')}, goal 1 each: ${verdict(twice === 0)}`,
    );
  },
  { email: 'bench-voice-chat@example.com', launchArgs: FAKE_MICROPHONE },
);
process.exit(failed ? 1 : 0);
