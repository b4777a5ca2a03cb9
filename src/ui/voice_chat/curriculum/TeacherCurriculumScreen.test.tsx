/*
 * Drives the curriculum page through its rendered controls and checks both what is on screen and
 * which repository calls were made. The page, its cubit and the toast are real; just the
 * repository is replaced, by way of the shared service locator. Timers are real as well, so the
 * save delay passes in actual time and the tests wait with waitFor and the findBy queries. Each
 * test calls setUp first and then opens the page by clicking the opener's button, because the page
 * loads its data as soon as it is created.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TeacherCurriculum } from '@/data/models/voice_chat';
import { HttpExeption } from '@/data/remote/failures';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { AppToast } from '@/ui/components/toast/AppToast';
import { PageOpener } from '@/test/PageOpener';
import { formatRefreshedAt } from './TeacherCurriculumScreen';
import { openTeacherCurriculum } from './openTeacherCurriculum';

/**
 * The values are chosen to hit branches. Idioms stand at 1/4 and tenses at 3/4, so idioms open
 * first and the header reads 4 of 8. One item spells its category "Idioms", one has blank rules,
 * and a mastery of 7 lies above the five dots.
 */
const CURRICULUM_JSON = {
  tier: 'intermediate',
  refreshedAt: '2026-03-04T05:06:00Z',
  focusWeights: { tenses: 5 },
  categories: [
    { id: 'tenses', mastered: 3, total: 4 },
    { id: 'idioms', mastered: 1, total: 4 },
  ],
  items: [
    {
      text: 'Present Perfect',
      hint: 'Опыт',
      rules: 'Для опыта.\nПример: I have been',
      category: 'tenses',
      mastery: 3,
    },
    {
      text: 'Break a leg',
      hint: ' ',
      rules: 'Удачи!\nExamples:\n- Break a leg!',
      category: 'Idioms',
      generated: true,
      mastery: 1,
    },
    { text: 'Piece of cake', hint: 'Легко', rules: '  ', category: 'idioms', mastery: 7 },
  ],
};
const CURRICULUM = TeacherCurriculum.fromJson(CURRICULUM_JSON);

// The toast and the locator live outside the rendered tree, so they would carry over into the next
// test if they were not cleared here.
afterEach(() => {
  act(() => AppToast.dismiss());
  locator.reset();
});

/**
 * Registers the fake repository before rendering, since the page looks it up when it opens. The
 * fake setTeacherFocus answers with the weights it was sent: the cubit shows the answer's weights
 * after a save, so a fixed answer would undo the change on screen.
 */
function setUp() {
  const repository = {
    fetchTeacherCurriculum: vi.fn(() => Promise.resolve(CURRICULUM)),
    refreshTeacherCurriculum: vi.fn(() => Promise.resolve(CURRICULUM)),
    recreateTeacherCurriculum: vi.fn(() => Promise.resolve(CURRICULUM)),
    setTeacherFocus: vi.fn((_: string, weights: ReadonlyMap<string, number>) =>
      Promise.resolve(
        TeacherCurriculum.fromJson({ ...CURRICULUM_JSON, focusWeights: Object.fromEntries(weights) }),
      ),
    ),
  };
  locator.registerSingleton(VoiceChatRepository, repository as unknown as VoiceChatRepository);
  const closed = vi.fn();
  renderInApp(
    <PageOpener open={(nav) => openTeacherCurriculum(nav, { langCode: 'en' })} onResult={closed} />,
  );
  const user = userEvent.setup();
  const sentWeights = () => repository.setTeacherFocus.mock.calls.map(([, w]) => Object.fromEntries(w));
  return { repository, user, closed, sentWeights };
}

async function open(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Открыть' }));
  return screen.findByText('Средний');
}

describe('TeacherCurriculumScreen', () => {
  it('shows progress, the weights and the weakest category open; a topic with rules opens its sheet', async () => {
    const { user, repository } = setUp();
    await open(user);
    expect(repository.fetchTeacherCurriculum).toHaveBeenCalledWith('en');
    expect(screen.getByRole('heading', { name: 'Программа учителя' })).toBeInTheDocument();
    expect(screen.getByText('4 из 8 освоено')).toBeInTheDocument();
    // The sample has two categories, yet five sliders are expected: the weight rows follow the
    // fixed category order, not the loaded list.
    expect(screen.getAllByRole('slider').map((s) => s.getAttribute('aria-label'))).toEqual([
      'Времена',
      'Выражения',
      'Идиомы',
      'Слова',
      'Связки',
    ]);
    expect(screen.getByRole('button', { name: /Идиомы/, expanded: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Времена/, expanded: false })).toBeInTheDocument();
    expect(screen.queryByText('Present Perfect')).not.toBeInTheDocument();
    expect(screen.getByText('новые')).toBeInTheDocument();
    // The expected text goes through the page's own formatter, because the shown time depends on
    // the time zone of the machine.
    expect(screen.getByText(`Обновлено: ${formatRefreshedAt(CURRICULUM.refreshedAt!)}`)).toBeInTheDocument();

    // Blank rules make a row that cannot be tapped.
    expect(screen.queryByRole('button', { name: /Piece of cake/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Break a leg/ }));
    const sheet = await screen.findByRole('region', { name: 'Break a leg' });
    expect(within(sheet).getByText('Удачи!')).toBeInTheDocument();
    expect(within(sheet).getByRole('heading', { name: 'Пример' })).toBeInTheDocument();
    expect(within(sheet).getByText('Break a leg!')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Закрыть' }));
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Break a leg' })).not.toBeInTheDocument(),
    );

    await user.click(screen.getByRole('button', { name: /Времена/ }));
    expect(screen.getByText('Present Perfect')).toBeInTheDocument();
  });

  it('a moved slider saves once after it rests, a preset at once; leaving unsaved weights sends them', async () => {
    const { user, sentWeights, closed } = setUp();
    await open(user);
    const tenses = screen.getByRole('slider', { name: 'Времена' });
    fireEvent.keyDown(tenses, { key: 'ArrowRight' });
    fireEvent.keyDown(tenses, { key: 'ArrowRight' });
    // Two key presses take tenses from 5 to 7, and each one restarts the 400 ms timer. Nothing has
    // been sent at this point because no time was given for the timer to fire; afterwards one save
    // carries just the final 7.
    expect(sentWeights()).toEqual([]);
    await waitFor(() => expect(sentWeights()).toHaveLength(1));
    expect(sentWeights()[0]).toMatchObject({ tenses: 7 });

    // The preset chips are disabled while the first save is in flight, so the click has to wait
    // for its answer.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Лексика' })).not.toHaveAttribute('aria-disabled'),
    );
    await user.click(screen.getByRole('button', { name: 'Лексика' }));
    expect(sentWeights()[1]).toEqual({ tenses: 3, expressions: 7, idioms: 8, vocabulary: 9, connectors: 3 });
    await waitFor(() => expect(screen.getByRole('slider', { name: 'Слова' })).not.toBeDisabled());
    expect(screen.getByRole('slider', { name: 'Слова' })).toHaveValue('9');

    fireEvent.keyDown(screen.getByRole('slider', { name: 'Связки' }), { key: 'ArrowLeft' });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // Connectors went from 3 to 2 and the page closed before the delay ran out. Closing cancels
    // the timer and sends the weights itself, so the count is three, not four.
    expect(sentWeights()).toHaveLength(3);
    expect(sentWeights()[2]).toMatchObject({ connectors: 2 });
  });

  it('re-creates only after the confirmation; a refresh shows its toast', async () => {
    const { user, repository } = setUp();
    await open(user);
    await user.click(screen.getByRole('button', { name: 'Создать заново' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Создать программу заново?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Отменить' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(repository.recreateTeacherCurriculum).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Создать заново' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Создать заново' }),
    );
    expect(await screen.findByRole('status')).toHaveTextContent('Программа создана заново');
    expect(repository.recreateTeacherCurriculum).toHaveBeenCalledWith('en');

    repository.refreshTeacherCurriculum.mockRejectedValueOnce(new HttpExeption());
    await user.click(screen.getByRole('button', { name: 'Обновить программу' }));
    // The toast from the re-creation may still be on screen with the same role, so the test waits
    // for the text to change and not merely for a status to appear.
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Не удалось обновить программу'),
    );
  });

  it('a failed load offers a retry', async () => {
    const { user, repository } = setUp();
    // The rejection is queued before the page opens because loading starts at once. It covers one
    // call, so the retry gets the normal answer.
    repository.fetchTeacherCurriculum.mockRejectedValueOnce(new HttpExeption());
    await user.click(screen.getByRole('button', { name: 'Открыть' }));
    expect(await screen.findByText('Не удалось загрузить программу')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Средний')).toBeInTheDocument();
  });
});
