/*
 * Drives the start sheet and the reset dialog through the rendered app, as a learner would, and
 * checks what their promises resolve with. For the sheet, setUp puts settings over in-memory
 * stores and a fake voice repository into the shared locator, then open starts the sheet and
 * returns its pending result. Tests seed the store or replace a method between those two steps,
 * because the sheet reads its saved choices while opening. The reset dialog tests need the
 * rendered app alone.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VoiceChatRegionalProfile } from '@/data/models/voice_chat/VoiceChatPartner';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { locator } from '@/lib/locator';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { renderInApp } from '@/test/renderInApp';
import { confirmInfiniteStoryReset } from './confirmInfiniteStoryReset';
import type { InfiniteStoryStartRequest } from './InfiniteStoryStartRequest';
import { showInfiniteStoryStartSheet } from './showInfiniteStoryStartSheet';

// The locator is shared by the tests in this file, so the instances registered by one setUp must
// be gone before the next one registers its own.
afterEach(() => {
  locator.reset();
});

/**
 * The order matters: "mx" comes first and is what the sheet falls back to, while "es" can be
 * selected just by a saved value or a click.
 */
const profiles = [
  new VoiceChatRegionalProfile({ id: 'mx', displayName: 'Мексика' }),
  new VoiceChatRegionalProfile({ id: 'es', displayName: 'Испания' }),
];

/**
 * Returns the store and settings so that a test can seed or spy on them before calling open. The
 * default fetch answers with both profiles.
 */
function setUp(fetchProfiles: () => Promise<VoiceChatRegionalProfile[]> = async () => profiles) {
  const store = new MemoryKeyValueStore();
  const settings = new SettingsDataSource(store, new MemorySecureStore());
  // Wrapped in vi.fn so that a test can swap the answer later, between a failed load and its
  // retry. The cast below is needed because this object has just the one method.
  const voice = { fetchProfiles: vi.fn(fetchProfiles) };
  locator.registerSingleton(SettingsDataSource, settings);
  locator.registerSingleton(VoiceChatRepository, voice as unknown as VoiceChatRepository);
  renderInApp(<div />);
  return { store, settings, voice };
}

/**
 * The starting value is there for the type checker, which cannot tell that act runs its callback
 * before returning.
 */
function open(langCode = 'es') {
  let result: Promise<InfiniteStoryStartRequest | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showInfiniteStoryStartSheet({ langCode });
  });
  // Returned without awaiting: the promise stays pending until the sheet closes, so waiting here
  // would stop the test before it could click anything.
  return result;
}

/**
 * A function, so the button is looked up again at each use and its current disabled state is seen.
 */
const createButton = () => screen.getByRole('button', { name: 'Создать историю' });

describe('showInfiniteStoryStartSheet', () => {
  it('opens invalid saved values on the defaults and saves the choice for the language', async () => {
    const { store, settings } = setUp();
    // Written straight to the store under keys ending in the language code. The values are ones
    // the sheet does not offer: the bands go up to 2, for example, and no listed profile has the
    // id "gone".
    await store.setInt('infiniteStoryBand_es', 5);
    await store.setString('infiniteStoryGenre_es', 'western');
    await store.setInt('infiniteStoryCharacters_es', 7);
    await store.setString('infiniteStoryDialogue_es', 'loud');
    await store.setString('infiniteStoryProfile_es', 'gone');
    const result = open();

    // The first query has to wait, as the sheet opens only after the saved values are read. The
    // genre, character and dialogue controls are then on screen and can be queried directly.
    expect(await screen.findByRole('radio', { name: /A1–A2/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('combobox', { name: 'Жанр' })).toHaveTextContent('Современная проза');
    expect(screen.getByRole('button', { name: '2' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Средняя' })).toHaveAttribute('aria-pressed', 'true');
    // The saved profile is no longer listed: the first one is chosen.
    expect(await screen.findByRole('combobox', { name: 'Автор (диалект)' })).toHaveTextContent('Мексика');

    const user = userEvent.setup();
    await user.click(screen.getByRole('radio', { name: /C1–C2/ }));
    await user.click(screen.getByRole('combobox', { name: 'Жанр' }));
    await user.click(await screen.findByRole('option', { name: 'Детектив' }));
    await user.click(screen.getByRole('button', { name: '3' }));
    await user.click(screen.getByRole('button', { name: 'Высокая' }));
    await user.click(createButton());

    // Keys come back, not labels: "Детектив" gives "mystery", the C1–C2 tile gives band 2, and the
    // character count is the number 3, not the text of its button. The profile was not touched, so
    // the fallback "mx" counts as a choice.
    expect(await result).toEqual({
      band: 2,
      profileId: 'mx',
      genre: 'mystery',
      mainCharacterCount: 3,
      dialogueDensity: 'high',
    });
    expect(await settings.getInfiniteStoryProfileId('es')).toBe('mx');
    expect(await settings.getInfiniteStoryGenre('es')).toBe('mystery');
    expect(await settings.getInfiniteStoryBand('es')).toBe(2);
    // Another language keeps its own choices.
    expect(await settings.getInfiniteStoryGenre('en')).toBeNull();
  });

  it('keeps a saved profile that the server still lists', async () => {
    const { store } = setUp();
    // "es" is second in the list, so getting it back proves that the saved id was used and not the
    // first-profile fallback.
    await store.setString('infiniteStoryProfile_es', 'es');
    const result = open();
    await screen.findByRole('combobox', { name: 'Автор (диалект)' });
    await waitFor(() => expect(createButton()).toBeEnabled());
    await userEvent.setup().click(createButton());
    expect((await result)?.profileId).toBe('es');
  });

  it('saves nothing and returns nothing when dismissed', async () => {
    const { store } = setUp();
    const result = open();
    await screen.findByRole('combobox', { name: 'Автор (диалект)' });
    // Pressed once the author field is shown, when a complete choice could already be made. The
    // store began empty, so an empty key list shows that not even the defaults were written.
    await userEvent.setup().keyboard('{Escape}');
    expect(await result).toBeUndefined();
    expect(store.keys()).toEqual([]);
  });

  // The failing case is a function that makes its rejected promise when called; a promise rejected
  // while the table is built would be reported as unhandled.
  it.each([
    ['an empty list', async () => [], 'Нет доступных стилей автора'],
    ['a failed load', () => Promise.reject(new Error('offline')), 'Не удалось загрузить стили автора'],
  ])('offers a retry after %s and keeps the button disabled', async (_name, fetch, text) => {
    const { voice } = setUp(fetch);
    void open();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(createButton()).toBeDisabled();

    // Has to be replaced before the click, because "Повторить" starts the next load at once.
    voice.fetchProfiles.mockImplementation(async () => profiles);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('combobox', { name: 'Автор (диалект)' })).toHaveTextContent('Мексика');
    expect(createButton()).toBeEnabled();
  });

  it('disables "Создать историю" while the profiles load', async () => {
    // Holds the resolver of the pending fetch. A promise runs its executor synchronously, so
    // release is set as soon as the fetch has been called, and the test decides when loading ends.
    let release!: (list: VoiceChatRegionalProfile[]) => void;
    setUp(() => new Promise((resolve) => (release = resolve)));
    void open();
    expect(await screen.findByText('Загружаем стили автора…')).toBeInTheDocument();
    expect(createButton()).toBeDisabled();
    act(() => release(profiles));
    await waitFor(() => expect(createButton()).toBeEnabled());
  });

  it('still returns the choice when it cannot be saved', async () => {
    const { settings } = setUp();
    // Just the genre write fails; the result must still carry the genre that could not be stored.
    vi.spyOn(settings, 'setInfiniteStoryGenre').mockRejectedValue(new Error('storage full'));
    const result = open();
    await screen.findByRole('combobox', { name: 'Автор (диалект)' });
    await waitFor(() => expect(createButton()).toBeEnabled());
    await userEvent.setup().click(createButton());
    expect(await result).toMatchObject({ profileId: 'mx', genre: 'contemporary' });
  });

  it('opens with the defaults when the saved settings cannot be read', async () => {
    const { settings } = setUp();
    // One failed read is enough to test this: the sheet must still open, with the default genre
    // selected.
    vi.spyOn(settings, 'getInfiniteStoryGenre').mockRejectedValue(new Error('storage'));
    void open();
    expect(await screen.findByRole('combobox', { name: 'Жанр' })).toHaveTextContent('Современная проза');
  });
});

describe('confirmInfiniteStoryReset', () => {
  it.each([
    ['Сбросить', true],
    ['Отмена', false],
  ])('"%s" gives %s', async (label, expected) => {
    renderInApp(<div />);
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = confirmInfiniteStoryReset();
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Весь текст будет удалён, и вы начнёте заново.')).toBeInTheDocument();
    await userEvent.setup().click(within(dialog).getByRole('button', { name: label }));
    expect(await result).toBe(expected);
  });

  it('gives false when dismissed', async () => {
    renderInApp(<div />);
    // Starts as true, the opposite of what is expected, so the false below can come just from the
    // dismissed dialog.
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => {
      result = confirmInfiniteStoryReset();
    });
    await screen.findByText('Сбросить историю?');
    await userEvent.setup().keyboard('{Escape}');
    expect(await result).toBe(false);
  });
});
