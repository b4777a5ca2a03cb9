// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApi, type TestApi } from '../testing';

/**
 * Both variables are set anew before each test, so coins, codes and accounts of one test do not
 * reach the next.
 */
let api: TestApi;
let clock: number;

beforeEach(() => {
  api = createTestApi();
  // Months count from zero, so 2 is March. Noon local time leaves room on both sides: a shift of
  // some minutes stays within the day, and a step of 24 hours lands on the next local day even if
  // the clocks change by an hour.
  clock = new Date(2025, 2, 10, 12, 0, 0).getTime();
  // The function reads the variable at each call, so a test moves the server's time just by adding
  // to clock.
  api.state.now = () => clock;
});

/**
 * Asks for a code and then fetches it through the control route, since the log-in answer itself
 * holds only the session id, the digit count and the lifetime. It takes the last listed code, so
 * it counts on the route listing the newest one last.
 */
async function requestCode(email = 'learner@example.com') {
  const answer = await api.call('POST', '/api/auth/logIn', { body: { email } });
  const result = answer.json.result as {
    sessionId: string;
    digitsCount: number;
    codeExpirationSeconds: number;
  };
  const codes = (await (await api.app.request(`/__dev/codes?email=${encodeURIComponent(email)}`)).json()) as {
    code: string;
    sessionId: string;
  }[];
  return { result, code: codes.at(-1)!.code };
}

describe('log-in by e-mail code', () => {
  it('signs in with the code read from the control route, and the token opens a signed-in session', async () => {
    // The log is replaced before the code is requested, because the log-in handler writes the code
    // at the moment it creates it.
    const lines: string[] = [];
    api.state.log = (line) => lines.push(line);
    const { result, code } = await requestCode();
    expect(result.digitsCount).toBe(6);
    expect(result.codeExpirationSeconds).toBe(300);
    expect(code).toMatch(/^\d{6}$/);
    expect(lines.join('\n')).toContain(code);

    const verified = await api.call('POST', '/api/auth/verify', {
      body: { code, sessionId: result.sessionId },
    });
    expect(verified.json).toMatchObject({ statusCode: 200, error: null });
    const token = (verified.json.result as { authKey: string }).authKey;
    expect(token).not.toBe('');

    const session = await api.call('GET', '/api/auth/session', { token });
    expect(session.json.result).toMatchObject({
      isAuthValid: true,
      userEmail: 'learner@example.com',
      userName: 'learner',
      coins: 100,
    });
    // A code works once.
    const again = await api.call('POST', '/api/auth/verify', { body: { code, sessionId: result.sessionId } });
    // The successful verify removed the log-in from loginCodes, so the second try fails at the
    // lookup, before any code is compared.
    expect(again.json).toMatchObject({ statusCode: 400, result: null });
  });

  it('forgets expired codes and keeps a bounded number of open ones over a long run', async () => {
    const { result: old } = await requestCode('old@example.com');
    // Codes live 300 seconds, so at 301 the first one is expired and the next log-in request
    // sweeps it out.
    clock += 301_000;
    // The clock stands still during the loop, so none of these 250 codes expires. Only the cap on
    // kept codes can hold the number down to 200.
    for (let i = 0; i < 250; i++)
      await api.call('POST', '/api/auth/logIn', { body: { email: `l${i}@x.org` } });
    expect(api.state.loginCodes.has(old.sessionId)).toBe(false);
    expect(api.state.loginCodes.size).toBeLessThanOrEqual(200);
    // The newest code still signs in.
    const { result, code } = await requestCode();
    const verified = await api.call('POST', '/api/auth/verify', {
      body: { code, sessionId: result.sessionId },
    });
    expect(verified.json.statusCode).toBe(200);
  });

  it('refuses a wrong code inside HTTP 200, and drops the attempt after five wrong guesses', async () => {
    const { result, code } = await requestCode();
    // The code is generated, so the wrong guess is picked to differ from it in every case: 111111
    // if the code happens to be 000000, else 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four failures stay below the limit of five, so the log-in remains open and each answer is
    // the plain wrong-code message.
    for (let i = 0; i < 4; i++) {
      const answer = await api.call('POST', '/api/auth/verify', {
        body: { code: wrong, sessionId: result.sessionId },
      });
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({ result: null, error: 'Неверный код', statusCode: 400 });
    }
    const fifth = await api.call('POST', '/api/auth/verify', {
      body: { code: wrong, sessionId: result.sessionId },
    });
    expect(fifth.json.error).toBe('Слишком много попыток. Запросите новый код');
    // Even the right code fails now, because the fifth wrong guess deleted the log-in.
    const right = await api.call('POST', '/api/auth/verify', { body: { code, sessionId: result.sessionId } });
    expect(right.json.statusCode).toBe(400);
  });

  it('refuses a code once it has expired', async () => {
    const { result, code } = await requestCode();
    // At 299 seconds the first code is still valid, so the sweep made by the second log-in request
    // leaves it in place. Without that, verify would answer that the session is unknown instead of
    // expired.
    clock += 299_000;
    const { result: second, code: secondCode } = await requestCode('other@example.com');
    // Now the first code is exactly 300 seconds old and counts as expired, since the end of its
    // lifetime is exclusive. The second is one second old and must still work.
    clock += 1_000;
    const expired = await api.call('POST', '/api/auth/verify', {
      body: { code, sessionId: result.sessionId },
    });
    expect(expired.json).toEqual({
      result: null,
      error: 'Срок действия кода истёк. Запросите новый код',
      statusCode: 400,
    });
    const fresh = await api.call('POST', '/api/auth/verify', {
      body: { code: secondCode, sessionId: second.sessionId },
    });
    expect(fresh.json.statusCode).toBe(200);
  });

  // The four cases are an empty string, a missing at sign, a space before the at sign, and a
  // domain without a dot.
  it.each(['', 'no-at-sign', 'a b@c.de', 'a@b'])('refuses the address %j inside HTTP 200', async (email) => {
    const answer = await api.call('POST', '/api/auth/logIn', { body: { email } });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ statusCode: 400, result: null });
  });

  it('answers an empty or unknown token with a signed-out session holding every field', async () => {
    for (const token of ['', 'not-a-token']) {
      const session = await api.call('GET', '/api/auth/session', { token });
      // toEqual compares the whole object, so a field added to or dropped from the session answer
      // fails this test. The two feature lists are looser: they may hold further entries.
      expect(session.json.result).toEqual({
        isAuthValid: false,
        userEmail: '',
        userName: '',
        avatar: '',
        androidVersion: 1,
        androidApkUrl: '',
        macOsVersion: -1,
        macOsDmgUrl: '',
        langs: [
          { code: 'en', name: 'Английский', isActive: true },
          { code: 'es', name: 'Испанский', isActive: true },
          { code: 'de', name: 'Немецкий', isActive: false },
        ],
        coins: 0,
        features: expect.arrayContaining(['audio', 'word_lookup', 'infinite_stories', 'voice_chat', 'cloze']),
        featureCosts: expect.arrayContaining([{ caption: 'Перевод слова', feature: 'word_lookup', cost: 1 }]),
        isAdmin: false,
        canConfirmSteak: false,
        streakDaysToReward: 7,
        grantedPromoCode: null,
        loginDaysCount: 0,
        rewardCoins: 0,
      });
    }
  });

  it('announces the Android release that the control route sets', async () => {
    // The control route changes the shared config, which the session handler reads at each
    // request, so the new release shows up without a restart.
    await api.app.request('/__dev/config', {
      method: 'POST',
      body: JSON.stringify({ androidVersion: 500, androidApkUrl: 'https://example.com/lumora.apk' }),
    });
    // No token is sent: the release fields do not depend on being signed in.
    const session = await api.call('GET', '/api/auth/session');
    expect(session.json.result).toMatchObject({
      androidVersion: 500,
      androidApkUrl: 'https://example.com/lumora.apk',
    });
  });
});

describe('promo codes', () => {
  // An account starts with 100 coins. The first code adds 100 in either letter case, as the
  // handler upper-cases its input; the unknown and the expired code leave the balance as it was.
  it.each([
    ['LUMORA100', 200, null],
    ['lumora100', 200, null],
    ['NOSUCHCODE', 100, 'Промо код не найден'],
    ['SUMMER2020', 100, 'Срок действия промо кода истёк'],
  ])('redeeming %s leaves %i coins', async (code, coins, error) => {
    const { token } = api.signIn();
    const answer = await api.call('POST', '/api/auth/coins', { token, body: { code } });
    expect(answer.status).toBe(200);
    expect(answer.json.error).toBe(error);
    // The balance is read through its own route, so the test also sees that a refused code changed
    // nothing.
    expect((await api.call('GET', '/api/auth/coins', { token })).json.result).toEqual({ coins });
  });

  it('takes a code once per account', async () => {
    // Two accounts are needed to show that the record of used codes belongs to the account and not
    // to the code.
    const first = api.signIn('one@example.com');
    const second = api.signIn('two@example.com');
    await api.call('POST', '/api/auth/coins', { token: first.token, body: { code: 'WELCOME' } });
    const repeat = await api.call('POST', '/api/auth/coins', {
      token: first.token,
      body: { code: 'WELCOME' },
    });
    expect(repeat.json).toEqual({ result: null, error: 'Промо код уже использован', statusCode: 400 });
    const other = await api.call('POST', '/api/auth/coins', {
      token: second.token,
      body: { code: 'WELCOME' },
    });
    // The code is worth 50 coins, so 100 becomes 150 for the second account although the first has
    // already used it.
    expect(other.json.result).toEqual({ coins: 150 });
    // A repeat that was refused but still paid out would leave 200 here.
    expect(first.account.coins).toBe(150);
  });

  // The HTTP status stays 200 and the 401 is carried in the body, unlike the avatar and name
  // routes, which answer with a real 401 status.
  it('answers a signed-out balance request inside HTTP 200, as the app reads only those', async () => {
    const answer = await api.call('GET', '/api/auth/coins');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ result: null, error: 'Вы не вошли в аккаунт', statusCode: 401 });
  });
});

describe('streak', () => {
  it('confirms once a day, grants a promo code on the seventh day, and the code tops up the balance', async () => {
    const { token, account } = api.signIn();
    // Only the counter is set. The session below can report 6 only if the account's last confirmed
    // day is yesterday; with an older day the streak would read as 0.
    account.loginDaysCount = 6;
    let session = (await api.call('GET', '/api/auth/session', { token })).json.result as Record<
      string,
      unknown
    >;
    expect(session).toMatchObject({ canConfirmSteak: true, loginDaysCount: 6 });

    const confirmed = await api.call('POST', '/api/auth/confirmSteak', { token });
    const granted = (confirmed.json.result as { grantedPromoCode: string }).grantedPromoCode;
    // 6 + 1 = 7 is a multiple of the seven-day period, so this confirmation creates a reward code.
    expect(confirmed.json.result).toMatchObject({ loginDaysCount: 7 });
    expect(granted).toMatch(/^STREAK/);

    session = (await api.call('GET', '/api/auth/session', { token })).json.result as Record<string, unknown>;
    // While the reward code is unredeemed, the session keeps announcing it together with its worth
    // of 20 coins.
    expect(session).toMatchObject({ canConfirmSteak: false, grantedPromoCode: granted, rewardCoins: 20 });
    const twice = await api.call('POST', '/api/auth/confirmSteak', { token });
    expect(twice.status).toBe(200);
    // Today is already stored as the last confirmed day, so the second call is refused and the
    // counter stays at 7.
    expect(twice.json).toMatchObject({ statusCode: 409, result: null });

    const claimed = await api.call('POST', '/api/auth/coins', { token, body: { code: granted } });
    // 100 starting coins plus the reward of 20.
    expect(claimed.json.result).toEqual({ coins: 120 });
    session = (await api.call('GET', '/api/auth/session', { token })).json.result as Record<string, unknown>;
    // Redeeming the granted code clears it from the account, which also brings the announced
    // reward back to 0.
    expect(session).toMatchObject({ grantedPromoCode: null, rewardCoins: 0 });
  });

  it('starts again from one day after a missed day, and another account cannot use the reward code', async () => {
    const { token, account } = api.signIn();
    account.loginDaysCount = 6;
    // Two days later the last confirmed day is neither today nor yesterday, so the stored 6 is
    // ignored and the session shows 0.
    clock += 2 * 24 * 3600_000;
    expect((await api.call('GET', '/api/auth/session', { token })).json.result).toMatchObject({
      loginDaysCount: 0,
    });
    const confirmed = await api.call('POST', '/api/auth/confirmSteak', { token });
    // Counting restarts at 0 + 1. One is no multiple of seven, so no code is granted.
    expect(confirmed.json.result).toEqual({ loginDaysCount: 1, grantedPromoCode: null });

    // The confirmation above made that day the last one, so one more day keeps the streak alive,
    // and the counter set to 6 reaches 7 and earns a code.
    account.loginDaysCount = 6;
    clock += 24 * 3600_000;
    const code = (
      (await api.call('POST', '/api/auth/confirmSteak', { token })).json.result as {
        grantedPromoCode: string;
      }
    ).grantedPromoCode;
    const other = api.signIn('other@example.com');
    // A code bound to another account gets the same answer as a code that does not exist.
    expect(
      (await api.call('POST', '/api/auth/coins', { token: other.token, body: { code } })).json.error,
    ).toBe('Промо код не найден');
  });
});

describe('profile', () => {
  // The smallest PNG: a 1×1 transparent pixel.
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

  it('keeps an uploaded avatar and serves it back as an image at the URL the session gives', async () => {
    const { token } = api.signIn();
    const answer = await api.call('POST', '/api/auth/avatar', { token, body: { base64Image: PNG } });
    const url = (answer.json.result as { avatar: string }).avatar;
    // The URL is absolute, with the host of the request that uploaded the picture.
    expect(url).toMatch(/^http:\/\/localhost\/static\/avatars\//);
    expect((await api.call('GET', '/api/auth/session', { token })).json.result).toMatchObject({
      avatar: url,
    });
    const image = await api.app.request(url);
    expect(image.headers.get('content-type')).toBe('image/png');
    // Encoding the received bytes again and comparing the text shows that the picture comes back
    // unchanged, byte for byte.
    expect(Buffer.from(await image.arrayBuffer()).toString('base64')).toBe(PNG);
  });

  it('keeps only the current picture of an account, whatever the number of uploads', async () => {
    const { token } = api.signIn();
    const other = api.signIn('other@example.com');
    const upload = async (t: string) =>
      (
        (await api.call('POST', '/api/auth/avatar', { token: t, body: { base64Image: PNG } })).json
          .result as {
          avatar: string;
        }
      ).avatar;
    // The other account uploads first, so each later upload by this account runs its clean-up
    // while that picture is stored. A clean-up reaching too far would delete it.
    const theirs = await upload(other.token);
    const first = await upload(token);
    for (let i = 0; i < 5; i++) await upload(token);
    const last = await upload(token);
    // Each upload gets a new id, so the first URL stops working once a later picture has replaced
    // it.
    expect((await api.app.request(first)).status).toBe(404);
    expect((await api.app.request(last)).status).toBe(200);
    expect((await api.app.request(theirs)).status).toBe(200);
  });

  // The first value fails on a character outside the base64 alphabet. The second decodes well, but
  // its bytes start with no known image signature.
  it.each([
    ['not base64 at all!', 400],
    [Buffer.from('plain text, no image').toString('base64'), 400],
  ])('refuses %j with HTTP 400 and a plain text body', async (base64Image, status) => {
    const { token } = api.signIn();
    const answer = await api.call('POST', '/api/auth/avatar', { token, body: { base64Image } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(answer.text).not.toBe('');
  });

  it('answers a taken name with a free suggestion, and keeps the old name', async () => {
    const mine = api.signIn('me@example.com');
    const other = api.signIn('other@example.com');
    // The stored name has a capital letter and the request below does not, so the test covers
    // comparison without regard to case.
    other.account.userName = 'Alex';
    const taken = await api.call('POST', '/api/auth/updatename', {
      token: mine.token,
      body: { name: 'alex' },
    });
    // The answer repeats the caller's old name, as nothing was saved. Numbered suggestions start
    // at 42, and alex_42 is free.
    expect(taken.json.result).toEqual({
      name: mine.account.userName,
      isTaken: true,
      suggestedName: 'alex_42',
    });
    const reserved = await api.call('POST', '/api/auth/updatename', {
      token: mine.token,
      body: { name: 'alex_taken' },
    });
    // This name belongs to no account but is on the reserved list. With its suffix it has 13
    // characters, so nothing is cut off.
    expect(reserved.json.result).toMatchObject({ isTaken: true, suggestedName: 'alex_taken_42' });
    const saved = await api.call('POST', '/api/auth/updatename', {
      token: mine.token,
      body: { name: 'АннаМария' },
    });
    // Cyrillic letters pass, since the name pattern accepts letters of every script.
    expect(saved.json.result).toEqual({ name: 'АннаМария', isTaken: false, suggestedName: '' });
    expect((await api.call('GET', '/api/auth/session', { token: mine.token })).json.result).toMatchObject({
      userName: 'АннаМария',
    });
  });

  // A space is outside the allowed characters, 17 characters are one over the limit, and an empty
  // name is refused as well.
  it.each(['two words', 'x'.repeat(17), ''])(
    'refuses the name %j with HTTP 400 and plain text',
    async (name) => {
      const { token } = api.signIn();
      const answer = await api.call('POST', '/api/auth/updatename', { token, body: { name } });
      expect(answer.status).toBe(400);
      expect(answer.text).toContain('не длиннее 16 символов');
    },
  );
});
