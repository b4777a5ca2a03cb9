/*
 * Registers the routes for log-in by code, the session, coins and promo codes, the daily streak,
 * and the avatar and name of an account. A log-in request stores a code in the shared state, and
 * verify trades it for a token that the other calls present. Promo codes and pictures live in an
 * area of that state, so a code granted by the streak route can be redeemed through the coins
 * route. Most refusals go out through refuse, and the lines after such a call count on it not
 * returning; the avatar and name routes return plain text instead.
 */
import type { Hono } from 'hono';
import { optionalAccount, refuse, requireAccount } from '../accounts';
import { localDay, previousLocalDay } from '../days';
import { jsonBody, ok, serverUrl, text } from '../envelope';
import type { Account, DevState } from '../state';

/**
 * Used both to create the code and to tell the app how many digits to expect, so the two cannot
 * differ.
 */
const CODE_DIGITS = 6;
/** Wrong guesses after which a log-in code is dropped. */
const CODE_ATTEMPTS = 5;
/**
 * Measured on the decoded bytes; the base64 text of the same picture is about a third longer.
 */
const AVATAR_LIMIT_BYTES = 5 * 1024 * 1024;
/**
 * Counted as string length, in UTF-16 units. Generated names keep to it too, with their number
 * suffix included.
 */
const NAME_LIMIT = 16;
/** Names no learner can take, besides those of other accounts. */
const RESERVED_NAMES = ['admin', 'lumora', 'support', 'alex_taken'];

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Letters and marks of any script, digits, "_", "-" and ".".
const NAME_PATTERN = /^[\p{L}\p{M}\p{N}_.-]+$/u;

export interface PromoCode {
  code: string;
  coins: number;
  /**
   * A fixed flag, not a date: the clock plays no part in whether a promo code has expired.
   */
  expired?: boolean;
  /** Only this account may redeem it (streak rewards). */
  accountId?: string;
}

interface AuthArea {
  /**
   * Keyed by the code in upper case. Whatever adds or looks up a code must upper-case it first.
   */
  promoCodes: Map<string, PromoCode>;
  /**
   * Keyed by the account id, a dash and a generated part. The upload route finds an account's old
   * pictures by that prefix.
   */
  avatars: Map<string, { type: string; bytes: Buffer }>;
}

/**
 * The builder fills the promo codes from the seeded content, copying each entry, and starts with
 * no avatars. Without seeded codes the map is empty and only streak rewards get in.
 */
export function authArea(state: DevState): AuthArea {
  return state.area('auth', () => {
    const seeded = (state.content['promo_codes'] as PromoCode[] | undefined) ?? [];
    return {
      promoCodes: new Map(seeded.map((p) => [p.code.toUpperCase(), { ...p }])),
      avatars: new Map(),
    };
  });
}

/** The streak as of today: a streak whose last confirmation is older than yesterday has lapsed. */
export function streakOf(
  state: DevState,
  account: Account,
): { loginDaysCount: number; canConfirmSteak: boolean } {
  const today = localDay(state.now());
  const yesterday = previousLocalDay(state.now());
  // With today the 10th: a last confirmation on the 10th keeps the count but bars another one, the
  // 9th keeps the count and allows one, and the 8th gives 0 and allows one.
  const live = account.lastStreakDay === today || account.lastStreakDay === yesterday;
  return {
    loginDaysCount: live ? account.loginDaysCount : 0,
    canConfirmSteak: account.lastStreakDay !== today,
  };
}

export function registerAuth(app: Hono, state: DevState): void {
  app.get('/api/auth/session', (c) => {
    // A missing or unknown token is no error here: the same set of fields goes out with signed-out
    // values.
    const account = optionalAccount(c, state);
    const langs = (state.content['langs'] as unknown[] | undefined) ?? [];
    const streak = account ? streakOf(state, account) : { loginDaysCount: 0, canConfirmSteak: false };
    return ok(c, {
      isAuthValid: Boolean(account),
      userEmail: account?.email ?? '',
      userName: account?.userName ?? '',
      avatar: account?.avatar ?? '',
      androidVersion: state.config.androidVersion,
      androidApkUrl: state.config.androidApkUrl,
      macOsVersion: -1,
      macOsDmgUrl: '',
      langs,
      coins: account?.coins ?? 0,
      features: state.config.features,
      featureCosts: state.config.featureCosts,
      isAdmin: account?.isAdmin ?? false,
      canConfirmSteak: streak.canConfirmSteak,
      streakDaysToReward: state.config.streakDaysToReward,
      grantedPromoCode: account?.grantedPromoCode ?? null,
      loginDaysCount: streak.loginDaysCount,
      rewardCoins: account?.grantedPromoCode ? state.config.rewardCoins : 0,
    });
  });

  app.post('/api/auth/logIn', async (c) => {
    const email = text(await jsonBody(c), 'email').trim();
    if (!EMAIL_PATTERN.test(email)) refuse(c, 'Некорректный адрес электронной почты');
    const login = {
      sessionId: state.newId('login-') + '-' + state.newCode(8),
      email,
      code: state.newCode(CODE_DIGITS),
      expiresAt: state.now() + state.config.codeSeconds * 1000,
      failures: 0,
    };
    // Runs before the new code is stored, so the clean-up cannot remove it and the total stays
    // within the cap.
    dropStaleCodes(state);
    state.loginCodes.set(login.sessionId, login);
    state.log(`dev-api: log-in code for ${email}: ${login.code} (valid for ${state.config.codeSeconds} s)`);
    return ok(c, {
      sessionId: login.sessionId,
      digitsCount: CODE_DIGITS,
      codeExpirationSeconds: state.config.codeSeconds,
    });
  });

  app.post('/api/auth/verify', async (c) => {
    const body = await jsonBody(c);
    const login = state.loginCodes.get(text(body, 'sessionId'));
    if (!login) refuse(c, 'Код устарел. Запросите новый код');
    // The lifetime ends exactly at expiresAt. Expiry is checked before the code, so a late guess
    // does not count as a failure.
    if (state.now() >= login.expiresAt) {
      state.loginCodes.delete(login.sessionId);
      refuse(c, 'Срок действия кода истёк. Запросите новый код');
    }
    if (text(body, 'code').trim() !== login.code) {
      // Failures are counted per log-in session. The fifth one deletes the session, after which
      // even the right code is refused.
      login.failures += 1;
      if (login.failures >= CODE_ATTEMPTS) {
        state.loginCodes.delete(login.sessionId);
        refuse(c, 'Слишком много попыток. Запросите новый код');
      }
      refuse(c, 'Неверный код');
    }
    // Removed before the token is issued, so one code opens one session.
    state.loginCodes.delete(login.sessionId);
    const account = state.accountByEmail(login.email);
    // An account without a name gets one from the part of its address before the at sign, numbered
    // if that is taken.
    if (!account.userName) account.userName = freeName(state, nameFromEmail(account.email), account);
    return ok(c, { authKey: state.newToken(account.id) });
  });

  app.get('/api/auth/coins', (c) => ok(c, { coins: requireAccount(c, state, 'envelope').coins }));

  app.post('/api/auth/coins', async (c) => {
    const account = requireAccount(c, state, 'envelope');
    const code = text(await jsonBody(c), 'code')
      .trim()
      .toUpperCase();
    const promo = authArea(state).promoCodes.get(code);
    // A code bound to another account is answered like an unknown one.
    if (!promo || (promo.accountId && promo.accountId !== account.id)) refuse(c, 'Промо код не найден');
    if (promo.expired) refuse(c, 'Срок действия промо кода истёк');
    if (account.redeemedCodes.has(code)) refuse(c, 'Промо код уже использован');
    // No await stands between the check above and this line, so two simultaneous requests cannot
    // both redeem the code.
    account.redeemedCodes.add(code);
    account.coins += promo.coins;
    // Redeeming the announced reward ends its announcement in the session; other codes leave it
    // alone.
    if (account.grantedPromoCode?.toUpperCase() === code) account.grantedPromoCode = null;
    return ok(c, { coins: account.coins });
  });

  app.post('/api/auth/confirmSteak', (c) => {
    const account = requireAccount(c, state, 'envelope');
    const streak = streakOf(state, account);
    if (!streak.canConfirmSteak) refuse(c, 'Серия уже подтверждена сегодня', 409);
    // Builds on the count as of today, not the stored one, so a lapsed streak of 6 becomes 1 and
    // not 7.
    account.loginDaysCount = streak.loginDaysCount + 1;
    account.lastStreakDay = localDay(state.now());
    const period = state.config.streakDaysToReward;
    let granted: string | null = null;
    // With a period of 7, days 7, 14 and 21 earn a code. A period of zero or less turns rewards
    // off.
    if (period > 0 && account.loginDaysCount % period === 0) {
      // The id is upper-cased because the redeeming route upper-cases its input before the lookup.
      granted = `STREAK${account.id.toUpperCase()}D${account.loginDaysCount}`;
      authArea(state).promoCodes.set(granted, {
        code: granted,
        coins: state.config.rewardCoins,
        accountId: account.id,
      });
      account.grantedPromoCode = granted;
    }
    return ok(c, { loginDaysCount: account.loginDaysCount, grantedPromoCode: granted });
  });

  app.post('/api/auth/avatar', async (c) => {
    // The avatar and name calls answer with plain text, as their callers show the body as it is.
    const account = optionalAccount(c, state);
    if (!account) return c.text('Вы не вошли в аккаунт', 401);
    const encoded = text(await jsonBody(c), 'base64Image').replace(/\s+/g, '');
    // Checked before decoding because Buffer.from skips characters it does not know instead of
    // failing. A length of 4n + 1 leaves a lone character of 6 bits, too few for a byte. A data
    // URL with its prefix is refused too.
    if (!encoded || !/^[A-Za-z0-9+/]+={0,2}$/.test(encoded) || encoded.length % 4 === 1) {
      return c.text('Не удалось прочитать изображение', 400);
    }
    const bytes = Buffer.from(encoded, 'base64');
    if (bytes.length > AVATAR_LIMIT_BYTES) return c.text('Изображение слишком большое (не больше 5 МБ)', 400);
    // The type comes from the bytes themselves, and is later sent as the content type of the
    // picture.
    const type = imageType(bytes);
    if (!type) return c.text('Поддерживаются только изображения JPEG, PNG, GIF, BMP, ICO и WebP', 400);
    // A fresh id for each upload gives a fresh URL, which the year-long immutable caching of the
    // picture route depends on. The dash keeps an account id from matching a longer id that begins
    // with it.
    const id = state.newId(`${account.id}-`);
    const avatars = authArea(state).avatars;
    // Only the current picture is kept, so repeated uploads in a long session do not pile up.
    for (const old of [...avatars.keys()]) if (old.startsWith(`${account.id}-`)) avatars.delete(old);
    // Stored after the clean-up, which would otherwise delete it by the same prefix.
    avatars.set(id, { type, bytes });
    account.avatar = serverUrl(c, `/static/avatars/${id}`);
    return ok(c, { avatar: account.avatar });
  });

  app.post('/api/auth/updatename', async (c) => {
    const account = optionalAccount(c, state);
    if (!account) return c.text('Вы не вошли в аккаунт', 401);
    // The name is not trimmed, so a space at either end fails the pattern.
    const name = text(await jsonBody(c), 'name');
    if (!name || name.length > NAME_LIMIT || !NAME_PATTERN.test(name)) {
      return c.text(
        `Имя может состоять из букв, цифр и знаков «_», «-», «.», не длиннее ${NAME_LIMIT} символов`,
        400,
      );
    }
    // The caller's own account is left out of the comparison, so changing only the letter case of
    // one's name works.
    if (isTaken(state, name, account)) {
      return ok(c, { name: account.userName, isTaken: true, suggestedName: freeName(state, name, account) });
    }
    account.userName = name;
    return ok(c, { name, isTaken: false, suggestedName: '' });
  });

  app.get('/static/avatars/:id', (c) => {
    const avatar = authArea(state).avatars.get(c.req.param('id'));
    if (!avatar) return c.text('Not found', 404);
    return c.body(new Uint8Array(avatar.bytes), 200, {
      'content-type': avatar.type,
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });
}

/** Codes kept at most; expired codes go first, then the oldest. */
const CODES_KEPT = 200;

/**
 * Expired codes go first. A Map yields its keys in insertion order, so the second loop then
 * removes the oldest until 199 are left, and the caller's new code makes 200 at most.
 */
function dropStaleCodes(state: DevState): void {
  const now = state.now();
  for (const [id, login] of state.loginCodes) if (now >= login.expiresAt) state.loginCodes.delete(id);
  for (const id of state.loginCodes.keys()) {
    if (state.loginCodes.size < CODES_KEPT) break;
    state.loginCodes.delete(id);
  }
}

/**
 * Compares without regard to case. Reserved names count as taken for everybody, whereas the
 * account's own name does not.
 */
function isTaken(state: DevState, name: string, self: Account): boolean {
  const key = name.toLowerCase();
  if (RESERVED_NAMES.includes(key)) return true;
  for (const account of state.accounts.values()) {
    if (account.id !== self.id && account.userName.toLowerCase() === key) return true;
  }
  return false;
}

/** The name itself when free, else the name with a number, kept within the length limit. */
function freeName(state: DevState, wanted: string, self: Account): string {
  if (wanted && !isTaken(state, wanted, self)) return wanted;
  for (let n = 42; ; n++) {
    const suffix = `_${n}`;
    // The base is cut to make room for the suffix: with _42, 13 characters of a 16-character name
    // remain. An empty wish becomes learner_42.
    const candidate = (wanted || 'learner').slice(0, NAME_LIMIT - suffix.length) + suffix;
    if (!isTaken(state, candidate, self)) return candidate;
  }
}

function nameFromEmail(email: string): string {
  const local = email.split('@')[0] ?? '';
  // Drops characters that a name may not hold, so anna+news becomes annanews. If nothing is left,
  // the name is learner.
  const cleaned = [...local].filter((ch) => NAME_PATTERN.test(ch)).join('');
  return cleaned.slice(0, NAME_LIMIT) || 'learner';
}

/** The image type of some bytes, from their first bytes; undefined when they are no image we keep. */
function imageType(bytes: Buffer): string | undefined {
  // Reading past the end of a short buffer gives undefined, which equals no signature byte, so
  // short input simply does not match.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  // Two bytes alone match easily by chance, so a minimum length is asked for as well.
  if (starts(0x42, 0x4d) && bytes.length > 26) return 'image/bmp';
  if (starts(0x00, 0x00, 0x01, 0x00) && bytes.length > 6) return 'image/x-icon';
  // RIFF is a container shared with sound and video formats, so the four bytes at offset 8 must
  // also name WEBP.
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return undefined;
}
