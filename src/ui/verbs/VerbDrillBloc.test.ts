/*
 * Runs whole drill conversations against a fake clock, so that each pause of the bloc is stepped
 * through by hand and the messages are checked at exact moments. The repositories are spies, which
 * show what was reported and patched. Most cases start a drill, let the opening play out, and then
 * answer prompt by prompt, reading the expected form from the state because the order of prompts
 * is left to the bloc.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import { FakeClock } from '@/test/FakeClock';
import { PERSON_IDS, testSchema, testVerb, verbWithForms } from '@/test/verbFixtures';
import { VerbDrillBloc, VerbDrillDraftChanged, VerbDrillStarted, VerbDrillSubmit } from './VerbDrillBloc';
import { ALL_LEARNT_TEXT } from './VerbDrillCopy';
import { VerbDrillSessionOptions } from './VerbDrillSessionOptions';
import type { VerbCard } from '@/data/models/VerbSet';

/**
 * Replaced before each test, so no timer of an earlier drill can fire in a later one.
 */
let clock: FakeClock;

/**
 * peekProgress returns null here, so the only progress a drill sees is what the start event
 * carries.
 */
function makeBloc() {
  const reportVerb = vi.fn();
  const patchProgressLocally = vi.fn();
  const bloc = new VerbDrillBloc({
    practice: { reportVerb },
    verbs: { patchProgressLocally, peekProgress: () => null },
    timers: clock,
  });
  return { bloc, reportVerb, patchProgressLocally };
}

/**
 * Four tenses are chosen even for verbs with fewer forms, which is why the intro speaks of four
 * tenses for a verb with two forms.
 */
const options = new VerbDrillSessionOptions(['t0', 't1', 't2', 't3'], PERSON_IDS);

async function start(
  bloc: VerbDrillBloc,
  verbs: VerbCard[],
  progress: VerbFormProgressSnapshot | null = null,
) {
  bloc.add(new VerbDrillStarted(testSchema(), verbs, options, progress, 'es'));
  // Covers the opening pauses of 16, 180 and 420 ms, 616 in all, so the first prompt is open on
  // return.
  await clock.pass(1000);
}

/** Types an answer, submits it and lets the whole reply play out. */
async function answer(bloc: VerbDrillBloc, text: string) {
  // A right text is already submitted by the draft change, and the submit that follows is then
  // ignored; a wrong text needs that submit.
  bloc.add(new VerbDrillDraftChanged(text));
  bloc.add(new VerbDrillSubmit());
  // The longest reply, with a remark or the conclusion, takes 320 + 3 × 420 = 1580 ms, so the next
  // prompt is open or the drill finished afterwards.
  await clock.pass(3000);
}

/**
 * Valid only while a prompt is open; before the first prompt and after the end, current is null.
 */
const right = (bloc: VerbDrillBloc) => bloc.state.current!.expected;
const coachTexts = (bloc: VerbDrillBloc) =>
  bloc.state.messages.filter((m) => m.kind === 'coach').map((m) => m.text);

beforeEach(() => {
  clock = new FakeClock();
});

describe('VerbDrillBloc', () => {
  it('starts typing, then shows the intro and the first prompt on its timeline', async () => {
    const { bloc } = makeBloc();
    bloc.add(new VerbDrillStarted(testSchema(), [verbWithForms('v', 2)], options, null, 'es'));
    // Checked with no time passed: the typing state is emitted as soon as the event is added.
    expect(bloc.state).toMatchObject({ isBotTyping: true, awaitingAnswer: false, messages: [] });
    await clock.pass(16 + 180);
    expect(bloc.state.messages.map((m) => m.text)).toEqual(['Ну что, потренируем 1 глагол в 4 временах! ✨']);
    // The intro is on screen, but no prompt can be answered for another 420 ms.
    expect(bloc.state.current).toBeNull();
    await clock.pass(420);
    expect(bloc.state).toMatchObject({ awaitingAnswer: true, isBotTyping: false, totalQuestions: 2 });
    expect(bloc.state.messages.at(-1)).toMatchObject({ kind: 'prompt', verbId: 'v', infinitive: 'inf-v' });
  });

  it('takes a right form typed in another case with spaces once, reports and patches it', async () => {
    const { bloc, reportVerb, patchProgressLocally } = makeBloc();
    await start(bloc, [verbWithForms('v', 2)]);
    // Kept now, because current has moved on to the next prompt by the time the report is checked.
    const prompt = bloc.state.current!;
    // Typing the form submits by itself; the send button pressed as well changes nothing.
    bloc.add(new VerbDrillDraftChanged(`  ${prompt.expected.toUpperCase()} `));
    bloc.add(new VerbDrillSubmit());
    // The answer is consumed before any pause, which is why the second submit finds nothing to
    // take.
    expect(bloc.state).toMatchObject({ draftText: '', isBotTyping: true, awaitingAnswer: false });
    await clock.pass(320);
    expect(bloc.state.messages.at(-1)).toMatchObject({ kind: 'feedback', isCorrect: true });
    await clock.pass(420);
    expect(bloc.state.messages.at(-1)).toMatchObject({ kind: 'example' });
    // The second 420 is for a coach remark: after the first of two answers one prompt remains, and
    // that calls for a remark.
    await clock.pass(420 + 420);
    expect(reportVerb).toHaveBeenCalledTimes(1);
    expect(reportVerb).toHaveBeenCalledWith({
      verbId: 'v',
      tenseId: prompt.tense.id,
      personId: prompt.person.id,
      surface: prompt.expected,
      translation: 'tr-v',
      infinitive: 'inf-v',
      outcome: 'correct',
    });
    expect(patchProgressLocally).toHaveBeenCalledWith(
      expect.objectContaining({ lang: 'es', verbId: 'v', correct: true }),
    );
    expect(bloc.state).toMatchObject({ correctCount: 1, askedCount: 1, awaitingAnswer: true });
    // The chat shows the answer trimmed but in the letter case it was typed in.
    expect(bloc.state.messages.filter((m) => m.kind === 'user').map((m) => m.text)).toEqual([
      prompt.expected.toUpperCase(),
    ]);
  });

  it('ignores a blank answer and leaves the draft', async () => {
    const { bloc, reportVerb } = makeBloc();
    await start(bloc, [verbWithForms('v', 2)]);
    bloc.add(new VerbDrillDraftChanged('   '));
    bloc.add(new VerbDrillSubmit());
    expect(bloc.state).toMatchObject({ draftText: '   ', awaitingAnswer: true });
    expect(reportVerb).not.toHaveBeenCalled();
  });

  it('asks a missed prompt again after the others until it is right, then concludes', async () => {
    const { bloc, reportVerb } = makeBloc();
    await start(bloc, [verbWithForms('v', 2)]);
    // Held by reference, so the checks below prove that the very same prompt object returns.
    const missed = bloc.state.current!;
    await answer(bloc, 'wrong');
    expect(bloc.state.messages.find((m) => m.kind === 'feedback')?.text).toContain(missed.expected);
    await answer(bloc, right(bloc));
    // The miss went behind the other prompt, so it comes up once that one is answered.
    expect(bloc.state.current).toBe(missed);
    await answer(bloc, 'wrong again');
    // Nothing else is queued, so a second miss brings the same prompt straight back.
    expect(bloc.state.current).toBe(missed);
    await answer(bloc, right(bloc));
    // Two prompts took four answers: askedCount counts the repeats, totalQuestions does not.
    expect(bloc.state).toMatchObject({
      phase: 'finished',
      current: null,
      correctCount: 2,
      askedCount: 4,
      totalQuestions: 2,
      isBotTyping: false,
      awaitingAnswer: false,
    });
    expect(coachTexts(bloc).at(-1)).toMatch(/2.*4/u);
    expect(reportVerb.mock.calls.map(([r]) => (r as { outcome: string }).outcome)).toEqual([
      'miss',
      'correct',
      'miss',
      'correct',
    ]);
  });

  // With 24 prompts, every fourth answer brings a remark, 12 also being the halfway point, and 19,
  // 21 and 23 leave five, three and one. With 5 prompts, answer 2 leaves three and answer 4 leaves
  // one.
  it.each([
    [24, ['a', 'b', 'c', 'd'].map((id) => verbWithForms(id, 6)), [4, 8, 12, 16, 19, 20, 21, 23]],
    [5, [verbWithForms('a', 5)], [2, 4]],
  ])('with %i prompts and no miss remarks on progress after answers %#', async (count, verbs, after) => {
    const { bloc } = makeBloc();
    await start(bloc, verbs);
    const remarksAfter: number[] = [];
    for (let i = 1; i <= count; i++) {
      const before = coachTexts(bloc).length;
      await answer(bloc, right(bloc));
      // The last answer is left out because the conclusion is a coach message too and would be
      // counted as a remark.
      if (i < count && coachTexts(bloc).length > before) remarksAfter.push(i);
    }
    expect(remarksAfter).toEqual(after);
    expect(bloc.state.phase).toBe('finished');
  });

  it('finishes at once with the all-learnt text when every chosen form is mastered', async () => {
    const { bloc } = makeBloc();
    const verb = testVerb('v', { t0: { p1: 'soy' } });
    // A mastered key joins verb, tense and person ids with bars; this one names the verb's only
    // form.
    await start(bloc, [verb], new VerbFormProgressSnapshot({ masteredKeys: ['v|t0|p1'] }));
    expect(bloc.state).toMatchObject({ phase: 'finished', totalQuestions: 0, isBotTyping: false });
    expect(bloc.state.messages.map((m) => m.text)).toEqual([ALL_LEARNT_TEXT]);
  });

  it('works on a copy of the given progress', async () => {
    const { bloc } = makeBloc();
    const progress = new VerbFormProgressSnapshot();
    await start(bloc, [testVerb('v', { t0: { p1: 'soy' } })], progress);
    await answer(bloc, 'soy');
    // The answer was right and would have added a streak, had the drill written to the snapshot it
    // was given.
    expect(progress.streaks.size).toBe(0);
  });

  it('emits nothing once closed during the build or a pause', async () => {
    const { bloc } = makeBloc();
    const verbs = Array.from({ length: 40 }, (_, i) => verbWithForms(`v${i}`, 1));
    bloc.add(new VerbDrillStarted(testSchema(), verbs, options, null, 'es'));
    // Subscribed after the start event, so its immediate typing state is not counted.
    const emitted = vi.fn();
    bloc.subscribe(emitted);
    // Goes past the 0 and 16 ms waits, so that closing falls after the opening pause and before
    // the intro.
    await clock.pass(17);
    await bloc.close();
    await clock.pass(2000);
    expect(emitted).not.toHaveBeenCalled();
    expect(bloc.state.messages).toEqual([]);
  });
});
