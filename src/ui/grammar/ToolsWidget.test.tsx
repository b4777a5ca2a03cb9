/*
 * Tests which tool cards appear for a session's features and which pages they open. The features
 * come from the UserRepository in the locator, so each test registers its session before it
 * renders. The last test goes through the real navigator and reads its route stack after each tap.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { UserRepository } from '@/data/UserRepository';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { appNavigatorKey } from '@/lib/navigation';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { renderTool } from '@/test/renderTool';
import { fakeUser } from '@/test/storiesFixtures';
import { ToolsWidget } from './ToolsWidget';
// The pages open lazily; loaded here, their first push does not wait for the test's module transform.
import './correction/CorrectionScreen';
import './dictionary/DictionaryScreen';

// Singletons registered by one test would otherwise still be there when the next one registers its
// own.
afterEach(() => locator.reset());

describe('ToolsWidget', () => {
  it.each([
    [['correction', 'dictionary'], ['Проверка текста', 'Словарь'], '12px'],
    [['correction'], ['Проверка текста'], '0px'],
    [['dictionary'], ['Словарь'], '0px'],
  ])('with %j it shows %j', (features, titles, gap) => {
    // The third column is the gap: 12px between two cards, 0px when a single card stands alone.
    locator.registerSingleton(UserRepository, fakeUser(true, 'en', features));
    renderInApp(<ToolsWidget />);
    const card = screen.getByTestId('tools-card');
    // Compares the whole list, so an extra button or a changed order fails too.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(titles);
    expect(getComputedStyle(card).gap).toBe(gap);
  });

  it('takes no room with both tools off', () => {
    // The session does have a feature, just neither of the two tools, so this is not merely the
    // case of an empty list.
    locator.registerSingleton(UserRepository, fakeUser(true, 'en', ['audio']));
    const { container } = renderInApp(<ToolsWidget />);
    expect(screen.queryByTestId('tools-card')).not.toBeInTheDocument();
    expect(container.querySelector('[data-testid="tools-card"]')).toBeNull();
  });

  it('opens the corrector under its route name and the dictionary on an unnamed page', async () => {
    const user = userEvent.setup();
    await registerSession({ features: ['correction', 'dictionary'] });
    // The pages behind the cards, with services that never answer.
    const never = () => new Promise<never>(() => undefined);
    // These objects have no methods, so a page that called one while opening would throw.
    locator.registerSingleton(TranslationRepository, {} as TranslationRepository);
    locator.registerSingleton(StoriesRepository, {} as StoriesRepository);
    locator.registerSingleton(VoiceChatRepository, {
      fetchProfiles: never,
    } as unknown as VoiceChatRepository);
    renderTool(<ToolsWidget />);
    await user.click(screen.getByRole('button', { name: 'Проверка текста' }));
    // Waits with findBy because the page is rendered some time after the tap.
    expect(await screen.findByRole('heading', { name: 'Проверка текста' })).toBeInTheDocument();
    expect(appNavigatorKey.current?.routes.map((r) => r.name)).toEqual(['/', '/correction']);
    // The pop happens outside a user event, so act flushes the update it causes; void makes the
    // callback return nothing, which keeps act synchronous.
    act(() => void appNavigatorKey.current?.pop());
    await user.click(screen.getByRole('button', { name: 'Словарь' }));
    expect(await screen.findByRole('heading', { name: 'Словарь' })).toBeInTheDocument();
    // The corrector's route has been popped, so the dictionary sits directly on the root, and its
    // route has no name.
    expect(appNavigatorKey.current?.routes.map((r) => r.name)).toEqual(['/', undefined]);
  });
});
