/*
 * Decodes the session payload together with its languages and feature prices.
 * `SessionResult.fromJson` reads the top-level keys and hands the list items to `Lang.fromJson`
 * and `FeatureCost.fromJson`. An error in any item passes up through it, so the caller gets either
 * a complete session or an exception, not a partly filled one.
 */
import { JsonFields, type FieldsOf } from '@/data/models/json';

/** One language of the session. */
export class Lang {
  readonly code!: string;
  readonly name!: string;
  readonly isActive!: boolean;

  constructor(fields: FieldsOf<Lang>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Lang {
    const j = JsonFields.of(json, 'Lang');
    return new Lang({ code: j.string('code'), name: j.string('name'), isActive: j.bool('isActive') });
  }
}

/** The coin price of one feature. */
export class FeatureCost {
  readonly caption!: string;
  /** The wire value of the feature it prices. */
  readonly feature!: string;
  /**
   * Read with `int`, so a fractional price loses its fraction.
   */
  readonly cost!: number;

  constructor(fields: FieldsOf<FeatureCost>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FeatureCost {
    const j = JsonFields.of(json, 'FeatureCost');
    return new FeatureCost({
      caption: j.string('caption'),
      feature: j.string('feature'),
      cost: j.int('cost'),
    });
  }
}

/** The payload of the session request. */
export class SessionResult {
  readonly isAuthValid!: boolean;
  readonly userEmail!: string;
  readonly userName!: string;
  readonly avatar!: string;
  /**
   * Required, as is the APK URL, while the two macOS keys below may be missing.
   */
  readonly androidVersion!: number;
  readonly androidApkUrl!: string;
  /**
   * -1 when the payload has no macOS version; check for it before comparing versions.
   */
  readonly macOsVersion!: number;
  readonly macOsDmgUrl!: string;
  readonly langs!: readonly Lang[];
  /**
   * A fraction is dropped on reading: 12.7 coins are kept as 12.
   */
  readonly coins!: number;
  /**
   * Kept as plain texts, so a name unknown to the client is still accepted; a number or null in
   * the list fails the session.
   */
  readonly features!: readonly string[];
  readonly featureCosts!: readonly FeatureCost[];
  readonly isAdmin!: boolean;
  readonly canConfirmSteak!: boolean;
  readonly streakDaysToReward!: number;
  /**
   * Null when no code is given, whether the key is missing or null.
   */
  readonly grantedPromoCode!: string | null;
  readonly loginDaysCount!: number;
  /**
   * 0 when the key is missing, so "no reward" and "key not sent" look the same here.
   */
  readonly rewardCoins!: number;

  constructor(fields: FieldsOf<SessionResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SessionResult {
    const j = JsonFields.of(json, 'SessionResult');
    return new SessionResult({
      isAuthValid: j.bool('isAuthValid'),
      userEmail: j.string('userEmail'),
      userName: j.string('userName'),
      avatar: j.string('avatar'),
      androidVersion: j.int('androidVersion'),
      androidApkUrl: j.string('androidApkUrl'),
      macOsVersion: j.intOr('macOsVersion', -1),
      macOsDmgUrl: j.stringOr('macOsDmgUrl', ''),
      langs: j.recordList('langs', Lang.fromJson),
      coins: j.int('coins'),
      features: j.stringList('features'),
      featureCosts: j.recordList('featureCosts', FeatureCost.fromJson),
      isAdmin: j.bool('isAdmin'),
      canConfirmSteak: j.bool('canConfirmSteak'),
      streakDaysToReward: j.int('streakDaysToReward'),
      grantedPromoCode: j.stringOrNull('grantedPromoCode'),
      loginDaysCount: j.int('loginDaysCount'),
      rewardCoins: j.intOr('rewardCoins', 0),
    });
  }
}
