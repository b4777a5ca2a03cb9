/*
 * Runs a verb drill as a chat, with one state object holding the messages, the open prompt and the
 * queue. A start event builds the prompts and opens the first; from then on each submit is judged,
 * recorded, answered in timed steps and followed by the next prompt or the conclusion. Two flags
 * guard the order: a submit counts only while awaitingAnswer is set and isBotTyping is not, and
 * both flip before the first pause. After each wait the code checks that the bloc is still open
 * and continues from the current state, since the draft may have changed meanwhile.
 */
import type { ConjugationSchema } from '@/data/models/ConjugationSchema';
import { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import type { VerbCard } from '@/data/models/VerbSet';
import type { PracticeRepository } from '@/data/PracticeRepository';
import type { VerbsRepository } from '@/data/VerbsRepository';
import { Bloc } from '@/lib/bloc';
import { delay, systemTimers, type Timers } from '@/lib/timers';
import { mathRandomSource, type RandomSource } from './RandomSource';
import { ALL_LEARNT_TEXT, VerbDrillCopy } from './VerbDrillCopy';
import type { VerbDrillSessionOptions } from './VerbDrillSessionOptions';
import { VerbDrillMessage, VerbDrillState } from './VerbDrillState';
import { buildVerbDrillPrompts, type VerbDrillPrompt } from './verbDrillPrompts';

/**
 * Carries everything a session needs. The bloc keeps the last one, so a restart can reuse its
 * schema, verbs and language.
 */
export class VerbDrillStarted {
  constructor(
    readonly schema: ConjugationSchema,
    readonly verbs: readonly VerbCard[],
    readonly options: VerbDrillSessionOptions,
    readonly progress: VerbFormProgressSnapshot | null,
    readonly langCode: string,
  ) {}
}

/**
 * Holds the raw text of the field; trimming is left to the comparison and the submit.
 */
export class VerbDrillDraftChanged {
  constructor(readonly text: string) {}
}

/**
 * Carries no text: the answer is taken from draftText in the state, so the draft change has to
 * come first.
 */
export class VerbDrillSubmit {}

export type VerbDrillEvent = VerbDrillStarted | VerbDrillDraftChanged | VerbDrillSubmit;

const START_PAUSE_MS = 16;
const INTRO_PAUSE_MS = 180;
const STEP_PAUSE_MS = 420;
const FEEDBACK_PAUSE_MS = 320;
/**
 * 1 << 20 is 1,048,576, the bound for the random part of a message id.
 */
const ID_RANGE = 1 << 20;

/** Trimmed and lower-cased; accents, inner spaces and punctuation count. */
export function formsMatch(answer: string, expected: string): boolean {
  // "  SOY " matches "soy", while "sóy" does not.
  return answer.trim().toLowerCase() === expected.trim().toLowerCase();
}

/** Whether a coach remark on progress comes before the next prompt. */
export function wantsProgressRemark(answered: number, remaining: number, totalQuestions: number): boolean {
  // remaining counts the prompt about to be shown, and answered includes repeats, so misses can
  // add remarks. With 8 questions and no miss, answer 4 meets both the halfway rule and the
  // every-fourth rule and still brings one remark. Below 8 questions the halfway rule is off.
  return (
    remaining === 1 ||
    remaining === 3 ||
    remaining === 5 ||
    (totalQuestions >= 8 && answered === Math.ceil(totalQuestions / 2)) ||
    answered % 4 === 0
  );
}

/**
 * Narrowed to the methods the drill calls, so a test can pass plain stubs.
 */
export interface VerbDrillServices {
  readonly practice: Pick<PracticeRepository, 'reportVerb'>;
  readonly verbs: Pick<VerbsRepository, 'patchProgressLocally' | 'peekProgress'>;
  readonly random?: RandomSource;
  /** The drill's pauses; the system's timers when not given. */
  readonly timers?: Pick<Timers, 'after'>;
}

/**
 * The verb drill as a chat: builds the prompts, checks each answer, keeps form mastery on the device,
 * reports every answer, asks missed forms again at the end and writes the whole conversation.
 */
export class VerbDrillBloc extends Bloc<VerbDrillEvent, VerbDrillState> {
  private readonly random: RandomSource;
  private readonly timers: Pick<Timers, 'after'>;
  /**
   * The drill's own copy of the progress; answers are applied here without changing the snapshot
   * the caller passed in.
   */
  private snapshot = new VerbFormProgressSnapshot();
  private langCode = '';
  /**
   * Null until the first start, and until then restart does nothing and peekProgress returns null.
   */
  private lastStart: VerbDrillStarted | null = null;

  constructor(private readonly services: VerbDrillServices) {
    super(VerbDrillState.initial());
    this.random = services.random ?? mathRandomSource();
    this.timers = services.timers ?? systemTimers;
    this.on(VerbDrillStarted, (event) => this.onStarted(event));
    // The draft is stored first, because the submit reads it from the state. A matching form then
    // submits itself, but not while the bot is typing: text entered during a reply just stays in
    // the draft.
    this.on(VerbDrillDraftChanged, (event) => {
      this.emit(this.state.copyWith({ draftText: event.text }));
      const s = this.state;
      if (s.current && s.awaitingAnswer && !s.isBotTyping && formsMatch(event.text, s.current.expected)) {
        this.add(new VerbDrillSubmit());
      }
    });
    this.on(VerbDrillSubmit, () => this.onSubmit());
  }
  /** "Ещё раз" over the session sheet: nothing when it is dismissed or the page has gone meanwhile. */
  async restartFrom(
    chooseSession: () => Promise<VerbDrillSessionOptions | undefined>,
    isShown: () => boolean,
  ): Promise<void> {
    // The choice can take any length of time, so isShown is asked only after it.
    const options = await chooseSession();
    if (options && isShown()) this.restart(options);
  }

  private id(prefix: string): string {
    // Wall-clock time in microseconds plus a random number, so that messages created in the same
    // instant are still unlikely to share an id.
    const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    return `${prefix}-${micros}-${this.random.nextInt(ID_RANGE)}`;
  }

  /** Waits, then tells whether the drill is still open. */
  private async pause(ms: number): Promise<boolean> {
    // Closing the bloc does not shorten the wait; it runs out and then yields false. Callers must
    // return on false, or they would emit on a closed bloc.
    await delay(this.timers, ms);
    return !this.isClosed;
  }

  /** The progress the repository holds for the drill's language now (the finished drill already patched it). */
  peekProgress(): VerbFormProgressSnapshot | null {
    return this.lastStart ? this.services.verbs.peekProgress(this.lastStart.langCode) : null;
  }

  /** "Ещё раз": the same verbs with new options, from the progress as it stands now. */
  restart(options: VerbDrillSessionOptions): void {
    const last = this.lastStart;
    if (!last) return;
    // Takes the repository's progress and not that of the last start event, so forms mastered in
    // the drill just finished count as mastered in the new one.
    this.add(new VerbDrillStarted(last.schema, last.verbs, options, this.peekProgress(), last.langCode));
  }

  private async onStarted(event: VerbDrillStarted): Promise<void> {
    this.lastStart = event;
    this.langCode = event.langCode;
    this.snapshot = event.progress ? event.progress.copy() : new VerbFormProgressSnapshot();
    // Starts from the initial state, which drops the messages, queue and counts of a previous
    // session before the prompts are built.
    this.emit(VerbDrillState.initial().copyWith({ awaitingAnswer: false, isBotTyping: true }));
    // The waits let the typing state reach the screen before the work of building begins.
    if (!(await this.pause(0)) || !(await this.pause(START_PAUSE_MS))) return;
    const prompts = await buildVerbDrillPrompts({
      schema: event.schema,
      verbs: event.verbs,
      options: event.options,
      mastered: this.snapshot.masteredKeys,
      isCancelled: () => this.isClosed,
      random: this.random,
      timers: this.timers,
    });
    // Has to come before the check for an empty list: a build cut short by closing must not be
    // read as everything learnt.
    if (this.isClosed) return;
    if (prompts.length === 0) {
      this.emit(
        this.state.copyWith({
          phase: 'finished',
          totalQuestions: 0,
          messages: [this.coach(ALL_LEARNT_TEXT)],
          awaitingAnswer: false,
          isBotTyping: false,
        }),
      );
      return;
    }
    // Verbs are counted from the prompts that remain, tenses from the chosen options. One verb
    // with two open forms and four chosen tenses gives an intro of one verb in four tenses.
    const verbCount = new Set(prompts.map((p) => p.verb.id)).size;
    const tenseCount = new Set(event.options.tenseIds).size;
    // The cast holds because the empty list has returned above.
    const [first, ...rest] = prompts as [VerbDrillPrompt, ...VerbDrillPrompt[]];
    if (!(await this.pause(INTRO_PAUSE_MS))) return;
    this.emit(
      this.state.copyWith({
        messages: [this.coach(VerbDrillCopy.intro(tenseCount, verbCount))],
        totalQuestions: prompts.length,
      }),
    );
    if (!(await this.pause(STEP_PAUSE_MS))) return;
    // The first prompt lives in current and not in queue; the two together are what is still to be
    // asked. Opening it and setting awaitingAnswer in one emit means no state shows a prompt that
    // can't be answered.
    this.emit(
      this.state.copyWith({
        messages: [...this.state.messages, this.promptMessage(first)],
        queue: rest,
        current: first,
        totalQuestions: prompts.length,
        correctCount: 0,
        askedCount: 0,
        awaitingAnswer: true,
        isBotTyping: false,
      }),
    );
  }

  /**
   * Handles one answer from judging to the next prompt. Everything before the first pause runs in
   * one go, so a second submit straight after the first already sees awaitingAnswer false and is
   * ignored.
   */
  private async onSubmit(): Promise<void> {
    const start = this.state;
    const current = start.current;
    const answer = start.draftText.trim();
    if (!current || !start.awaitingAnswer || start.isBotTyping || answer === '') return;
    const correct = formsMatch(answer, current.expected);
    const ids = { verbId: current.verb.id, tenseId: current.tense.id, personId: current.person.id };
    // Reported before the reply plays, so leaving the page during the pauses does not lose the
    // answer. The surface is the expected form, not what was typed.
    this.services.practice.reportVerb({
      ...ids,
      surface: current.expected,
      translation: current.verb.translation,
      infinitive: current.verb.infinitive,
      outcome: correct ? 'correct' : 'miss',
    });
    this.snapshot.applyOutcome({ ...ids, correct });
    if (this.langCode !== '') {
      this.services.verbs.patchProgressLocally({ ...ids, correct, lang: this.langCode });
    }
    // Building on start is still right here, because nothing has been awaited since it was read.
    // After the pauses below this.state has to be used, or the newer messages and draft would be
    // overwritten.
    this.emit(
      start.copyWith({
        messages: [...start.messages, this.message('u', 'user', { text: answer })],
        draftText: '',
        awaitingAnswer: false,
        isBotTyping: true,
      }),
    );

    if (!(await this.pause(FEEDBACK_PAUSE_MS))) return;
    const feedback = correct
      ? VerbDrillCopy.correctFeedback(this.random)
      : VerbDrillCopy.incorrectFeedback(this.random, current.expected);
    this.append(this.message('a', 'feedback', { text: feedback, isCorrect: correct }));

    if (!(await this.pause(STEP_PAUSE_MS))) return;
    this.append(
      this.message('e', 'example', {
        text: current.example,
        example: current.example,
        exampleTranslation: current.exampleTranslation,
      }),
    );

    const { askedCount, correctCount, totalQuestions } = this.state;
    // A copy, since the list in the state must not be changed in place.
    const queue = [...this.state.queue];
    // A missed prompt comes back after all the others; a right answer finishes it.
    if (!correct) queue.push(current);
    // If the missed prompt was the last one, it has just been pushed into an empty queue and is
    // taken out again at once.
    const next = queue.shift() ?? null;
    // Counts next as well: with A missed and only B queued, the queue becomes B, A; B is taken and
    // remaining is 2.
    const remaining = next ? queue.length + 1 : 0;

    if (!(await this.pause(STEP_PAUSE_MS))) return;
    const answered = askedCount + 1;
    const right = correct ? correctCount + 1 : correctCount;
    // Reached only when the last open prompt was answered right, because a miss always puts one
    // back. The conclusion appears while the bot still seems to type, and the finished phase
    // follows one pause later.
    if (!next) {
      this.emit(
        this.state.copyWith({
          messages: [
            ...this.state.messages,
            this.coach(VerbDrillCopy.conclude(answered, right, this.random)),
          ],
          queue,
          clearCurrent: true,
          correctCount: right,
          askedCount: answered,
          awaitingAnswer: false,
          isBotTyping: true,
        }),
      );
      if (!(await this.pause(STEP_PAUSE_MS))) return;
      this.emit(this.state.copyWith({ isBotTyping: false, phase: 'finished' }));
      return;
    }
    // The counts in the state are not raised until the next prompt is emitted, so the remark is
    // given the new numbers directly.
    if (wantsProgressRemark(answered, remaining, totalQuestions)) {
      this.append(this.coach(VerbDrillCopy.progress(answered, this.random, remaining)));
      if (!(await this.pause(STEP_PAUSE_MS))) return;
    }
    this.emit(
      this.state.copyWith({
        messages: [...this.state.messages, this.promptMessage(next)],
        queue,
        current: next,
        correctCount: right,
        askedCount: answered,
        awaitingAnswer: true,
        isBotTyping: false,
      }),
    );
  }

  /**
   * Reads the state at the moment of the call, so a draft typed during the pause before it is
   * kept.
   */
  private append(message: VerbDrillMessage): void {
    this.emit(this.state.copyWith({ messages: [...this.state.messages, message] }));
  }

  private message(
    prefix: string,
    kind: VerbDrillMessage['kind'],
    fields: Partial<VerbDrillMessage> & { text: string },
  ): VerbDrillMessage {
    // fields is spread last, so an id, kind or fromAssistant given there would replace the ones
    // set here.
    return new VerbDrillMessage({ id: this.id(prefix), kind, fromAssistant: kind !== 'user', ...fields });
  }

  private coach(text: string): VerbDrillMessage {
    return this.message('c', 'coach', { text });
  }

  /**
   * The prompt's parts go into separate fields, leaving the view to lay out pronoun, tense, verb
   * and cloze.
   */
  private promptMessage(prompt: VerbDrillPrompt): VerbDrillMessage {
    return this.message('p', 'prompt', {
      text: '',
      pronoun: prompt.person.pronoun,
      tenseLabel: prompt.tense.label,
      infinitive: prompt.verb.infinitive,
      translation: prompt.verb.translation,
      verbId: prompt.verb.id,
      cloze: prompt.cloze,
    });
  }
}
