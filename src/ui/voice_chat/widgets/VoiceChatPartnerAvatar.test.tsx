/*
 * Checks the avatar's hue and initial helpers on plain strings, then renders the component to see
 * which picture it picks and what replaces one that fails to load.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { partner } from '@/test/voiceChatFakes';
import { renderInApp } from '@/test/renderInApp';
import { initialsOf, letterHueFor, VoiceChatPartnerAvatar } from './VoiceChatPartnerAvatar';

describe('letter avatar', () => {
  it('gives a name the same hue in any letter case, but a leading space may change it', () => {
    expect(letterHueFor('Olivia')).toBe(letterHueFor('OLIVIA'));
    // The leading space enters the hash, so the test asks only for a hue from the list, not for
    // the one "Olivia" gets.
    expect([200, 168, 280, 32, 350, 125, 15, 220]).toContain(letterHueFor(' Olivia'));
    const hues = new Set(['Sam', 'Olivia', 'Jay', 'Mia', 'Dev', 'Tyler', 'Emily'].map(letterHueFor));
    expect(hues.size).toBeGreaterThan(1);
  });

  it.each([
    ['  ', '?'],
    ['olivia', 'O'],
    ['🌍 Sam', '🌍'],
    ['éva', 'É'],
  ])('the initial of %j is %s', (label, initial) => {
    expect(initialsOf(label)).toBe(initial);
  });

  it('a page of avatars builds at most one grapheme segmenter', () => {
    const built = vi.spyOn(Intl, 'Segmenter');
    try {
      for (const name of ['Sam', 'Olivia', 'Jay', 'Mia']) initialsOf(name);
      // Zero is a valid count too: the segmenter is kept at module level, and an earlier case may
      // have built it before the spy.
      expect(built.mock.calls.length).toBeLessThanOrEqual(1);
    } finally {
      built.mockRestore();
    }
  });

  it('a blank picture address falls back to the partner picture; a picture that fails shows the letter', () => {
    const p = partner('travel_buddy', 'Sam');
    // Copies the partner with its prototype, so inherited members survive while the avatar changes
    // and the original stays untouched.
    const withPicture = Object.assign(Object.create(Object.getPrototypeOf(p) as object), p, {
      avatar: 'https://a.test/sam.png',
    }) as typeof p;
    renderInApp(<VoiceChatPartnerAvatar radius={20} partner={withPicture} avatarUrl="  " />);
    const img = screen.getByRole('img', { name: 'Sam' });
    expect(img).toHaveAttribute('src', 'https://a.test/sam.png');
    fireEvent.error(img);
    expect(screen.getByText('S')).toBeInTheDocument();
  });
});
