/*
 * Checks the decoding of the session payload and of three smaller account answers. The tests start
 * from valid JSON and then change or leave out single keys, which separates optional keys with a
 * default from required ones whose absence throws `JsonDecodeError`.
 */
import { ConfirmSteakResult } from '@/data/models/ConfirmSteakResult';
import { JsonDecodeError } from '@/data/models/json';
import { LogInResult } from '@/data/models/LogInResult';
import { SessionResult } from '@/data/models/SessionResult';
import { UpdateUsernameResponse } from '@/data/models/UpdateUsernameResponse';
import { sessionJson } from '@/test/apiFixtures';

describe('SessionResult.fromJson', () => {
  it('reads a session and gives the defaults of the optional keys', () => {
    const s = SessionResult.fromJson(sessionJson());
    expect(s.langs.map((l) => [l.code, l.isActive])).toEqual([
      ['en', true],
      ['de', false],
    ]);
    expect(s.featureCosts[0]).toMatchObject({ caption: 'Озвучка', feature: 'audio', cost: 2 });
    // These four keys have defaults; -1 stands for no macOS version, which keeps it apart from a
    // real version number.
    expect([s.macOsVersion, s.macOsDmgUrl, s.grantedPromoCode, s.rewardCoins]).toEqual([-1, '', null, 0]);
  });

  // Coins are read leniently: a fraction is dropped, whereas a `phraseCount` with a fraction is
  // refused.
  it('truncates coins of 12.7 to 12', () => {
    expect(SessionResult.fromJson({ ...sessionJson(), coins: 12.7 }).coins).toBe(12);
  });

  // The last three cases spoil an item inside a list. The bad item is not skipped; its error ends
  // the reading of the whole session.
  it.each([
    ['coins as text', { coins: '12' }],
    ['isAdmin absent', { isAdmin: undefined }],
    ['a number among the features', { features: ['audio', 1] }],
    ['a null among the features', { features: [null] }],
    ['a language without isActive', { langs: [{ code: 'en', name: 'Английский' }] }],
  ])('fails the whole reading for %s', (_name, patch) => {
    expect(() => SessionResult.fromJson({ ...sessionJson(), ...patch })).toThrow(JsonDecodeError);
  });
});

describe('account answers', () => {
  // The expiry of 299.5 seconds becomes 299, so the fraction is lost downwards. The second object
  // is valid except for the absent `digitsCount`.
  it('reads a log-in answer, truncating the expiry, and fails without digitsCount', () => {
    expect(
      LogInResult.fromJson({ sessionId: 's', digitsCount: 6, codeExpirationSeconds: 299.5 }),
    ).toMatchObject({
      codeExpirationSeconds: 299,
    });
    expect(() => LogInResult.fromJson({ sessionId: 's', codeExpirationSeconds: 300 })).toThrow(
      JsonDecodeError,
    );
  });

  it('reads a streak answer with a null promo code as none', () => {
    expect(
      ConfirmSteakResult.fromJson({ loginDaysCount: 4, grantedPromoCode: null }).grantedPromoCode,
    ).toBeNull();
  });

  // `suggestedName` is the key left out here; it is required even though the other two are
  // present.
  it('needs every key of the user-name answer', () => {
    expect(() => UpdateUsernameResponse.fromJson({ name: 'a', isTaken: true })).toThrow(JsonDecodeError);
  });
});
