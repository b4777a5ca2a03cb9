import createCache, { type EmotionCache } from '@emotion/cache';
import { afterNextPaint } from '@/lib/afterPaint';
import { isRehearsing } from '@/lib/navigation';
import type { StyleSnapshotStore } from '@/platform/StyleSnapshotStore';
import {
  keepStyleSnapshots,
  restoredStyleSnapshot,
  restoreStyleSnapshot,
  STYLE_KEY,
  trackStyleUse,
} from './styleSnapshot';

/** A pseudo-class or pseudo-element of one engine, such as `::-moz-focus-inner`. */
const VENDOR_PSEUDO = /::?-(?:moz|webkit|ms|o)-[\w-]+/g;

/** Whether the browser parses `selector`; without `CSS.supports` every selector counts as parsed. */
function browserParses(selector: string): boolean {
  return (
    typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports(`selector(${selector})`)
  );
}

/**
 * Whether a written rule names, in its selectors, another engine's pseudo that the browser does not parse, so
 * that it would refuse the whole rule. `parses` is asked once per pseudo. At-rules are kept whole.
 */
export function ruleFilter(parses: (selector: string) => boolean = browserParses): (rule: string) => boolean {
  const known = new Map<string, boolean>();
  const parsed = (pseudo: string) => {
    let answer = known.get(pseudo);
    if (answer === undefined) known.set(pseudo, (answer = parses(`*${pseudo}`)));
    return answer;
  };
  return (rule) => {
    if (rule.startsWith('@')) return false;
    const selectors = rule.slice(0, rule.indexOf('{'));
    return (selectors.match(VENDOR_PSEUDO) ?? []).some((pseudo) => !parsed(pseudo));
  };
}

/**
 * The style cache of the app's views: emotion's own, less the rules this browser refuses anyway (MUI's
 * `::-moz-focus-inner` in Chromium), whose refusal is an exception thrown per rule, slow at start-up. With
 * `snapshots`, it starts from the rules the last run of this build held, and keeps this run's early ones for
 * the next.
 */
export function createAppStyleCache(
  parses?: (selector: string) => boolean,
  snapshots?: StyleSnapshotStore,
): EmotionCache {
  // The last run's rules go in first (unless the page's first script put them in), so that the cache made
  // below takes them as inserted.
  const restored = snapshots
    ? (restoredStyleSnapshot(STYLE_KEY) ?? restoreStyleSnapshot(snapshots, STYLE_KEY))
    : [];
  const cache = createCache({ key: STYLE_KEY });
  const refused = ruleFilter(parses);
  const insert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule) => {
    if (!refused(rule)) insert(rule);
  };
  if (snapshots) {
    // A page rehearsed on idle is not part of the start: its rules are not kept for the next.
    const used = trackStyleUse(cache, isRehearsing);
    // From the first screen drawn on; the cache lives as long as the page, so nothing stops the updates early.
    afterNextPaint(() => keepStyleSnapshots(cache, snapshots, restored, used));
  }
  return cache;
}
