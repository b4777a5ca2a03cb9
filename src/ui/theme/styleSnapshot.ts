import type { EmotionCache } from '@emotion/cache';
import { systemTimers, type Timers } from '@/lib/timers';
import { whenIdle } from '@/lib/whenIdle';
import type { StyleSnapshotStore } from '@/platform/StyleSnapshotStore';

/** The build that wrote a snapshot: another build may hold other rules under the same ids. */
export const THIS_BUILD = import.meta.env.VITE_BUILD_ID ?? 'development';
/** The key of the views' style cache. */
export const STYLE_KEY = 'css';
/** Marks the sheet a restore put in the page, for the cache made later (by other code) to find. */
const RESTORED = 'data-lumora-restored';
/** A snapshot past this many characters is not written, and one read past it is dropped. */
export const MAX_SNAPSHOT_CHARS = 512 * 1024;
/** How often, when idle, a run brings the snapshot up to date. */
export const SNAPSHOT_EVERY_MS = 3000;
/**
 * For how long: the start-up's views and what the learner opens first, not every page of a long run, whose
 * rules would only lengthen the next start's.
 */
export const SNAPSHOT_WINDOW_MS = 30_000;

interface Snapshot {
  readonly build: string;
  readonly ids: readonly string[];
  readonly css: string;
}

function parse(raw: string | null, build: string): Snapshot | null {
  if (raw === null || raw.length > MAX_SNAPSHOT_CHARS) return null;
  try {
    const s = JSON.parse(raw) as Partial<Snapshot> | null;
    const valid =
      s?.build === build &&
      typeof s.css === 'string' &&
      Array.isArray(s.ids) &&
      s.ids.every((id) => typeof id === 'string' && /^[\w-]+$/.test(id));
    return valid ? (s as Snapshot) : null;
  } catch {
    return null;
  }
}

/**
 * Puts the rules of the last run in the page as one style sheet in the form of emotion's own server-rendered
 * styles, before the cache `key` is made: the cache then counts their ids as inserted, and the first render
 * neither compiles nor inserts them again. Answers the ids restored.
 */
export function restoreStyleSnapshot(
  store: StyleSnapshotStore,
  key: string,
  doc: Document = document,
  build = THIS_BUILD,
): readonly string[] {
  const snapshot = parse(store.read(), build);
  if (!snapshot || snapshot.ids.length === 0) return [];
  const sheet = doc.createElement('style');
  sheet.setAttribute('data-emotion', `${key} ${snapshot.ids.join(' ')}`);
  sheet.setAttribute(RESTORED, '');
  sheet.textContent = snapshot.css;
  doc.head.appendChild(sheet);
  return snapshot.ids;
}

/** The ids of the snapshot for the cache `key` already put in `doc` (by the page's first script); null if none. */
export function restoredStyleSnapshot(key: string, doc: Document = document): readonly string[] | null {
  const marked = doc.querySelector(`style[${RESTORED}]`)?.getAttribute('data-emotion');
  return marked?.startsWith(`${key} `) ? marked.slice(key.length + 1).split(' ') : null;
}

/** The ids a cache was asked for since `trackStyleUse`, until `stop`. */
export interface StyleUse {
  readonly ids: ReadonlySet<string>;
  /** Ends the tracking: the cache's lookups go straight to its own record again. */
  stop(): void;
}

/**
 * From now on, the ids `cache` is asked for (every styled element asks for its own on each render, whether its
 * rules are new or were restored) and its keyframes (which rules name instead, and which the rules restored
 * with them need). The set grows as the views render, until `stop`: every render's lookups pass through here.
 * Lookups while `aside()` holds are not the start's (a page rehearsed on idle): they are left out.
 */
export function trackStyleUse(cache: EmotionCache, aside: () => boolean = () => false): StyleUse {
  const ids = new Set<string>();
  const inserted = cache.inserted;
  for (const id of Object.keys(inserted)) if (id.startsWith('animation-')) ids.add(id);
  const tracked = new Proxy(inserted, {
    get(target, name, receiver) {
      if (typeof name === 'string' && !aside()) ids.add(name);
      return Reflect.get(target, name, receiver) as unknown;
    },
    set(target, name, value, receiver) {
      if (typeof name === 'string' && name.startsWith('animation-')) ids.add(name);
      return Reflect.set(target, name, value, receiver);
    },
  });
  cache.inserted = tracked;
  return {
    ids,
    stop() {
      if (cache.inserted === tracked) cache.inserted = inserted;
    },
  };
}

/**
 * The rules `cache` holds for `ids`, and those ids, as `restoreStyleSnapshot` reads them. A rule is the class's
 * or keyframes' it names first; one that names neither is kept.
 */
export function takeStyleSnapshot(cache: EmotionCache, ids: ReadonlySet<string>, build = THIS_BUILD): string {
  const owner = new RegExp(`\\.${cache.key}-([\\w-]+)|@keyframes ([\\w-]+)`);
  const kept = (rule: string) => {
    const named = owner.exec(rule);
    return !named || ids.has(named[1] ?? named[2] ?? '');
  };
  const css = cache.sheet.tags
    .flatMap((tag) => {
      const rules = tag.sheet?.cssRules;
      return rules ? Array.from(rules, (rule) => rule.cssText) : [tag.textContent ?? ''];
    })
    .filter(kept)
    .join('\n');
  return JSON.stringify({ build, ids: [...ids], css } satisfies Snapshot);
}

/**
 * Writes the snapshot of `cache` for `ids` unless those are the ids `written` last (as `snapshotKey` gives
 * them) or it would be too long. Answers the key of the ids the store holds now.
 */
export function saveStyleSnapshot(
  cache: EmotionCache,
  store: StyleSnapshotStore,
  ids: ReadonlySet<string>,
  written: string,
): string {
  const key = snapshotKey(ids);
  if (key === written) return written;
  const snapshot = takeStyleSnapshot(cache, ids);
  if (snapshot.length > MAX_SNAPSHOT_CHARS) return written;
  store.write(snapshot);
  return key;
}

/** One text per set of ids, whatever their order. */
export const snapshotKey = (ids: Iterable<string>) => [...ids].sort().join(' ');

/**
 * Brings the stored snapshot up to date with `cache` when idle, every `SNAPSHOT_EVERY_MS` for the first
 * `SNAPSHOT_WINDOW_MS`: the rules of the ids this run has `used` so far, not those the last run left that this
 * one never asked for, so that the snapshot does not grow from run to run. `restored` are the ids the store
 * held at the start. The tracking of `used` ends with the window, or with the stop this returns.
 */
export function keepStyleSnapshots(
  cache: EmotionCache,
  store: StyleSnapshotStore,
  restored: readonly string[],
  used: StyleUse,
  timers: Pick<Timers, 'every'> = systemTimers,
  idle: (task: () => void) => () => void = whenIdle,
): () => void {
  let written = snapshotKey(restored);
  let ticks = Math.floor(SNAPSHOT_WINDOW_MS / SNAPSHOT_EVERY_MS);
  let cancelIdle = () => {};
  const stopTicks = timers.every(SNAPSHOT_EVERY_MS, () => {
    const last = --ticks <= 0;
    if (last) stopTicks();
    cancelIdle();
    cancelIdle = idle(() => {
      // Only ids the cache holds: a name asked for whose rules failed to insert has none to keep.
      const ids = new Set([...used.ids].filter((id) => cache.inserted[id] !== undefined));
      written = saveStyleSnapshot(cache, store, ids, written);
      if (last) used.stop();
    });
  });
  return () => {
    stopTicks();
    cancelIdle();
    used.stop();
  };
}
