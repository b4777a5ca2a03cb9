/**
 * Who is asking, and what it costs. Every route file uses these helpers:
 *
 *   app.post('/api/cloze/next', async (c) => {
 *     const account = requireAccount(c, state);      // signed out: answers HTTP 401 {"error": "Вы не вошли в аккаунт"}
 *     // requireAccount(c, state, 'envelope') answers HTTP 200 with envelope code 401 instead (see SignedOutAnswer)
 *     charge(c, state, account, 'cloze');            // too few coins: answers HTTP 200, envelope 402 "Недостаточно монет"
 *     return ok(c, { ..., coinsLeft: account.coins });
 *   });
 *
 * Both throw an HTTPException carrying the finished answer, so a route just stops there; the app's
 * error handler (app.ts) sends it. `optionalAccount` gives undefined for a signed-out request instead.
 * Charge only after the request has been checked, so a refused request costs nothing.
 */
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { FeatureName } from './features';
import type { Account, DevState } from './state';

/** The price of a feature as the session lists it (the first entry wins, as in the app); 0 when unlisted. */
export function featureCost(state: DevState, feature: FeatureName): number {
  return state.config.featureCosts.find((f) => f.feature === feature)?.cost ?? 0;
}

export const SIGNED_OUT_ERROR = 'Вы не вошли в аккаунт';
export const NO_COINS_ERROR = 'Недостаточно монет';
/** Envelope code of a refused charge ("payment required"). */
export const NO_COINS_STATUS = 402;

/** The signed-in account of the request, or undefined for an empty or unknown "auth_key". */
export function optionalAccount(c: Context, state: DevState): Account | undefined {
  return state.accountFor(c.req.header('auth_key'));
}

/**
 * How a signed-out request is refused. "http": HTTP 401 with the "error" text, for the callers that read
 * "error" on a 401 (voice chat, exercises, cloze) or take a 401 as "nothing" (the saved words). "envelope":
 * HTTP 200 with envelope code 401, for the account, stories and translation calls, whose callers read
 * nothing but an HTTP 200 answer and would otherwise show a bare failure instead of the reason.
 */
export type SignedOutAnswer = 'http' | 'envelope';

/** The signed-in account of the request; a signed-out request ends with the "error" text, as `answer` says. */
export function requireAccount(c: Context, state: DevState, answer: SignedOutAnswer = 'http'): Account {
  const account = optionalAccount(c, state);
  if (account) return account;
  const status = answer === 'envelope' ? 200 : 401;
  throw new HTTPException(status, {
    res: c.json({ result: null, error: SIGNED_OUT_ERROR, statusCode: 401 }, status),
  });
}

/**
 * Takes the feature's price from the account and returns the balance left. Too few coins ends the
 * request with an envelope error inside HTTP 200 (the app shows that text) and takes nothing.
 */
export function charge(
  c: Context,
  state: DevState,
  account: Account,
  feature: FeatureName,
  times = 1,
): number {
  const price = featureCost(state, feature) * times;
  if (account.coins < price) {
    throw new HTTPException(200, {
      res: c.json({ result: null, error: NO_COINS_ERROR, statusCode: NO_COINS_STATUS }, 200),
    });
  }
  account.coins -= price;
  return account.coins;
}

/** Ends the request with an envelope error inside HTTP 200, as the real server reports most refusals. */
export function refuse(c: Context, error: string, statusCode = 400): never {
  throw new HTTPException(200, { res: c.json({ result: null, error, statusCode }, 200) });
}

/** A signed-in session for tests: opens (or finds) the account and returns a fresh token for it. */
export function signInForTest(
  state: DevState,
  email: string,
  coins?: number,
): { account: Account; token: string } {
  const account = state.accountByEmail(email);
  if (coins !== undefined) account.coins = coins;
  return { account, token: state.newToken(account.id) };
}
