import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import { PracticeRepository } from '@/data/PracticeRepository';
import { VerbsRepository } from '@/data/VerbsRepository';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { testSchema, testVerb } from '@/test/verbFixtures';
import { VerbDrillChatScreen } from './VerbDrillChatScreen';
import { VerbDrillSessionOptions } from './VerbDrillSessionOptions';

/**
 * The example sentence holds the form itself, which lets the prompt blank it out: "Yo soy de
 * aquí." is shown as "Yo _____ de aquí.".
 */
const verb = testVerb('v', { t0: { p1: { form: 'Soy', example: 'Yo soy de aquí.' } } });
const options = new VerbDrillSessionOptions(['t0'], ['p1']);

/**
 * With the default empty snapshot nothing counts as learnt, so the single form is asked.
 */
function show(progress = new VerbFormProgressSnapshot()) {
  renderInApp(
    <VerbDrillChatScreen
      langCode="es"
      schema={testSchema(1)}
      verbs={[verb]}
      options={options}
      progress={progress}
    />,
  );
}

const field = () => screen.getByRole('textbox', { name: 'Ответ' });
const status = () => screen.getByTestId('drill-status');
/** Lets the coach's pauses (a fraction of a second each) and the sheets' transitions play out on the fake clock. */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Must come before the render, or the screen's first pauses would be set on the real clock.
  vi.useFakeTimers();
  locator.registerSingleton(PracticeRepository, { reportVerb: vi.fn() } as never);
  locator.registerSingleton(VerbsRepository, {
    patchProgressLocally: vi.fn(),
    peekProgress: () => null,
  } as never);
});
afterEach(() => {
  vi.useRealTimers();
  locator.reset();
});

describe('VerbDrillChatScreen', () => {
  it('locks the answer while the coach types, takes the typed form by itself and ends with the result', async () => {
    // user-event waits between its own steps; without this hook those waits would hang on the
    // stopped clock.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    show();
    expect(status()).toHaveTextContent('Печатает...');
    expect(field()).toBeDisabled();
    // Still typing at 500 ms and done at 700 ms: the two checks bracket the opening pauses.
    await elapse(500);
    expect(status()).toHaveTextContent('Печатает...');
    await elapse(200);
    expect(status()).toHaveTextContent('В сети');
    expect(screen.getByTestId('drill-cloze')).toHaveTextContent('Yo _____ de aquí.');
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeDisabled();
    // Intro and prompt form one run of the coach's bubbles: only the last carries the avatar.
    expect(screen.getByTestId('drill-bubble-coach').parentElement!.querySelector('img')).toBeNull();
    expect(screen.getByTestId('drill-bubble-prompt').parentElement!.querySelector('img')).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'inf-v' }));
    expect(await screen.findByText('Спряжение')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(screen.queryByText('Спряжение')).not.toBeInTheDocument());

    // Nothing presses the send button or Enter here: completing the right form is enough to submit
    // it, and lower-case "soy" matches the stored "Soy".
    await user.type(field(), 'soy');
    expect(await screen.findByTestId('drill-bubble-user')).toHaveTextContent('soy');
    expect(field()).toHaveValue('');
    expect(field()).toBeDisabled();
    // Feedback, example and conclusion: four pauses of at most 420 ms.
    await elapse(1500);
    expect(screen.queryByTestId('drill-result')).not.toBeInTheDocument();
    // 1500 + 200 = 1700 ms, just past the 4 × 420 = 1680 ms the pauses can take.
    await elapse(200);
    expect(screen.getByTestId('drill-result')).toHaveTextContent('1 из 1 верно');
    expect(status()).toHaveTextContent('Был недавно');
    expect(screen.getByRole('button', { name: 'Ещё раз' })).toBeInTheDocument();
    // The chat, the conjugation sheet and typing, first in the file: 2 s alone, past 5 s on a busy machine.
  }, 15_000);

  it('cuts the answer at 300 characters and ignores a blank send', async () => {
    show();
    await elapse(1000);
    expect(field()).toBeEnabled();
    // A change event sets the whole text at once, like a paste, so the cut from 320 to 300 is
    // tested in one step.
    fireEvent.change(field(), { target: { value: 'x'.repeat(320) } });
    expect(field()).toHaveValue('x'.repeat(300));
    expect(screen.getByText('300/300')).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(screen.queryByTestId('drill-bubble-user')).not.toBeInTheDocument();
  });

  it('shows only the all-learnt text when nothing is left', async () => {
    // The key joins verb, tense and person ids with bars; it names the only form there is, so no
    // question remains and the score is 0 of 0.
    show(new VerbFormProgressSnapshot({ masteredKeys: ['v|t0|p1'] }));
    expect(await screen.findByTestId('drill-result')).toHaveTextContent('0 из 0 верно');
    expect(screen.getByText(/^Все выбранные формы уже выучены/u)).toBeInTheDocument();
    expect(status()).toHaveTextContent('Был недавно');
  });
});
