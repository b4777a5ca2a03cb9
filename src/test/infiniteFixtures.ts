/*
 * Builds infinite stories and a repository that plays them back without a server. The builders
 * fill in defaults, and `fakeInfiniteRepository` puts their results in a mutable script that its
 * spies read at each call. The script keeps no story state: starting a story leaves `status` as it
 * was until the test sets it.
 */
import { ServerExeption } from '@/data/remote/failures';
import { vi } from 'vitest';
import { InfiniteStory, InfiniteStoryPart, InfiniteStoryStatus } from '@/data/models/InfiniteStory';
import { Paragraph } from '@/data/models/Story';
import type { StoriesRepository } from '@/data/StoriesRepository';

export function status(fields: Partial<InfiniteStoryStatus> = {}): InfiniteStoryStatus {
  return new InfiniteStoryStatus({
    hasActiveStory: true,
    partCount: 1,
    title: 'Тайна',
    isGenerating: false,
    ...fields,
  });
}

/**
 * `part(2)` has an empty title and the line "Part 2 text."; an empty `lines` array is kept, since
 * `??` replaces just null and undefined.
 */
export function part(number: number, fields: { title?: string; lines?: string[]; words?: string[] } = {}) {
  return new InfiniteStoryPart({
    number,
    title: fields.title ?? '',
    paragraphs: [new Paragraph({ lines: fields.lines ?? [`Part ${number} text.`], blocks: null })],
    usedDictionaryWords: fields.words ?? [],
  });
}

/** A story with parts 1..count (or the given parts). */
export function infiniteStory(
  fields: { id?: string; title?: string; count?: number; parts?: InfiniteStoryPart[] } = {},
): InfiniteStory {
  // Given `parts` win over `count`. With `count: 3` the indexes 0 to 2 become parts 1 to 3, and
  // `partCount` below follows the list, so the two agree.
  const parts = fields.parts ?? Array.from({ length: fields.count ?? 1 }, (_, i) => part(i + 1));
  return new InfiniteStory({
    id: fields.id ?? 'inf1',
    title: fields.title ?? 'Тайна',
    profileId: '',
    profileDisplayName: '',
    partCount: parts.length,
    parts,
  });
}

export { deferred, type Deferred } from './deferred';

/**
 * The function form lets a test hold a call open, for example by returning the promise of a
 * `deferred`.
 */
type Answer<T> = T | Error | (() => Promise<T>);

/**
 * The rejected promise is created when the call is made, not when the script is set, so an unused
 * failure causes no unhandled rejection.
 */
function answer<T>(value: Answer<T>): Promise<T> {
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** What the fake repository answers; each entry may be changed between steps of a test. */
export interface InfiniteScript {
  status: Answer<InfiniteStoryStatus>;
  story: Answer<InfiniteStory>;
  start: Answer<InfiniteStory>;
  continue: Answer<InfiniteStory>;
  reset: Answer<void>;
}

/** The infinite-story calls of `StoriesRepository`, answering from a script. */
export function fakeInfiniteRepository(initial: Partial<InfiniteScript> = {}) {
  const script: InfiniteScript = {
    status: status({ hasActiveStory: false, partCount: 0, title: null }),
    // What the server answers for a language without a story.
    story: new ServerExeption('no story'),
    start: infiniteStory(),
    continue: infiniteStory({ count: 2 }),
    reset: undefined,
    ...initial,
  };
  // The arrows read `script` when called, so assigning `script.story` between steps changes the
  // next answer. The arguments are recorded by the spies but do not affect it.
  const repo = {
    getInfiniteStatus: vi.fn((_lang: string) => answer(script.status)),
    getInfiniteStory: vi.fn((_lang: string) => answer(script.story)),
    startInfiniteStory: vi.fn((_lang: string, _options: unknown) => answer(script.start)),
    continueInfiniteStory: vi.fn((_lang: string) => answer(script.continue)),
    resetInfiniteStory: vi.fn((_lang: string) => answer(script.reset)),
    getWords: vi.fn(async () => []),
  };
  // `stories` is `repo` under the type views expect; use `repo` to reach the spies.
  return { script, repo, stories: repo as unknown as StoriesRepository };
}
