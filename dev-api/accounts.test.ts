// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { charge, requireAccount, signInForTest } from './accounts';
import { ok } from './envelope';
import { DevState } from './state';

/** A route that charges like every paid route of the stand-in does. */
function paidApp(state: DevState) {
  // The default refusal mode applies here: `requireAccount` throws before `charge` runs, so a
  // signed-out call never reaches a balance.
  const app = new Hono();
  app.post('/paid', (c) => {
    const account = requireAccount(c, state);
    return ok(c, { coinsLeft: charge(c, state, account, 'cloze') });
  });
  return app;
}

describe('requireAccount and charge', () => {
  it('take the price from the signed-in account and refuse a shortage inside HTTP 200 without charging', async () => {
    const state = new DevState();
    const app = paidApp(state);
    // The expected balances fix the start-up price of "cloze" at 3: 7 leaves 4, then 1, and the
    // third call finds 1 < 3 and is refused.
    const { account, token } = signInForTest(state, 'learner@example.com', 7);
    const call = () => app.request('/paid', { method: 'POST', headers: { auth_key: token } });

    expect(await (await call()).json()).toEqual({ result: { coinsLeft: 4 }, error: null, statusCode: 200 });
    expect(await (await call()).json()).toEqual({ result: { coinsLeft: 1 }, error: null, statusCode: 200 });
    const short = await call();
    expect(short.status).toBe(200);
    expect(await short.json()).toEqual({ result: null, error: 'Недостаточно монет', statusCode: 402 });
    // `account` is the object the routes charge, so its balance can be read directly; it still
    // holds the 1 coin left by the second call.
    expect(account.coins).toBe(1);
  });

  it('answer a signed-out request with HTTP 401 and an "error" text', async () => {
    const state = new DevState();
    // An empty token and one the state does not know must end the same way, as HTTP 401.
    for (const token of ['', 'unknown']) {
      const answer = await paidApp(state).request('/paid', { method: 'POST', headers: { auth_key: token } });
      expect(answer.status).toBe(401);
      expect(((await answer.json()) as { error: string }).error).toContain('не вошли');
    }
  });

  it('use the price the session lists, first entry first', async () => {
    const state = new DevState();
    // Two prices for one feature show which entry counts: 15 - 10 = 5 with the first, while the
    // second would leave 14.
    state.config.featureCosts = [
      { caption: 'a', feature: 'cloze', cost: 10 },
      { caption: 'b', feature: 'cloze', cost: 1 },
    ];
    const { account, token } = signInForTest(state, 'learner@example.com', 15);
    await paidApp(state).request('/paid', { method: 'POST', headers: { auth_key: token } });
    expect(account.coins).toBe(5);
  });
});
