/*
 * Exercises the learner's session and account operations against a mocked remote and a settings
 * source over in-memory stores, so both the getters and the stored language code can be checked. A
 * typical test seeds the saved code, calls `startSession` to fill the session, runs one operation
 * and compares fields. Operations change the session after the remote has answered, so the failure
 * tests expect the earlier values to survive. Answers queued with the "Once" mocks serve a single
 * call, after which the defaults of `fakeRemote` apply again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AvatarUploadResponse } from '@/data/models/AvatarUploadResponse';
import { Coins } from '@/data/models/Coins';
import { ConfirmSteakResult } from '@/data/models/ConfirmSteakResult';
import { LogInVerificationResult } from '@/data/models/LogInResult';
import { FeatureCost, Lang, SessionResult } from '@/data/models/SessionResult';
import { UpdateUsernameResponse } from '@/data/models/UpdateUsernameResponse';
import { HttpExeption } from '@/data/remote/failures';
import { ServerResult } from '@/data/remote/ServerResult';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { InvalidArgumentError, StateError, UserRepository, type UserRemote } from '@/data/UserRepository';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';

/**
 * Two active languages and an inactive one. The instances are shared by the tests, so `toBe` can
 * check that the repository hands back the very same object.
 */
const en = new Lang({ code: 'en', name: 'Английский', isActive: true });
const es = new Lang({ code: 'es', name: 'Испанский', isActive: true });
const de = new Lang({ code: 'de', name: 'Немецкий', isActive: false });

/**
 * Builds a full session payload. `fields` is spread last, so a test names just the values it cares
 * about and the rest keep these defaults, such as 30 coins and a login count of 3.
 */
function session(fields: Partial<ConstructorParameters<typeof SessionResult>[0]> = {}) {
  return new SessionResult({
    isAuthValid: true,
    userEmail: 'a@b.cd',
    userName: 'anna',
    avatar: 'https://img/a.png',
    androidVersion: 42,
    androidApkUrl: 'https://dl/app.apk',
    macOsVersion: -1,
    macOsDmgUrl: '',
    langs: [en, es, de],
    coins: 30,
    features: ['cloze', 'audio'],
    featureCosts: [new FeatureCost({ caption: 'Cloze', feature: 'cloze', cost: 5 })],
    isAdmin: false,
    canConfirmSteak: true,
    streakDaysToReward: 7,
    grantedPromoCode: null,
    loginDaysCount: 3,
    rewardCoins: 10,
    ...fields,
  });
}

/**
 * Methods mocked without an implementation return undefined: a test that reaches `updateUsername`
 * or `confirmSteak` has to pass its own in `overrides`.
 */
function fakeRemote(overrides: Partial<UserRemote> = {}) {
  const remote = {
    startSession: vi.fn<UserRemote['startSession']>(() => Promise.resolve(session())),
    sendVerificationCode: vi.fn<UserRemote['sendVerificationCode']>(),
    verifyCode: vi.fn<UserRemote['verifyCode']>(() =>
      Promise.resolve(new LogInVerificationResult({ authKey: 'token' })),
    ),
    getCoins: vi.fn<UserRemote['getCoins']>(() => Promise.resolve(new Coins({ coins: 55 }))),
    addCoins: vi.fn<UserRemote['addCoins']>(() => Promise.resolve(new Coins({ coins: 80 }))),
    uploadAvatar: vi.fn<UserRemote['uploadAvatar']>(() =>
      Promise.resolve(new AvatarUploadResponse({ avatar: 'https://img/new.png' })),
    ),
    updateUsername: vi.fn<UserRemote['updateUsername']>(),
    confirmSteak: vi.fn<UserRemote['confirmSteak']>(),
    getReadingInfo: vi.fn<UserRemote['getReadingInfo']>(),
  };
  // The overrides land on the same object, and the result type still includes the mocks, so tests
  // can queue one-time answers and read recorded calls.
  return Object.assign<typeof remote, Partial<UserRemote>>(remote, overrides);
}

/**
 * With null the store has no language key at all, which the session has to treat like an empty
 * code.
 */
async function setup(savedCode: string | null = null, overrides: Partial<UserRemote> = {}) {
  const store = new MemoryKeyValueStore();
  if (savedCode !== null) await store.setString('currentLandCode', savedCode);
  const secure = new MemorySecureStore();
  const settings = new SettingsDataSource(store, secure);
  // The spy still runs the real method, so a save is both counted and visible in the store. The
  // seed above goes straight to the store and is not counted.
  const saveSpy = vi.spyOn(settings, 'saveCurrentLandCode');
  const remote = fakeRemote(overrides);
  return { store, secure, settings, saveSpy, remote, repo: new UserRepository(remote, settings) };
}

describe('UserRepository.startSession', () => {
  it('copies the session and keeps a saved code of an active language', async () => {
    const { repo, saveSpy } = await setup('es');
    expect(await repo.startSession()).toBe(true);
    expect({
      email: repo.userEmail,
      name: repo.userName,
      coins: repo.coins,
      android: [repo.androidVersion, repo.androidApkUrl],
      lang: repo.currentLangCode,
      features: repo.features,
      streak: [repo.canConfirmSteak, repo.streakDaysToReward, repo.loginDaysCount, repo.rewardCoins],
      promo: repo.grantedPromoCode,
    }).toEqual({
      email: 'a@b.cd',
      name: 'anna',
      coins: 30,
      android: [42, 'https://dl/app.apk'],
      lang: 'es',
      features: ['cloze', 'audio'],
      streak: [true, 7, 3, 10],
      promo: null,
    });
    // `startSession` copies the language array but not its elements, so this is the same instance
    // as in the payload.
    expect(repo.currentLangOrNull).toBe(es);
    // The saved code was kept, so there is nothing to write back.
    expect(saveSpy).not.toHaveBeenCalled();
  });

  // The saved code must equal the code of an active language exactly: "de" is listed but inactive,
  // "fr" is not listed, and "EN" differs from "en" in case. In all three rows the code becomes
  // empty.
  it.each([
    ['inactive', 'de'],
    ['no longer offered', 'fr'],
    ['differently cased', 'EN'],
  ])('forgets a saved code of a language that is %s, in memory and in the store', async (_label, code) => {
    const { repo, store } = await setup(code);
    await repo.startSession();
    expect(repo.currentLangCode).toBe('');
    expect(store.getString('currentLandCode')).toBe('');
    expect(repo.activeLangs).toEqual([en, es]);
  });

  // An empty code fails the match just like an unknown one, but the store already reads as empty,
  // so the extra check on the saved code spares a pointless write.
  it('does not write an empty saved code again', async () => {
    const { repo, saveSpy } = await setup(null);
    await repo.startSession();
    expect(repo.currentLangCode).toBe('');
    expect(saveSpy).not.toHaveBeenCalled();
  });

  it('changes no field when the request fails', async () => {
    const { repo, remote } = await setup('en');
    await repo.startSession();
    // The second start rejects at its first await, before the session is assigned, so the values
    // of the first start must remain.
    remote.startSession.mockRejectedValueOnce(new HttpExeption());
    await expect(repo.startSession()).rejects.toBeInstanceOf(HttpExeption);
    expect([repo.isAuthValid, repo.coins, repo.currentLangCode]).toEqual([true, 30, 'en']);
  });

  it('replaces the whole session in one step: no reader sees new fields beside old ones', async () => {
    const { repo, settings, remote } = await setup('en');
    await repo.startSession();
    let releaseRead!: (code: string) => void;
    // Holds the saved-code read open until `releaseRead` is called, which stops `startSession`
    // between receiving the payload and assigning the session.
    vi.spyOn(settings, 'getCurrentLandCode').mockReturnValueOnce(new Promise((r) => (releaseRead = r)));
    remote.startSession.mockResolvedValueOnce(
      session({ isAuthValid: false, coins: 0, features: [], langs: [es], userName: 'guest' }),
    );
    // Not awaited here: the promise cannot settle before the held read is released, so awaiting it
    // would hang the test.
    const pending = repo.startSession();
    await vi.waitFor(() => expect(releaseRead).toBeDefined());
    // The payload has arrived, the saved code is still being read: the old session is intact.
    expect([repo.isAuthValid, repo.coins, repo.features, repo.userName, repo.currentLangCode]).toEqual([
      true,
      30,
      ['cloze', 'audio'],
      'anna',
      'en',
    ]);
    // The released code "en" was valid in the old session, but the new payload offers just "es",
    // so the current code ends up empty along with the other replaced fields.
    releaseRead('en');
    await pending;
    expect([repo.isAuthValid, repo.coins, repo.features, repo.userName, repo.currentLangCode]).toEqual([
      false,
      0,
      [],
      'guest',
      '',
    ]);
  });
});

describe('UserRepository languages', () => {
  it('switches only to an active language, saving it first', async () => {
    const { repo, store } = await setup('en');
    await repo.startSession();
    // The repository saves the code before patching memory, so a failed save would leave the
    // in-memory language as it was.
    await repo.changeLand('es');
    expect([repo.currentLangCode, store.getString('currentLandCode')]).toEqual(['es', 'es']);

    // Turning the rejection into a value lets the checks below look at type, argument and message
    // of one and the same error.
    const failure = await repo.changeLand('de').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidArgumentError);
    expect(failure).toMatchObject({ argumentName: 'langCode', invalidValue: 'de' });
    expect((failure as Error).message).toBe('Language is not active or unknown');
    // The active check comes before the save, so the refused "de" reaches neither the store nor
    // memory.
    expect([repo.currentLangCode, store.getString('currentLandCode')]).toEqual(['es', 'es']);
  });

  // The name lookup searches the whole language list, so text about an inactive language can still
  // be labelled; the active check also requires `isActive`.
  it('names inactive languages too, but counts only active ones as active', async () => {
    const { repo } = await setup();
    await repo.startSession();
    expect(repo.languageNameForCode('de')).toBe('Немецкий');
    expect(repo.languageNameForCode('fr')).toBeNull();
    expect(repo.isActiveLanguageCode('de')).toBe(false);
    expect(repo.isActiveLanguageCode('en')).toBe(true);
  });

  it('getCurrentLang matches the stored code, not the in-memory one', async () => {
    const { repo, store } = await setup('en');
    await repo.startSession();
    // Writing past the repository makes the two codes differ: memory still says "en" while the
    // store says "es".
    await store.setString('currentLandCode', 'es');
    expect(await repo.getCurrentLang()).toBe(es);
    repo.clearSession();
    // Signing out empties the language list, so even the valid saved code "es" matches nothing and
    // the lookup throws instead of returning null.
    await expect(repo.getCurrentLang()).rejects.toEqual(new StateError('No element'));
    expect(store.getString('currentLandCode')).toBe('es');
  });
});

describe('UserRepository sign-out and log-in', () => {
  it('clearSession resets the account but keeps the Android build and the saved language', async () => {
    const { repo, store } = await setup('en');
    await repo.startSession();
    repo.clearSession();
    // All account fields fall back to their empty values, while the two Android values are carried
    // over from the old session because they describe the app build, not the account.
    expect({
      auth: repo.isAuthValid,
      name: repo.userName,
      coins: repo.coins,
      langs: repo.langs,
      code: repo.currentLangCode,
      features: repo.features,
      costs: repo.featureCosts,
      streak: [repo.canConfirmSteak, repo.loginDaysCount, repo.rewardCoins, repo.grantedPromoCode],
      android: [repo.androidVersion, repo.androidApkUrl],
    }).toEqual({
      auth: false,
      name: '',
      coins: 0,
      langs: [],
      code: '',
      features: [],
      costs: [],
      streak: [false, 0, 0, null],
      android: [42, 'https://dl/app.apk'],
    });
    // The in-memory code is empty but the stored one stays, so the next `startSession` can restore
    // the language if it is still active.
    expect(store.getString('currentLandCode')).toBe('en');
  });

  it('clearSession has the token read afresh, as another window may have written it', async () => {
    const { repo, settings, secure } = await setup('en');
    // A token kept from this read would be the empty one. The write below bypasses the settings
    // source, so `clearSession` has to make it forget what it holds before the new token can show
    // up.
    expect(await settings.getAuthToken()).toBe('');
    await secure.write('authToken', 'written-elsewhere');
    repo.clearSession();
    expect(await settings.getAuthToken()).toBe('written-elsewhere');
  });

  it('tells account listeners about a sign-out and a verified code, not about a refused one', async () => {
    const { repo, remote } = await setup();
    const listener = vi.fn();
    const remove = repo.addAccountChangeListener(listener);
    // An empty key is how the server's refusal looks here: the session is not patched and
    // listeners stay silent. The next `verifyCode` falls back to the default answer with a key.
    remote.verifyCode.mockResolvedValueOnce(new LogInVerificationResult({ authKey: '' }));
    expect(await repo.verifyCode('1234', 's1')).toBe(false);
    expect(repo.isAuthValid).toBe(false);
    expect(listener).not.toHaveBeenCalled();

    expect(await repo.verifyCode('1234', 's1')).toBe(true);
    expect(repo.isAuthValid).toBe(true);
    repo.clearSession();
    // One call for the verified code and one for the sign-out.
    expect(listener).toHaveBeenCalledTimes(2);
    remove();
    repo.clearSession();
    // The count stays at 2 because the listener was removed before this second sign-out.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('UserRepository account operations', () => {
  it('sends promo codes in upper case and keeps the returned balance', async () => {
    const { repo, remote } = await setup();
    // No session was started: the balance is patched onto the empty session. It is taken from the
    // answer, not added up, so 80 is followed by 55 after `getCoins`.
    expect(await repo.addCoins('promo-1x')).toBe(80);
    expect(remote.addCoins).toHaveBeenCalledWith('PROMO-1X');
    expect(repo.coins).toBe(80);
    expect(await repo.getCoins()).toBe(55);
    expect(repo.coins).toBe(55);
  });

  it('keeps the old balance when a coin call fails', async () => {
    const { repo, remote } = await setup();
    await repo.startSession();
    remote.getCoins.mockRejectedValueOnce(new HttpExeption());
    await expect(repo.getCoins()).rejects.toBeInstanceOf(HttpExeption);
    // The rejection skips the patch, so the 30 coins from the session payload remain.
    expect(repo.coins).toBe(30);
  });

  it('features may write the balance their answers carry', async () => {
    const { repo } = await setup();
    await repo.startSession();
    // The setter replaces the session with a copy that differs in the balance alone, which is why
    // the name below is still there.
    repo.coins = 12;
    expect(repo.coins).toBe(12);
    expect(repo.userName).toBe('anna');
  });

  it.each([
    [false, 'neo'],
    [true, 'anna'],
  ])('updateUsername with isTaken %s leaves the name %s', async (isTaken, expected) => {
    // The answer carries the name "neo" in both rows, so `isTaken` alone decides whether it is
    // adopted.
    const response = new UpdateUsernameResponse({ name: 'neo', isTaken, suggestedName: 'neo2' });
    const { repo } = await setup(null, { updateUsername: vi.fn(() => Promise.resolve(response)) });
    await repo.startSession();
    // The whole answer is returned even when the name is taken, so the caller can still offer the
    // suggested name.
    expect(await repo.updateUsername('neo')).toBe(response);
    expect(repo.userName).toBe(expected);
  });

  it('uploadAvatar keeps the new picture', async () => {
    const { repo } = await setup();
    await repo.uploadAvatar('AAAA');
    expect(repo.avatar).toBe('https://img/new.png');
  });
});

describe('UserRepository streak', () => {
  // An empty code and null both mean that the confirmation granted nothing.
  const confirmed = (code: string | null) =>
    new ConfirmSteakResult({ loginDaysCount: 4, grantedPromoCode: code });
  const envelope = (result: ConfirmSteakResult | null, error: string | null, code: number) =>
    new ServerResult<ConfirmSteakResult>(result, error, code);

  it('keeps an earlier promo code when the confirmation grants none', async () => {
    const confirmSteak = vi.fn(() => Promise.resolve(envelope(confirmed(''), null, 200)));
    const { repo, remote } = await setup(null, { confirmSteak });
    remote.startSession.mockResolvedValueOnce(session({ grantedPromoCode: 'GIFT' }));
    await repo.startSession();
    const result = await repo.confirmSteak();
    expect(result.loginDaysCount).toBe(4);
    // The count 4 comes from the confirmation, replacing 3. The empty granted code is falsy, so
    // "GIFT" from the session stays, and the reward is not touched.
    expect([repo.canConfirmSteak, repo.loginDaysCount, repo.grantedPromoCode, repo.rewardCoins]).toEqual([
      false,
      4,
      'GIFT',
      10,
    ]);
    // The streak can no longer be confirmed, but the unclaimed code alone keeps the flow pending.
    expect(repo.hasPendingStreakFlow).toBe(true);
  });

  // Success needs both status 200 and a result. The first row shows the server's own text; the
  // second has no error text and the third an empty one, so both fall back to the fixed message,
  // the third despite carrying a result.
  it.each([
    ['an envelope error', envelope(null, 'Уже подтверждено', 409), 'Уже подтверждено'],
    ['no result', envelope(null, null, 200), 'Unable to confirm streak'],
    ['a result with another code', envelope(confirmed('X'), '', 500), 'Unable to confirm streak'],
  ])('fails on %s and changes nothing', async (_label, answer, message) => {
    const { repo } = await setup(null, { confirmSteak: vi.fn(() => Promise.resolve(answer)) });
    await repo.startSession();
    await expect(repo.confirmSteak()).rejects.toThrow(message);
    // The check throws before the patch, so the streak can still be confirmed and the count stays
    // at 3.
    expect([repo.canConfirmSteak, repo.loginDaysCount]).toEqual([true, 3]);
  });

  it('claims the granted code once and clears the reward', async () => {
    const { repo, remote } = await setup();
    // Confirmation is switched off so that the pending flag at the end depends on the promo code
    // alone.
    remote.startSession.mockResolvedValueOnce(session({ grantedPromoCode: 'gift', canConfirmSteak: false }));
    await repo.startSession();
    remote.addCoins.mockRejectedValueOnce(new HttpExeption());
    await expect(repo.claimGrantedPromoCode()).rejects.toBeInstanceOf(HttpExeption);
    // The code and reward are cleared after the coins were added, so a failed claim leaves both in
    // place and can be repeated.
    expect([repo.grantedPromoCode, repo.rewardCoins]).toEqual(['gift', 10]);

    expect(await repo.claimGrantedPromoCode()).toBe(80);
    // Claiming goes through `addCoins`, so the stored lower-case "gift" is sent in upper case too.
    expect(remote.addCoins).toHaveBeenLastCalledWith('GIFT');
    expect([repo.grantedPromoCode, repo.rewardCoins, repo.hasPendingStreakFlow]).toEqual([null, 0, false]);
    // The successful claim set the code to null, so another attempt fails before any request is
    // sent.
    await expect(repo.claimGrantedPromoCode()).rejects.toThrow('No promo code to claim');
  });
});
