/*
 * Renders the teacher's targets and checks what a learner sees and what a screen reader is told.
 * One shared list mixes the three grades, an ungraded target, a repeat and a blank item, so a
 * single render covers both filtering and labelling. Other cases open the rules sheet with a real
 * click, or place the cue inside a message bubble to check whose message it belongs to. A session
 * is registered before each render, and the locator is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '@/lib/locator';
import { renderTool } from '@/test/renderTool';
import { registerSession } from '@/test/sessionFixture';
import { focusItem as item, partner } from '@/test/voiceChatFakes';
import { VoiceChatMessage } from '../VoiceChatMessage';
import { VoiceChatMessageBubble } from '../widgets/VoiceChatMessageBubble';
import { TeacherFocusCue } from './TeacherFocusCue';

/**
 * Six items give four lines: ' ICE ' repeats 'ice' once case and spaces are ignored, and the last
 * has neither key nor text. ' Correct' carries a stray space and a capital to show that outcomes
 * are normalised too.
 */
const items = [
  item({
    key: 'ice',
    text: 'break the ice',
    outcome: ' Correct',
    rules: 'Use it when meeting people.\nExample: We broke the ice.',
  }),
  item({ key: ' ICE ', text: 'a second copy' }),
  item({ category: 'vocabulary', key: 'sunset', outcome: 'miss' }),
  item({ category: 'connectors', key: 'however', text: 'however', outcome: 'unused' }),
  item({ category: 'tenses', key: 'past', text: 'Past Simple', translate: 'Я был там.', outcome: 'pending' }),
  item({ key: ' ', text: ' ' }),
];

/**
 * The session must be registered before rendering, so callers have to await this helper before
 * they query the screen.
 */
async function cue(langCode = 'en', list = items) {
  await registerSession();
  renderTool(<TeacherFocusCue items={list} langCode={langCode} />);
}

// The locator is shared between tests, so it is emptied to keep one test's registrations out of
// the next.
afterEach(() => locator.reset());

describe('TeacherFocusCue', () => {
  it('shows one "Цель · " line per target with the icon and label of its grade', async () => {
    await cue();
    // The order matters here: lines follow the items' order, with 'pending' standing for an
    // outcome that is no grade.
    const statuses = screen.getAllByTestId('teacher-focus-status').map((s) => s.dataset.status);
    expect(statuses).toEqual(['correct', 'miss', 'unused', 'pending']);
    expect(screen.getAllByText('Цель ·', { exact: false })).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'используй идиому «break the ice» · верно' })).toBeTruthy();
    expect(screen.getByRole('note', { name: 'используй слово «sunset» · ошибка' })).toBeTruthy();
    expect(screen.getByRole('note', { name: 'используй связку «however» · не использовали' })).toBeTruthy();
    expect(screen.getByRole('note', { name: 'Переведи, используя «Past Simple»: Я был там.' })).toBeTruthy();
    // Only a target with rules is a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // The region's name is the sheet's title, which comes from the target's text and not from its
  // key 'ice'. findByRole waits, because the sheet appears only after the click has pushed its
  // route.
  it('opens the rules of a target titled by its text', async () => {
    await cue();
    await userEvent.click(screen.getByRole('button', { name: /break the ice/ }));
    expect(await screen.findByRole('region', { name: 'break the ice' })).toBeTruthy();
    expect(screen.getByText('We broke the ice.', { exact: false })).toBeTruthy();
  });

  it.each([
    ['an empty language', '', items],
    ['no target with a key or text', 'en', [item({ key: ' ', text: '' })]],
  ])('shows nothing for %s', async (_, langCode, list) => {
    await cue(langCode, list);
    expect(screen.queryByTestId('teacher-focus-cue')).toBeNull();
  });

  // With no speakerId the message counts as the main partner's and shows one cue; 'other_partner'
  // shows none, although the message carries the same target.
  it.each([
    ['the main partner', undefined, 1],
    ['another speaker in the room', 'other_partner', 0],
  ])('sits under a message of %s only when it is theirs', async (_, speakerId, shown) => {
    await registerSession();
    const message = new VoiceChatMessage({
      id: 'm1',
      isPartner: true,
      text: 'Hello',
      speakerId,
      teacherFocus: [item({ key: 'ice', text: 'break the ice' })],
    });
    renderTool(
      <VoiceChatMessageBubble
        message={message}
        showAvatar={false}
        userAvatarUrl=""
        partner={partner('teacher', 'Anna')}
        hostDisplayName=""
        hostAvatarUrl=""
        showSpeakerName={false}
        showCorrectionIcon={false}
        showCorrectionTips={false}
        onRequestAudio={vi.fn(() => Promise.resolve(''))}
        langCode="en"
      />,
    );
    expect(screen.queryAllByTestId('teacher-focus-cue')).toHaveLength(shown);
  });
});
