// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { refusedImports } from './lintFixture';

const MAIN = "'@/ui/main/MainScreenBloc'";
const WORDS = "'@/ui/words/WordsWidget'";
const RELATIVE_WORDS = "'../../ui/words/WordsWidget'";
const TEXT = "'@/ui/stories/text/ClickableText'";
const TRANSLATION = "'@/ui/stories/translation/WordTranslationScreen'";
const COMPONENTS = "'@/ui/components/confirmDialog'";
const COINS_VIEW = "'@/ui/coins/CoinsWidget'";
const COIN_CHECK = "'@/ui/coins/canAfford'";
const THEME = "'@/ui/theme/appTheme'";
const STREAK = "'@/ui/streak/StreakCopy'";
const RE_EXPORT = "'@/ui/grammar/dictionary/openDictionaryScreen'";
const LAZY = "'@/ui/verbs/VerbLearningCard'";
const EVERY_IMPORT = [
  MAIN,
  WORDS,
  RELATIVE_WORDS,
  TEXT,
  TRANSLATION,
  COMPONENTS,
  COINS_VIEW,
  COIN_CHECK,
  THEME,
  STREAK,
  RE_EXPORT,
  LAZY,
];
const but = (...allowed: string[]) => EVERY_IMPORT.filter((i) => !allowed.includes(i));

describe('feature boundaries', () => {
  it.each<[string, string[]]>([
    // A feature: the shared folders and the tap-to-translate, nothing else of another feature, however named.
    ['src/ui/phrases/Fixture.tsx', [MAIN, WORDS, RELATIVE_WORDS, RE_EXPORT, LAZY]],
    ['src/ui/words/Fixture.tsx', [MAIN, RE_EXPORT, LAZY]],
    ['src/ui/stories/reader/Fixture.tsx', [MAIN, WORDS, RELATIVE_WORDS, RE_EXPORT, LAZY]],
    // The stories tabs show other features' cards and openers; the shell composes everything.
    ['src/ui/stories/practice/Fixture.tsx', [MAIN]],
    ['src/ui/stories/StoriesLibraryTab.tsx', [MAIN]],
    ['src/ui/main/Fixture.tsx', []],
    // The shared folders import only the shared folders beneath them.
    ['src/ui/components/Fixture.tsx', but(COMPONENTS, COIN_CHECK, THEME)],
    ['src/ui/coins/Fixture.tsx', but(COMPONENTS, COINS_VIEW, COIN_CHECK, THEME)],
    ['src/ui/streak/Fixture.tsx', but(COMPONENTS, COINS_VIEW, COIN_CHECK, THEME, STREAK)],
    ['src/ui/theme/Fixture.tsx', but(THEME)],
    ['src/ui/coins/canAfford.ts', but(COIN_CHECK)],
    // Tests may cross, e.g. to render a page with the shell's wiring.
    ['src/ui/phrases/Fixture.test.tsx', []],
  ])(
    '%s may not import %j',
    async (filePath, refused) => {
      expect(await refusedImports('featureImports.ts', 'lumora/feature-boundaries', filePath)).toEqual(
        refused,
      );
    },
    30_000,
  );
});
