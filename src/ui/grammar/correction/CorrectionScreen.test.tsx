/*
 * Drives the corrector's page as a learner would, with typing and clicks, while the correction
 * call and the profile list are fakes registered in the locator. `setUp` has to run before the
 * page is rendered, because the page takes its repositories from there. The clipboard and the
 * locator are shared by the whole module, so the hooks replace or reset them around each test. A
 * last table checks the field's hint on its own, without rendering.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CorrectionResult } from '@/data/models/CorrectionResult';
import { VoiceChatRegionalProfile } from '@/data/models/voice_chat/VoiceChatPartner';
import { CorrectionPrefs } from '@/data/prefs/CorrectionPrefs';
import { TranslationRepository } from '@/data/TranslationRepository';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { locator } from '@/lib/locator';
import { MemoryClipboard, setClipboard, type Clipboard } from '@/platform/Clipboard';
import { registerSession } from '@/test/sessionFixture';
import { AppToast } from '@/ui/components/toast/AppToast';
import { renderTool } from '@/test/renderTool';
import { CorrectionScreen, correctionHintText } from './CorrectionScreen';

let previousClipboard: Clipboard;
let clipboard: MemoryClipboard;
// Preferences written by an earlier test would bring back its region and history, so storage is
// emptied first. `setClipboard` hands back the clipboard it replaces, which is kept to be restored
// afterwards.
beforeEach(() => {
  localStorage.clear();
  clipboard = new MemoryClipboard();
  previousClipboard = setClipboard(clipboard);
});
afterEach(() => {
  // Dismissing a toast may update mounted React components, hence the `act`.
  act(() => AppToast.dismiss());
  setClipboard(previousClipboard);
  locator.reset();
});

/**
 * By default the learner has 10 coins, a check costs 1 and the server offers no regions.
 */
async function setUp(profiles: () => Promise<VoiceChatRegionalProfile[]> = async () => [], coins = 10) {
  await registerSession({ coins, features: ['correction'], costs: { correction: 1 } });
  const correct = vi.fn(
    async (text: string) =>
      new CorrectionResult({ text: `${text}.`, tips: ['Точка в конце.'], translation: 'Перевод.' }),
  );
  const fetchProfiles = vi.fn(profiles);
  locator.registerSingleton(TranslationRepository, { correct } as unknown as TranslationRepository);
  locator.registerSingleton(VoiceChatRepository, { fetchProfiles } as unknown as VoiceChatRepository);
  return { correct, fetchProfiles, user: userEvent.setup() };
}

/**
 * For use once the field is on the page; tests wait for its first appearance with `findByRole`, as
 * the page opens its preferences before showing it.
 */
const field = () => screen.getByRole('textbox', { name: 'Текст' });

describe('CorrectionScreen', () => {
  it('with too few coins the done key, like the button, offers a top-up and sends nothing', async () => {
    // Passing undefined keeps the default profiles; 0 coins cannot pay the cost of 1.
    const { correct, user } = await setUp(undefined, 0);
    renderTool(<CorrectionScreen initialText="She go home" />);
    await user.type(await screen.findByRole('textbox', { name: 'Текст' }), '{Enter}');
    expect(await screen.findByText('Недостаточно звезд для использования этой функции.')).toBeInTheDocument();
    expect(correct).not.toHaveBeenCalled();
  });

  it('shared text stands trimmed; nothing is sent until the learner corrects; editing shows the note', async () => {
    const { correct, user } = await setUp();
    renderTool(<CorrectionScreen initialText={'  She go home\n '} />);
    expect(await screen.findByRole('textbox', { name: 'Текст' })).toHaveValue('She go home');
    expect(field()).toHaveAttribute('placeholder', 'Введите или вставьте текст на Английский');
    expect(correct).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: /Проверить/ }));
    expect(await screen.findByText('Исправленный текст')).toBeInTheDocument();
    expect(screen.getByTestId('corrected-text')).toHaveTextContent('She go home.');
    expect(screen.getByText('Перевод.')).toBeInTheDocument();
    expect(screen.getByText('Точка в конце.')).toBeInTheDocument();
    // No region was stored or chosen, so the profile goes out as undefined.
    expect(correct).toHaveBeenCalledWith('She go home', 'en', undefined);

    const note = 'Текст изменён — нажмите «Проверить» ещё раз';
    // One added letter makes the draft differ from the checked text, and deleting it makes them
    // equal again, so the note comes and goes without a new check.
    await user.type(field(), 's');
    expect(screen.getByText(note)).toBeInTheDocument();
    await user.type(field(), '{Backspace}');
    expect(screen.queryByText(note)).not.toBeInTheDocument();
  });

  it('"Вставить" replaces the text with the clipboard’s, and changes nothing when it is empty', async () => {
    const { user } = await setUp();
    renderTool(<CorrectionScreen initialText="old" />);
    await screen.findByRole('textbox', { name: 'Текст' });
    // The clipboard has no text yet, so the paste leaves 'old' in place.
    await user.click(screen.getByRole('button', { name: 'Вставить' }));
    expect(field()).toHaveValue('old');
    clipboard.text = 'Pasted text';
    await user.click(screen.getByRole('button', { name: 'Вставить' }));
    await waitFor(() => expect(field()).toHaveValue('Pasted text'));
    await user.click(screen.getByRole('button', { name: 'Очистить' }));
    expect(field()).toHaveValue('');
  });

  it('the history waits for the profiles; a stored region no longer offered shows "Без региона"', async () => {
    const prefs = await CorrectionPrefs.create();
    await prefs.saveSelectedProfileId('en', 'en-AU');
    // The promise's executor fills this in when the page asks for the profiles, which lets the
    // test hold the page in its loading state until it answers.
    let answer!: (list: VoiceChatRegionalProfile[]) => void;
    await setUp(() => new Promise((resolve) => (answer = resolve)));
    renderTool(<CorrectionScreen />);
    const history = await screen.findByRole('button', { name: 'История' });
    expect(history).toBeDisabled();
    // 'en-AU' is missing from this answer, so the bloc drops the selection and removes the stored
    // region as well.
    await act(async () =>
      answer([new VoiceChatRegionalProfile({ id: 'en-GB', displayName: 'Великобритания' })]),
    );
    expect(history).toBeEnabled();
    expect(screen.getByRole('combobox', { name: 'Регион' })).toHaveTextContent('Без региона');
    expect(prefs.selectedProfileId('en')).toBeNull();
  });
});

describe('correctionHintText', () => {
  it.each([
    ['Испанский', 'Введите или вставьте текст на Испанский'],
    [null, 'Введите или вставьте текст на изучаемом языке'],
  ])('%s', (name, expected) => {
    expect(correctionHintText(name)).toBe(expected);
  });
});
