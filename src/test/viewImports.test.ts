// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { refusedImports } from './lintFixture';

const DATA_CODE = [
  "'@/data/UserRepository'",
  "'@/data/SettingsDataSource'",
  "'@/data/prefs/FlashcardPrefs'",
  "'@/data/remote/failures'",
];

describe('view imports', () => {
  it.each<[string, string[]]>([
    // Records and types pass, whether the whole import or each name is marked as a type.
    ['src/ui/words/Fixture.tsx', DATA_CODE],
    ['src/ui/voice_chat/widgets/Fixture.tsx', DATA_CODE],
    // Containers and their factories reach the data layer; tests may build anything.
    ['src/ui/words/Fixture.ts', []],
    ['src/ui/words/Fixture.test.tsx', []],
  ])(
    '%s may not import %j',
    async (filePath, refused) => {
      expect(
        await refusedImports('viewImports.tsx', '@typescript-eslint/no-restricted-imports', filePath),
      ).toEqual(refused);
    },
    30_000,
  );
});
