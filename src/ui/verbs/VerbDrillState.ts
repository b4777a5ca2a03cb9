/*
 * Describes the chat-style drill as immutable data: the messages shown so far, the queue of
 * prompts with the current one, the counters, and flags for whose turn it is. A drill begins from
 * initial(), and later states come from copyWith, which leaves the previous object untouched.
 */
import type { VerbDrillPrompt } from './verbDrillPrompts';

export type VerbDrillPhase = 'playing' | 'finished';
export type VerbDrillMessageKind = 'coach' | 'prompt' | 'feedback' | 'example' | 'user';

/** One chat bubble of the drill. */
export class VerbDrillMessage {
  readonly id!: string;
  readonly kind!: VerbDrillMessageKind;
  readonly fromAssistant!: boolean;
  readonly text!: string;
  /**
   * The optional fields below depend on the message; one that is not passed stays undefined.
   */
  readonly pronoun?: string;
  readonly tenseLabel?: string;
  readonly infinitive?: string;
  readonly translation?: string;
  readonly verbId?: string;
  readonly cloze?: string;
  readonly exampleTranslation?: string;
  readonly example?: string;
  readonly isCorrect?: boolean;

  /**
   * Takes an object of the class's own shape, so a plain literal with the four required fields is
   * enough.
   */
  constructor(fields: VerbDrillMessage) {
    Object.assign(this, fields);
  }
}

interface Fields {
  readonly phase: VerbDrillPhase;
  readonly messages: readonly VerbDrillMessage[];
  readonly draftText: string;
  readonly queue: readonly VerbDrillPrompt[];
  readonly current: VerbDrillPrompt | null;
  readonly correctCount: number;
  readonly askedCount: number;
  /** Prompts built at the start; re-asks are not counted. */
  readonly totalQuestions: number;
  readonly awaitingAnswer: boolean;
  readonly isBotTyping: boolean;
}

export class VerbDrillState implements Fields {
  readonly phase!: VerbDrillPhase;
  readonly messages!: readonly VerbDrillMessage[];
  readonly draftText!: string;
  readonly queue!: readonly VerbDrillPrompt[];
  readonly current!: VerbDrillPrompt | null;
  readonly correctCount!: number;
  readonly askedCount!: number;
  readonly totalQuestions!: number;
  readonly awaitingAnswer!: boolean;
  readonly isBotTyping!: boolean;

  constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  /**
   * An empty drill that is already 'playing' and awaiting an answer, though it has no current
   * prompt yet.
   */
  static initial(): VerbDrillState {
    return new VerbDrillState({
      phase: 'playing',
      messages: [],
      draftText: '',
      queue: [],
      current: null,
      correctCount: 0,
      askedCount: 0,
      totalQuestions: 0,
      awaitingAnswer: true,
      isBotTyping: false,
    });
  }

  copyWith(changes: Partial<Fields> & { clearCurrent?: boolean }): VerbDrillState {
    const { clearCurrent, ...rest } = changes;
    // Later spreads win, so given fields replace old ones. clearCurrent is applied last and beats
    // a `current` passed in the same call.
    const next = new VerbDrillState({ ...this, ...rest });
    return clearCurrent ? new VerbDrillState({ ...next, current: null }) : next;
  }
}
