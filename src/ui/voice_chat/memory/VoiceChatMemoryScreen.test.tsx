/*
 * Drives the partner memory page as a user would, from opening it to the result it closes with,
 * against a mocked repository. setUp puts the mocks into the locator and renders an opener button;
 * open then presses it and waits for loaded content, so a test that changes the first fetch must
 * do so between the two. Checks look at both the Russian text on screen and the arguments that
 * reached the repository. The clock is fake throughout, and userEvent moves it forward itself.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  VoiceChatFriendshipSlot,
  VoiceChatMemoryBundle,
  VoiceChatMemoryFact,
} from '@/data/models/voice_chat';
import { HttpExeption } from '@/data/remote/failures';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { AppToast } from '@/ui/components/toast/AppToast';
import { PageOpener } from '@/test/PageOpener';
import { openPartnerMemory } from './openPartnerMemory';
// The page opens lazily; loaded here, its first push does not wait for the test's module transform.
import './VoiceChatMemoryScreen';

/**
 * The fixture mixes ordinary and edge values: stage 'mystery' and topic 'pets' have no entry in
 * the label tables, the food value is a single space, and one fact is pinned while the other is
 * not. Several tests count matches on these, so changing a row here changes their numbers.
 */
const MEMORY = {
  facts: [
    { id: 'f1', text: 'Летит в Рим в мае', isPermanent: false },
    { id: 'f2', text: 'Учит испанский для работы', isPermanent: true },
  ],
  friendship: {
    stage: 'mystery',
    confirmedCount: 1,
    eligibleCount: 3,
    personalQuestionsEnabled: true,
    slots: [
      { topic: 'city', value: 'Москва', status: 'confirmed' },
      { topic: 'food', value: ' ', status: 'unknown' },
      { topic: 'pets', value: '', status: 'tentative' },
    ],
  },
};

// Clears what outlives a render: a toast still showing and the registered repository would
// otherwise reach the next test. The dismissal can update mounted components, hence act.
afterEach(() => {
  act(() => AppToast.dismiss());
  locator.reset();
});

/**
 * Takes raw JSON and passes it through the real fromJson, so the page works with real models and a
 * test may leave keys out.
 */
function setUp(memory: unknown = MEMORY) {
  // Writes echo the request. Saving 'паста' for food answers with that value and 'confirmed';
  // declining city answers with an empty value and 'declined'. The pin answer is looked up in
  // MEMORY, not in the memory argument, so a test with its own facts would get a fact without its
  // text.
  const repository = {
    fetchMemory: vi.fn(() => Promise.resolve(VoiceChatMemoryBundle.fromJson(memory))),
    deleteMemoryFact: vi.fn(() => Promise.resolve()),
    deleteAllMemory: vi.fn(() => Promise.resolve()),
    deleteHistory: vi.fn(() => Promise.resolve()),
    setMemoryFactPermanent: vi.fn((id: string, isPermanent: boolean) =>
      Promise.resolve(
        VoiceChatMemoryFact.fromJson({ ...MEMORY.facts.find((f) => f.id === id), isPermanent }),
      ),
    ),
    patchFriendshipSlot: vi.fn((_: string, topic: string, o: { value?: string; status?: string } = {}) =>
      Promise.resolve(
        VoiceChatFriendshipSlot.fromJson({ topic, value: o.value ?? '', status: o.status ?? 'confirmed' }),
      ),
    ),
    setFriendshipPersonalQuestions: vi.fn(() => Promise.resolve()),
  };
  // The cast hides from the type checker whatever the mock lacks. A repository method the page
  // starts to call has to be added above, or it is undefined at run time.
  locator.registerSingleton(VoiceChatRepository, repository as unknown as VoiceChatRepository);
  const result = vi.fn();
  renderInApp(
    <PageOpener
      open={(nav) => openPartnerMemory(nav, { langCode: 'en', partnerId: 'anna' })}
      onResult={result}
    />,
  );
  // userEvent pauses on a timer between its steps. Under the fake clock that pause would not end
  // by itself, so it is given the function that advances the clock.
  return { repository, result, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) }) };
}

/**
 * The friendship heading is drawn in the ready phase alone, so finding it means that the load has
 * finished.
 */
async function open(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Открыть' }));
  await screen.findByText('Знакомство');
}

// Transitions and timers run on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VoiceChatMemoryScreen', () => {
  it('shows the friendship, its slots and the facts, with labels for unknown stage and topic', async () => {
    const { user, repository } = setUp();
    await open(user);
    expect(repository.fetchMemory).toHaveBeenCalledWith('en', 'anna');
    expect(screen.getByRole('heading', { name: 'Что помнят собеседники' })).toBeInTheDocument();
    // 'mystery' has no label, so the stage falls back to the one for a new acquaintance.
    expect(screen.getByText('Только знакомимся')).toBeInTheDocument();
    expect(screen.getByText('1 из 3 тем')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Спрашивать личное' })).toBeChecked();
    expect(screen.getByText('Город')).toBeInTheDocument();
    expect(screen.getByText('Москва')).toBeInTheDocument();
    // A topic without a label is shown by its raw key.
    expect(screen.getByText('pets')).toBeInTheDocument();
    expect(screen.getByText('Уточняется')).toBeInTheDocument();
    // Two rows count as empty: food, whose single space is trimmed away, and pets with an empty
    // string.
    expect(screen.getAllByText('Ещё не знаем')).toHaveLength(2);
    expect(screen.getByText('Постоянный')).toBeInTheDocument();
    // A pattern, because the button's accessible name joins the tile's title and subtitle.
    expect(screen.getByRole('button', { name: /Стереть память/ })).toBeInTheDocument();
  });

  it('pins a fact', async () => {
    const { user, repository } = setUp();
    await open(user);
    // One match exactly: f2 is pinned already, so its button carries the opposite label. After the
    // save both rows have that label.
    await user.click(screen.getByRole('button', { name: 'Сделать постоянным' }));
    expect(repository.setMemoryFactPermanent).toHaveBeenCalledWith('f1', true);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Снять постоянный' })).toHaveLength(2));
    expect(screen.getAllByText('Постоянный')).toHaveLength(2);
  });

  it('edits a slot through its dialog, declines another; cancelling sends nothing', async () => {
    const { user, repository } = setUp();
    await open(user);
    await user.click(screen.getByRole('button', { name: 'Действия: Еда' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Исправить' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Исправить: Еда')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    // The dialog leaves with a transition; waiting for it keeps the next findByRole from picking
    // up the closing dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(repository.patchFriendshipSlot).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Действия: Еда' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Исправить' }));
    dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByRole('textbox', { name: 'Короткая фраза о вас' });
    expect(field).toHaveFocus();
    // The field starts with the slot's stored value, here one space. The padding typed next is cut
    // by the dialog on saving, so the repository gets 'паста'.
    await user.clear(field);
    await user.type(field, '  паста  ');
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(screen.getByText('паста')).toBeInTheDocument());
    expect(repository.patchFriendshipSlot).toHaveBeenCalledWith('en', 'food', { value: 'паста' });
    // The mock answered with the slot alone and the fixture's stage is 'mystery', so this new
    // stage was worked out on the client after the patch.
    expect(screen.getByText('Знакомые')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Действия: Город' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Не спрашивать' }));
    await waitFor(() => expect(screen.getByText('Не спрашиваем')).toBeInTheDocument());
    expect(repository.patchFriendshipSlot).toHaveBeenLastCalledWith('en', 'city', { status: 'declined' });
    // Three dialogs and a typed slot in full MUI views: 3.5 s of work alone, past 5 s on a busy machine.
  }, 15_000);

  it('turns personal questions off and back on, each after the server accepted', async () => {
    const { user, repository } = setUp();
    await open(user);
    const toggle = screen.getByRole('switch', { name: 'Спрашивать личное' });
    await user.click(toggle);
    await waitFor(() => expect(toggle).not.toBeChecked());
    // The switch is disabled while its save runs and a click on it then would be lost, so both the
    // new value and the unlocking are awaited.
    await waitFor(() => expect(toggle).not.toBeDisabled());
    await user.click(toggle);
    await waitFor(() => expect(toggle).toBeChecked());
    // Comparing the whole call list checks the order and that there were no extra calls.
    expect(repository.setFriendshipPersonalQuestions.mock.calls).toEqual([
      [false, 'en'],
      [true, 'en'],
    ]);
  });

  it('a failed pin toasts the save failure and leaves the fact as it was', async () => {
    const { user, repository } = setUp();
    repository.setMemoryFactPermanent.mockRejectedValueOnce(new HttpExeption());
    await open(user);
    await user.click(screen.getByRole('button', { name: 'Сделать постоянным' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Не удалось сохранить');
    // The label still offers to pin, so the flag did not change, and the row is unlocked again.
    expect(screen.getByRole('button', { name: 'Сделать постоянным' })).toBeEnabled();
  });

  it('deletes a fact after its confirmation, with every change control off meanwhile', async () => {
    const { user, repository } = setUp();
    // The promise executor runs at once, so finish is set before it is used. Holding the promise
    // open keeps the deletion in flight while the disabled controls are checked.
    let finish!: () => void;
    repository.deleteMemoryFact.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    await open(user);
    // Rows follow the order of the facts, so the first button belongs to f1.
    await user.click(screen.getAllByRole('button', { name: 'Удалить' })[0]!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Собеседники забудут: «Летит в Рим в мае»')).toBeInTheDocument();
    // The search stays inside the dialog because the fact rows have buttons with the same name.
    await user.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Спрашивать личное' })).toBeDisabled());
    for (const name of ['Сделать постоянным', 'Снять постоянный', 'Действия: Город']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.getByRole('button', { name: /Стереть переписку/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Стереть память/ })).toBeDisabled();
    // A spinner in an erase tile is labelled with the tile's title. Deleting one fact greys both
    // tiles but must not make either look as if it were running.
    expect(screen.queryByRole('progressbar', { name: /Стереть/ })).not.toBeInTheDocument();
    act(() => finish());
    await waitFor(() => expect(screen.queryByText('Летит в Рим в мае')).not.toBeInTheDocument());
    expect(screen.getByRole('switch', { name: 'Спрашивать личное' })).toBeEnabled();
    expect(repository.deleteMemoryFact).toHaveBeenCalledWith('f1');
  });

  it('without memory offers only to erase the conversation; erasing it closes the page with true', async () => {
    // No facts and one slot without a value count as no memory. The stage and the counters are
    // left out on purpose of the JSON, which the page has to cope with.
    const { user, repository, result } = setUp({
      facts: [],
      friendship: { slots: [{ topic: 'age', value: '', status: 'unknown' }] },
    });
    await open(user);
    expect(screen.getByText('Пока нет отдельных заметок для этого языка.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Стереть память/ })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Стереть переписку/ }));
    let dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(repository.deleteHistory).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: /Стереть переписку/ }));
    dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('Сообщения с этим собеседником будут удалены. Факты о вас сохранятся.'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Стереть' }));
    await waitFor(() => expect(result).toHaveBeenCalledWith(true));
    expect(repository.deleteHistory).toHaveBeenCalledWith('en', 'anna');
    // Read after the page has reported its result, so the toast has to outlast the page.
    expect(screen.getByRole('status')).toHaveTextContent('Переписка стёрта');
    expect(screen.queryByText('Знакомство')).not.toBeInTheDocument();
  });

  it('a plain back gives false; a failed load offers a retry', async () => {
    const { user, repository, result } = setUp();
    // Rejects the first fetch alone; the retry gets the normal bundle. It is set before the click
    // because opening the page starts the load.
    repository.fetchMemory.mockRejectedValueOnce(new HttpExeption());
    // Not open(), which waits for a heading that a failed load does not draw.
    await user.click(screen.getByRole('button', { name: 'Открыть' }));
    expect(await screen.findByRole('button', { name: 'Повторить' })).toBeInTheDocument();
    // The message may stand both on the page and in a toast, so more than one match is accepted.
    expect(screen.getAllByText('Не удалось загрузить память').length).toBeGreaterThan(0);
    await user.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Знакомство');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(result).toHaveBeenCalledWith(false));
  });
});
