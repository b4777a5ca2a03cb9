import type { EmotionCache } from '@emotion/cache';
import { systemTimers, type Timers } from '@/lib/timers';
import { whenIdle } from '@/lib/whenIdle';
import type { StyleSnapshotStore } from '@/platform/StyleSnapshotStore';

/** The build that wrote a snapshot: another build may hold other rules under the same ids. */
const THIS_BUILD = import.meta.url;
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
 * neither compiles nor inserts them again. Answers how many ids were restored.
 */
export function restoreStyleSnapshot(
  store: StyleSnapshotStore,
  key: string,
  doc: Document = document,
  build = THIS_BUILD,
): number {
  const snapshot = parse(store.read(), build);
  if (!snapshot || snapshot.ids.length === 0) return 0;
  const sheet = doc.createElement('style');
  sheet.setAttribute('data-emotion', `${key} ${snapshot.ids.join(' ')}`);
  sheet.textContent = snapshot.css;
  doc.head.appendChild(sheet);
  return snapshot.ids.length;
}

/** The rules `cache` holds now and the ids they came from, as `restoreStyleSnapshot` reads them. */
export function takeStyleSnapshot(cache: EmotionCache, build = THIS_BUILD): string {
  const css = cache.sheet.tags
    .map((tag) => {
      const rules = tag.sheet?.cssRules;
      return rules ? Array.from(rules, (rule) => rule.cssText).join('\n') : (tag.textContent ?? '');
    })
    .join('\n');
  const ids = Object.keys(cache.inserted);
  return JSON.stringify({ build, ids, css } satisfies Snapshot);
}

/**
 * Writes the snapshot of `cache` unless it holds no more ids than the `kept` ones already stored, or would be
 * too long. Answers how many ids the store holds now.
 */
export function saveStyleSnapshot(cache: EmotionCache, store: StyleSnapshotStore, kept: number): number {
  const ids = Object.keys(cache.inserted).length;
  if (ids <= kept) return kept;
  const snapshot = takeStyleSnapshot(cache);
  if (snapshot.length > MAX_SNAPSHOT_CHARS) return kept;
  store.write(snapshot);
  return ids;
}

/**
 * Brings the stored snapshot up to date with `cache` when idle, every `SNAPSHOT_EVERY_MS` for the first
 * `SNAPSHOT_WINDOW_MS`; `restored` is how many ids the store held at the start. Returns a stop.
 */
export function keepStyleSnapshots(
  cache: EmotionCache,
  store: StyleSnapshotStore,
  restored: number,
  timers: Pick<Timers, 'every'> = systemTimers,
  idle: (task: () => void) => () => void = whenIdle,
): () => void {
  let kept = restored;
  let ticks = Math.floor(SNAPSHOT_WINDOW_MS / SNAPSHOT_EVERY_MS);
  let cancelIdle = () => {};
  const stopTicks = timers.every(SNAPSHOT_EVERY_MS, () => {
    cancelIdle();
    cancelIdle = idle(() => (kept = saveStyleSnapshot(cache, store, kept)));
    if (--ticks <= 0) stopTicks();
  });
  return () => {
    stopTicks();
    cancelIdle();
  };
}
