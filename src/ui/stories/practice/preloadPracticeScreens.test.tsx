/*
 * Awaits the preload, then renders the cloze route once and checks that same output without
 * waiting. A page module still loading at that point would show the loading mark instead of the
 * stub's text.
 */
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { clozeRouteBuilder } from '@/ui/cloze/clozeRoute';
import { preloadPracticeScreens } from './preloadPracticeScreens';

vi.mock('@/ui/cloze/ClozeScreen', () => ({
  ClozeScreen: ({ langCode }: { langCode: string }) => <p>cloze page {langCode}</p>,
}));

it('leaves the cloze page ready: its first render shows the page, not the loading mark', async () => {
  await preloadPracticeScreens();
  render(<>{clozeRouteBuilder('en')}</>);
  expect(screen.getByText('cloze page en')).toBeInTheDocument();
  expect(screen.queryByText('Загрузка')).not.toBeInTheDocument();
});
