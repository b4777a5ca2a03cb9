// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { refusedImports } from './lintFixture';

const UI = "'@/ui/theme/appTheme'";
const REPOSITORY = "'@/data/StoriesRepository'";
const DEEPLINK = "'@/deeplink/DeeplinkBloc'";

describe('layer rules', () => {
  it.each<[string, string[]]>([
    ['src/lib/navigation/Upward.tsx', [UI, REPOSITORY, DEEPLINK]],
    ['src/platform/Upward.ts', [UI, REPOSITORY, DEEPLINK]],
    ['src/native/Upward.ts', [UI, REPOSITORY, DEEPLINK]],
    ['src/data/Upward.ts', [UI, DEEPLINK]],
    ['src/data/models/Upward.ts', [UI, REPOSITORY, DEEPLINK]],
    ['src/deeplink/Upward.ts', [UI]],
    ['src/ui/stories/Upward.tsx', []],
    // Tests may cross layers, e.g. a round trip through a view's helper.
    ['src/lib/Upward.test.ts', []],
  ])(
    '%s may not import %j',
    async (filePath, refused) => {
      expect(await refusedImports('upwardImports.ts', 'no-restricted-imports', filePath)).toEqual(refused);
    },
    // The first case builds the type-aware lint program for the whole project: seconds of work on its own.
    30_000,
  );
});
