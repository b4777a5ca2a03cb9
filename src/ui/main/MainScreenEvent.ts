/** Sent by each splash when it starts. */
export class InitialEvent {}

/** The retry button of the error view. */
export class TryAgainEvent {}

/** After signing in or out: back to the splash and a new session. */
export class RestartEvent {}

/** A story link set the learning language while the onboarding was shown. */
export class ApplyDeeplinkLanguageEvent {}

/** A language chosen on the onboarding. */
export class SelectLanguageEvent {
  constructor(readonly code: string) {}
}

export type MainScreenEvent =
  InitialEvent | TryAgainEvent | RestartEvent | ApplyDeeplinkLanguageEvent | SelectLanguageEvent;
