/*
 * Renders the badge pair with each combination of story use and voice count and compares the
 * accessible labels that result. The story badge is looked up as an image and the voice badge as a
 * button, so the roles are checked along with the texts.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '@/test/renderInApp';
import { WordStatusBadges } from './WordStatusBadges';

describe('WordStatusBadges', () => {
  it.each([
    ['story use only', true, 0, ['Использовано в истории']],
    ['voice use only', false, 2, ['В голосовом чате: 2']],
    ['both', true, 1, ['Использовано в истории', 'В голосовом чате: 1']],
    ['neither', false, 0, []],
  ])('%s', (_name, usedInStory, count, labels) => {
    renderInApp(<WordStatusBadges usedInStory={usedInStory} voiceUseCount={count} />);
    // The story query comes first whatever the page order, so a match proves which badges exist,
    // not how they are arranged.
    const found = [
      ...screen.queryAllByRole('img', { name: 'Использовано в истории' }),
      ...screen.queryAllByRole('button', { name: /В голосовом чате/ }),
    ].map((el) => el.getAttribute('aria-label'));
    expect(found).toEqual(labels);
  });
});
