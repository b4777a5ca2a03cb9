import { Bloc } from '@/lib/bloc';

/** A story named by a link: the language code (lower case) and the story id, both non-empty. */
export interface DeeplinkTarget {
  readonly langCode: string;
  readonly storyId: string;
}

/** What is pending. No value equality: every emission is new. */
export abstract class DeeplinkState {}

/** Nothing pending (initial). */
export class DeeplinkIdle extends DeeplinkState {}

/** A story link waits to be opened. */
export class DeeplinkPending extends DeeplinkState {
  constructor(
    readonly langCode: string,
    readonly storyId: string,
  ) {
    super();
  }
}

/** Shared text (trimmed, not empty) waits to be opened in the corrector. */
export class ProcessTextPending extends DeeplinkState {
  constructor(readonly text: string) {
    super();
  }
}

/** Asks the link service for the link that launched the application. */
export class ProcessInitialLinkEvent {}

/** A link received while the application runs. */
export class ProcessLinkEvent {
  constructor(readonly uri: string) {}
}

/** Text shared from another application. */
export class ProcessIncomingTextEvent {
  constructor(readonly text: string) {}
}

/** The pending item has been dealt with. */
export class ClearPendingEvent {}

export type DeeplinkEvent =
  ProcessInitialLinkEvent | ProcessLinkEvent | ProcessIncomingTextEvent | ClearPendingEvent;

export interface DeeplinkBlocOptions {
  /** The link that launched the application, if any; asked once. */
  readonly initialLink?: () => Promise<string | null>;
  /** Reads a story link; null for any other link. */
  readonly parseLink?: (uri: string) => DeeplinkTarget | null;
}

/**
 * The latest incoming story link or shared text, kept until start-up allows acting on it. A newer item replaces
 * a pending one, except that a link never displaces shared text.
 */
export class DeeplinkBloc extends Bloc<DeeplinkEvent, DeeplinkState> {
  private readonly initialLink: () => Promise<string | null>;
  private readonly parseLink: (uri: string) => DeeplinkTarget | null;

  constructor(options: DeeplinkBlocOptions = {}) {
    super(new DeeplinkIdle());
    this.initialLink = options.initialLink ?? (() => Promise.resolve(null));
    this.parseLink = options.parseLink ?? (() => null);
    this.on(ProcessInitialLinkEvent, async (_event, emit) => {
      let uri: string | null;
      try {
        uri = await this.initialLink();
      } catch {
        return;
      }
      if (uri !== null) this._applyDeeplink(uri, emit);
    });
    this.on(ProcessLinkEvent, (event, emit) => this._applyDeeplink(event.uri, emit));
    this.on(ProcessIncomingTextEvent, (event, emit) => {
      const text = event.text.trim();
      if (text !== '') emit(new ProcessTextPending(text));
    });
    this.on(ClearPendingEvent, (_event, emit) => emit(new DeeplinkIdle()));
  }

  clearPending(): void {
    this.add(new ClearPendingEvent());
  }

  private _applyDeeplink(uri: string, emit: (s: DeeplinkState) => void): void {
    let target: DeeplinkTarget | null;
    try {
      target = this.parseLink(uri);
    } catch {
      target = null;
    }
    if (!target || this.state instanceof ProcessTextPending) return;
    emit(new DeeplinkPending(target.langCode, target.storyId));
  }
}
