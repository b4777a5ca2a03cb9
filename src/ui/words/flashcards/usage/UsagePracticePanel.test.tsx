/*
 * Exercises the practice panel together with a `UsageFlashcardsBloc` built by the test kit,
 * looking things up by role, label and text as a learner would. A test either works through the
 * interface or adds events first and then renders the step it is interested in. Recording goes
 * through a fake factory registered in the shared locator, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S2tResult } from '@/data/models/S2tResult';
import { BlocProvider, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { FakeRecorderFactory, RecorderFactory } from '@/platform/Recorder';
import { renderInApp } from '@/test/renderInApp';
import { UsageFlashcardsBloc } from './UsageFlashcardsBloc';
import { UsageFlashcardsCheckPronunciation, UsageFlashcardsReveal } from './UsageFlashcardsEvent';
import { UsagePracticePanel } from './UsagePracticePanel';
import { COST, practise, setUp } from './usageTestKit';

/**
 * Subscribes to the bloc so that every emitted state renders the panel again; the panel itself
 * takes its state as a prop.
 */
function Panel({ bloc }: { bloc: UsageFlashcardsBloc }) {
  const state = useBlocState(bloc);
  return <UsagePracticePanel state={state} word="hola" exampleText="¡Hola, amigo!" />;
}

function show(bloc: UsageFlashcardsBloc) {
  renderInApp(
    <BlocProvider type={UsageFlashcardsBloc} value={bloc}>
      <Panel bloc={bloc} />
    </BlocProvider>,
  );
}

// The locator is shared between tests, so a recorder registered by one, such as the refusing one,
// must not reach the next.
afterEach(() => locator.reset());

/**
 * Builds the bloc and puts the fake recorder in place. Call it before `show()`, so that the panel
 * finds the fake when recording starts.
 */
async function session(options: Parameters<typeof setUp>[0] = {}, recorders = new FakeRecorderFactory()) {
  const kit = await setUp(options);
  locator.registerSingleton(RecorderFactory, recorders);
  return kit;
}

describe('UsagePracticePanel', () => {
  it('types the word to a locked green field, then offers the record dock', async () => {
    const { bloc } = await session();
    bloc.add(new UsageFlashcardsReveal());
    show(bloc);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Учить' }));
    const field = screen.getByRole('textbox', { name: 'Слово' });
    // A correct beginning is not yet a match. The next keystrokes make it "Hola!", which counts as
    // right just as "hola" does in the test below, so neither the capital nor the exclamation mark
    // spoils it.
    await user.type(field, 'Hol');
    expect(screen.getByTestId('usage-word-field')).toHaveAttribute('data-correct', 'false');
    expect(screen.queryByText('Произнесите слово')).not.toBeInTheDocument();
    await user.type(field, 'a!');
    expect(screen.getByTestId('usage-word-field')).toHaveAttribute('data-correct', 'true');
    expect(field).toBeDisabled();
    expect(screen.getByText('Произнесите слово')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Записать' })).toBeEnabled();
  });

  it('with the microphone refused, a card whose word was typed right offers "Далее" and leaves', async () => {
    const { bloc } = await session({}, new FakeRecorderFactory((r) => (r.permission = 'denied')));
    bloc.add(new UsageFlashcardsReveal());
    show(bloc);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Учить' }));
    await user.type(screen.getByRole('textbox', { name: 'Слово' }), 'hola');
    // Typing the word right is not enough to leave: the way on appears only after the attempt to
    // record has been refused.
    expect(screen.queryByRole('button', { name: 'Далее' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Записать' }));
    expect(await screen.findByText('Нет доступа к микрофону')).toBeInTheDocument();
    // Read just before the click, so the assertion measures this one step and does not depend on
    // where the deck started.
    const first = bloc.state.currentIndex;
    await user.click(screen.getByRole('button', { name: 'Далее' }));
    expect(bloc.state.currentIndex).toBe(first + 1);
  });

  it('shows the preview with its length; too few coins put the message where "Далее" was', async () => {
    // One coin short of the price, so the check is turned down.
    const { bloc } = await session({ coins: COST - 1 });
    practise(bloc, 'hola');
    show(bloc);
    expect(screen.getByText('00:01')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Далее' })).toBeInTheDocument();
    // The event is added outside any user action, so `act` is needed to flush the new render
    // before the lookups, which do not wait.
    act(() => bloc.add(new UsageFlashcardsCheckPronunciation()));
    expect(screen.getByText('Недостаточно монет')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Далее' })).not.toBeInTheDocument();
    // The turned-down check leaves the learner in the preview with the recording kept, free to try
    // again or record anew.
    expect(screen.getByRole('button', { name: 'Проверить произношение' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Записать снова' })).toBeEnabled();
  });

  it("during a check a loader takes the preview's place and the field stays locked", async () => {
    // A promise that never settles holds the bloc in the middle of the check, so the loader can be
    // examined without a race.
    const { bloc } = await session({ transcribe: () => new Promise(() => undefined) });
    practise(bloc, 'hola');
    show(bloc);
    act(() => bloc.add(new UsageFlashcardsCheckPronunciation()));
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Проверить произношение' })).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Слово' })).toBeDisabled();
  });

  it.each([
    [true, ['Далее']],
    [false, ['Ещё раз?', 'Далее']],
  ])('a result passed=%s offers %j', async (passed, buttons) => {
    const result = new S2tResult({ text: 'ola', matchScore: passed ? 90 : 40, passed });
    const { bloc } = await session({ transcribe: () => Promise.resolve(result) });
    practise(bloc, 'hola');
    bloc.add(new UsageFlashcardsCheckPronunciation());
    // Waits for the answer to be handled before rendering, so the panel is first drawn with the
    // result already there.
    await bloc.settle();
    show(bloc);
    expect(screen.getByText(passed ? 'Отлично!' : 'Попробуйте ещё раз')).toBeInTheDocument();
    // Comparing the full list proves the order of the buttons as well as the absence of others: a
    // score of 40 with `passed` false gives retry and then "Далее", while 90 with `passed` true
    // gives "Далее" alone.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });
});
