import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';
import { prefixer, RULESET } from 'stylis';

/** A pseudo-class or pseudo-element of one engine, such as `::-moz-focus-inner`. */
const VENDOR_PSEUDO = /::?-(?:moz|webkit|ms|o)-[\w-]+/g;

/** Whether the browser parses `selector`; without `CSS.supports` every selector counts as parsed. */
function browserParses(selector: string): boolean {
  return (
    typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports(`selector(${selector})`)
  );
}

/**
 * Drops a rule whose selectors name another engine's pseudo-class or pseudo-element: the browser refuses
 * such a rule anyway, and the refusal is an exception thrown per rule inserted, which is slow at start-up.
 * `parses` answers once per pseudo.
 */
export function dropRulesForOtherEngines(
  parses: (selector: string) => boolean = browserParses,
): StylisPlugin {
  const known = new Map<string, boolean>();
  const parsed = (pseudo: string) => {
    let answer = known.get(pseudo);
    if (answer === undefined) known.set(pseudo, (answer = parses(`*${pseudo}`)));
    return answer;
  };
  return (element) => {
    if (element.type !== RULESET || !Array.isArray(element.props)) return;
    const refused = element.props.some((selector) =>
      (selector.match(VENDOR_PSEUDO) ?? []).some((pseudo) => !parsed(pseudo)),
    );
    // A rule without declarations is written as nothing.
    if (refused) element.children = [];
  };
}

/** The style cache of the app's views: emotion's own (key and prefixes), less the rules this browser refuses. */
export function createAppStyleCache(): EmotionCache {
  return createCache({ key: 'css', stylisPlugins: [dropRulesForOtherEngines(), prefixer] });
}
