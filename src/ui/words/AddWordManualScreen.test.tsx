/*
 * Drives the manual add-word wizard through its rendered screen, from typing a word to the saved
 * entry. Each test calls the opening helper, which sets up a session with a given number of coins,
 * puts mocks in place of the two repositories and pushes the screen as a route. The tests then act
 * as a user would and check the visible text, the calls on the mocks and the value the route
 * closes with.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dictionary, DictionaryExample } from '@/data/models/Dictionary';
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { locator } from '@/lib/locator';
import { appNavigatorKey, pageRoute } from '@/lib/navigation';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { AppToast } from '@/ui/components/toast/AppToast';
import { AddWordManualScreen } from './AddWordManualScreen';

// The toast and the locator are shared by the whole module, so both are reset here; a toast left
// open could satisfy the next test's text query.
afterEach(() => {
  AppToast.dismiss();
  locator.reset();
});

/**
 * Two senses of one word, so that the radio group appears. The first has a suggested example and
 * the second has none, which forces the own-example path in the last test.
 */
const senses = [
  new Dictionary({
    word: 'run',
    meaning: 'move fast',
    partOfSpeech: 'verb',
    translation: 'бежать',
    usefulness: 3,
    examples: [new DictionaryExample({ text: 'I run.', translation: 'Я бегу.' })],
  }),
  new Dictionary({
    word: 'run',
    meaning: 'manage',
    partOfSpeech: 'verb',
    translation: 'управлять',
    usefulness: 0,
    examples: [],
  }),
];

/**
 * A look-up costs 2 here, so 1 coin means refusal and 10 coins are enough.
 */
async function open(coins: number) {
  await registerSession({ coins, features: ['dictionary'], costs: { dictionary: 2 } });
  const translations = { lookUpInDictionary: vi.fn(async () => senses) };
  const stories = { addWord: vi.fn(async () => {}) };
  // Registered before the screen is pushed, because its bloc is created from the locator when the
  // screen renders.
  locator.registerSingleton(TranslationRepository, translations as unknown as TranslationRepository);
  locator.registerSingleton(StoriesRepository, stories as unknown as StoriesRepository);
  // An empty page comes first so that the navigator behind the key is mounted; the wizard needs a
  // route of its own, since it closes itself through it.
  renderInApp(<div />);
  // Assigned inside the callback below, which the compiler can't follow, hence the assertion.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = appNavigatorKey.current!.push(pageRoute<boolean>(() => <AddWordManualScreen />));
  });
  await screen.findByText('Добавить слово вручную');
  // The route's promise is wrapped in an object on purpose: returned bare from an async function,
  // it would make the caller wait until the screen closes.
  return { translations, stories, result };
}

describe('AddWordManualScreen', () => {
  it('"Продолжить" and the keyboard’s done key both refuse without coins', async () => {
    const { translations } = await open(1);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Введите слово'), 'run');
    await user.click(screen.getByRole('button', { name: /Продолжить/ }));
    expect(await screen.findByText('Недостаточно звезд для использования этой функции.')).toBeInTheDocument();
    // Clears the first toast, so the second search can be met only by a new one.
    act(() => AppToast.dismiss());
    // The field still holds the word from before, so Enter asks for the same look-up as the button
    // did.
    await user.type(screen.getByLabelText('Введите слово'), '{Enter}');
    expect(await screen.findByText('Недостаточно звезд для использования этой функции.')).toBeInTheDocument();
    expect(translations.lookUpInDictionary).not.toHaveBeenCalled();
  });

  it('the done key looks up once however often it is pressed while the look-up runs', async () => {
    const { translations } = await open(10);
    let answer!: (found: Dictionary[]) => void;
    // Keeps the look-up pending until the test calls the captured resolver, so the second Enter
    // arrives while the first request is still running.
    translations.lookUpInDictionary.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Введите слово'), 'run{Enter}{Enter}');
    await act(async () => answer(senses));
    expect(await screen.findByText('Перевод', { selector: 'h2' })).toBeInTheDocument();
    expect(translations.lookUpInDictionary).toHaveBeenCalledTimes(1);
    expect(translations.lookUpInDictionary).toHaveBeenCalledWith('run', 'en');
  });

  it('fills the translation from the sense, refills it on another sense, and saves with an own example', async () => {
    const { stories, result } = await open(10);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Введите слово'), 'run');
    await user.click(screen.getByRole('button', { name: /Продолжить/ }));
    const field = await screen.findByRole('textbox', { name: 'Перевод' });
    // The first sense is chosen at the start, and its translation fills the field on entering the
    // step.
    expect(field).toHaveValue('бежать');
    await user.clear(field);
    await user.type(field, 'бегать');
    await user.click(screen.getByRole('radio', { name: /управлять/ }));
    // Choosing another sense replaces the text typed by hand with that sense's translation.
    expect(field).toHaveValue('управлять');
    await user.click(screen.getByRole('button', { name: 'Далее' }));

    expect(
      screen.getByText('Для этого значения примеров нет — добавьте хотя бы один свой ниже.'),
    ).toBeInTheDocument();
    // The second sense has no examples and none has been added yet, so there is nothing to save
    // with.
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Добавить свой пример' }));
    // Pasted, not typed: each keystroke in a multi-line field measures it again, the dearest thing here.
    await user.click(await screen.findByLabelText('Предложение'));
    await user.paste('They run a shop.');
    // Submitted with the translation still empty, to see the dialog refuse it.
    await user.click(screen.getByRole('button', { name: 'Добавить' }));
    expect(await screen.findByText('Заполните предложение и перевод')).toBeInTheDocument();
    // Takes the last match in document order, as more than one element may carry this label.
    await user.click(screen.getAllByLabelText('Перевод').at(-1)!);
    await user.paste('Они держат лавку.');
    await user.click(screen.getByRole('button', { name: 'Добавить' }));
    // The new example reaches the wizard's state asynchronously, so the button is polled rather
    // than checked at once.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Сохранить' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));

    await expect(result).resolves.toBe(true);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast gives access to the second argument, the entry.
    const entry = (stories.addWord.mock.calls[0] as unknown as [string, Dictionary])[1];
    expect(entry.translation).toBe('управлять');
    // Only the own example is expected: the first sense's example must not be carried over to the
    // second.
    expect(entry.examples.map((e) => e.text)).toEqual(['They run a shop.']);
    // Three steps of multi-line fields, measured on each change: 2.5 s alone, past 5 s on a busy machine.
  }, 15_000);
});
