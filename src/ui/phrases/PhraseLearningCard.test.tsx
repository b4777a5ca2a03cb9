/*
 * Renders the practice card over a stubbed getPhraseSets and checks what it shows for each outcome
 * and when it loads again. The stub must be registered before the card renders, because the card
 * builds its cubit from the locator on its first render. register hands back the mock, so a test
 * can read the languages asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { PhraseSetSummary } from '@/data/models/PhraseSet';
import { PhrasesRepository } from '@/data/PhrasesRepository';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { PhraseLearningCard } from './PhraseLearningCard';
// The page opens lazily; loaded here, its first push does not wait for the test's module transform.
import './PhraseSetsScreen';

const summary = (id: string, phraseCount: number) =>
  new PhraseSetSummary({ id, title: `Набор ${id}`, phraseCount });

function register(getPhraseSets: (lang: string) => Promise<PhraseSetSummary[]>) {
  const fn = vi.fn(getPhraseSets);
  locator.registerSingleton(PhrasesRepository, { getPhraseSets: fn } as unknown as PhrasesRepository);
  return fn;
}

afterEach(() => locator.reset());

describe('PhraseLearningCard', () => {
  it.each([
    ['one set: its title', () => Promise.resolve([summary('a', 12)]), 'Набор a', 'Открыть'],
    [
      'two sets: the phrase count',
      () => Promise.resolve([summary('a', 5), summary('b', 7)]),
      '12 фраз',
      'Открыть',
    ],
    ['sets without phrases', () => Promise.resolve([summary('a', 0)]), 'Пока нет доступных фраз', 'Скоро'],
    ['a failed load', () => Promise.reject(new Error('offline')), 'Пока нет доступных фраз', 'Скоро'],
  ])('%s', async (_, load, subtitle, button) => {
    register(load);
    renderInApp(<PhraseLearningCard langCode="es" refreshCounter={0} />);
    // The loading text is there before the stub's promise settles; the next line waits for the
    // outcome.
    expect(screen.getByText('Загрузка…')).toBeInTheDocument();
    expect(await screen.findByText(subtitle)).toBeInTheDocument();
    const b = screen.getByRole('button', { name: button });
    // The label and the disabled state go together: "Скоро" is the disabled button, "Открыть" the
    // enabled one.
    expect(b.hasAttribute('disabled')).toBe(button === 'Скоро');
  });

  it('reloads for another language or counter, not for the same ones', async () => {
    const load = register(() => Promise.resolve([summary('a', 3)]));
    const view = renderInApp(<PhraseLearningCard langCode="es" refreshCounter={0} />);
    await screen.findByText('Набор a');
    view.rerenderInApp(<PhraseLearningCard langCode="es" refreshCounter={0} />);
    view.rerenderInApp(<PhraseLearningCard langCode="en" refreshCounter={0} />);
    view.rerenderInApp(<PhraseLearningCard langCode="en" refreshCounter={1} />);
    await screen.findByText('Набор a');
    // Four renders make three loads: the second had the same language and counter, so it adds no
    // second "es".
    expect(load.mock.calls.map((c) => c[0])).toEqual(['es', 'en', 'en']);
  });
});
