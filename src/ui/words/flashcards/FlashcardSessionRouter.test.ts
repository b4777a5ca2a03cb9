/*
 * Checks how the router gets from the session sheet to a page, using a real navigator over a fake
 * words source and a mock page builder. The reopen cases that reach the sheet start the call
 * without awaiting it, flush until the sheet is on top, pop it with a result, and then await the
 * end and look at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import type { StoriesRepository } from '@/data/StoriesRepository';
import { NavigatorController, pageRoute } from '@/lib/navigation';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { fakeUser, savedWord } from '@/test/storiesFixtures';
import { FlashcardSessionMode, FlashcardSessionOptions } from './flashcardDeck';
import { FlashcardSessionRouter } from './FlashcardSessionRouter';
import { showFlashcardsSessionSheet, type FlashcardsSessionSheetArgs } from './FlashcardsSessionSheet';

/**
 * A zero timeout runs after the pending promise callbacks, which gives reopenFromSession time to
 * read the words and open the sheet.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function setup(getWords: () => Promise<LookedUpWord[]> = () => Promise.resolve([savedWord()])) {
  const nav = new NavigatorController(pageRoute(() => 'practice tab'));
  const session = pageRoute(() => 'quiz');
  // Not awaited, since the push settles only when the page closes. The stack is now the practice
  // tab with the session above it.
  void nav.push(session);
  const screenFor = vi.fn((o: FlashcardSessionOptions) => `page ${o.mode}`);
  const stories = { getWords } as unknown as StoriesRepository;
  const router = new FlashcardSessionRouter(stories, fakeUser(true), screenFor, showFlashcardsSessionSheet);
  const prefs = await FlashcardPrefs.create(new MemoryKeyValueStore());
  const restart = vi.fn();
  const reopen = () => router.reopenFromSession(nav, session, prefs, FlashcardSessionMode.quiz, restart);
  return { nav, session, screenFor, restart, reopen };
}

/**
 * Only the mode differs between choices, and toHaveBeenCalledWith compares by content, so a newly
 * made object matches.
 */
const choose = (mode: FlashcardSessionMode) => new FlashcardSessionOptions(true, null, undefined, mode);

describe('FlashcardSessionRouter', () => {
  it('asks over a container of the sheet choices with the saved word count, and closes it with the sheet', async () => {
    const nav = new NavigatorController(pageRoute(() => 'practice tab'));
    const asked: FlashcardsSessionSheetArgs[] = [];
    const chooseSession = vi.fn(async (args: FlashcardsSessionSheetArgs) => {
      asked.push(args);
      // Checked while the sheet is open; after the call the same choices must be closed, even
      // though the sheet was dismissed.
      expect(args.choices.isClosed).toBe(false);
      return null;
    });
    const stories = {} as unknown as StoriesRepository;
    const prefs = await FlashcardPrefs.create(new MemoryKeyValueStore());
    const router = new FlashcardSessionRouter(stories, fakeUser(true), vi.fn(), chooseSession, async () => prefs);
    await router.openFromPracticeTab(nav, 12);
    expect(asked).toHaveLength(1);
    expect(asked[0]!.choices.wordCount).toBe(12);
    expect(asked[0]!.choices.isClosed).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('restarts in place for the page own mode', async () => {
    const { nav, restart, reopen } = await setup();
    const done = reopen();
    await flush();
    expect(nav.routes.at(-1)!.kind).toBe('sheet');
    nav.pop(choose(FlashcardSessionMode.quiz));
    await done;
    expect(restart).toHaveBeenCalledWith(choose(FlashcardSessionMode.quiz));
    expect(nav.routes).toHaveLength(2);
  });

  it('puts another mode in the page place, so back leads to where it was opened', async () => {
    const { nav, session, screenFor, reopen } = await setup();
    const done = reopen();
    await flush();
    nav.pop(choose(FlashcardSessionMode.browse));
    await done;
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes).not.toContain(session);
    // screenFor runs once, before the push, and the route's builder returns that page, so building
    // the route again makes no second session page.
    expect(nav.routes[1]!.builder()).toBe('page browse');
    expect(screenFor).toHaveBeenCalledOnce();
  });

  it.each([
    ['the sheet is dismissed', undefined, false],
    ['the page closed meanwhile', choose(FlashcardSessionMode.browse), true],
  ])('does nothing when %s', async (_name, result, closePage) => {
    const { nav, session, screenFor, restart, reopen } = await setup();
    const done = reopen();
    await flush();
    // Takes the session from under the open sheet, so the pop still closes the sheet, but its
    // choice finds no page to replace.
    if (closePage) nav.removeRoute(session);
    nav.pop(result);
    await done;
    expect(screenFor).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });

  it('opens no sheet when the words cannot be read', async () => {
    const { nav, reopen } = await setup(() => Promise.reject(new Error('offline')));
    // Awaited at once, as a failed read ends the call before a sheet could hold it open.
    await reopen();
    expect(nav.routes).toHaveLength(2);
  });
});
