/*
 * Opens each infinite story surface inside the rendered app and checks that its background refers
 * to the expected role of the theme's palette. The services are registered first, then the app is
 * rendered, and only then does the row's callback open its surface. The data sources return empty
 * lists, since only the paint is under test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { appNavigatorKey } from '@/lib/navigation';
import { locator } from '@/lib/locator';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { renderInApp } from '@/test/renderInApp';
import { fakeUser } from '@/test/storiesFixtures';
import { confirmInfiniteStoryReset } from './confirmInfiniteStoryReset';
import { showInfiniteStoryDictionaryWordsSheet } from './showInfiniteStoryDictionaryWordsSheet';
import { showInfiniteStoryPartPicker } from './showInfiniteStoryPartPicker';
import { showInfiniteStoryStartSheet } from './showInfiniteStoryStartSheet';
import { part } from '@/test/infiniteFixtures';

// The locator is shared by the whole module and each row registers the same four services, so it
// is emptied between rows.
afterEach(() => {
  locator.reset();
});

describe('the infinite story sheets and dialog', () => {
  // Painted from the light palette, a surface stays light under the dark theme and its light text vanishes.
  it.each([
    ['the start sheet', 'surfaceContainerHigh', () => void showInfiniteStoryStartSheet({ langCode: 'es' })],
    [
      'the chapter words sheet',
      'surfaceContainerHigh',
      () => void showInfiniteStoryDictionaryWordsSheet({ words: ['casa'] }),
    ],
    [
      'the chapter picker',
      'surfaceContainerLow',
      () => void showInfiniteStoryPartPicker(appNavigatorKey.current!, [part(1)], 1),
    ],
    ['the reset confirmation', 'surfaceContainerHigh', () => void confirmInfiniteStoryReset()],
  ])('paint %s from the colour scheme in force', async (_name, role, open) => {
    // Memory stores let the start sheet read its saved choices without touching device storage.
    locator.registerSingleton(
      SettingsDataSource,
      new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore()),
    );
    locator.registerSingleton(VoiceChatRepository, {
      fetchProfiles: vi.fn(async () => []),
    } as unknown as VoiceChatRepository);
    locator.registerSingleton(StoriesRepository, {
      getWords: vi.fn(async () => []),
    } as unknown as StoriesRepository);
    locator.registerSingleton(UserRepository, fakeUser(true, 'es'));
    // Rendering must come before opening: the callbacks reach the app's navigator only when run,
    // and the reset confirmation returns false without a dialog when there is none.
    renderInApp(<div />);
    act(open);
    // The surface appears asynchronously, as the start sheet awaits its saved settings before it
    // opens, so the query waits for it.
    const surface = await screen.findByRole('dialog');
    // The comparison is with the CSS variable's name, not a resolved colour, so a value copied
    // from one palette would fail.
    expect(getComputedStyle(surface).backgroundColor).toBe(`var(--mui-palette-m3-${role})`);
  });
});
