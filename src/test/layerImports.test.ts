// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const fixtureText = readFileSync(
  fileURLToPath(new URL('./lint-fixtures/upwardImports.ts', import.meta.url)),
  'utf8',
);
const UI = "'@/ui/theme/appTheme'";
const REPOSITORY = "'@/data/StoriesRepository'";
const DEEPLINK = "'@/deeplink/DeeplinkBloc'";

// The fixture's text under a path it does not have: the type-aware rules cannot run there, the layer rules can.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL('../..', import.meta.url)),
  overrideConfig: [
    tseslint.configs.disableTypeChecked,
    { languageOptions: { parserOptions: { projectService: false } } },
  ],
});

/** The imports the layer rules refuse when the fixture stands at `filePath`. */
async function refusedImports(filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(fixtureText, { filePath });
  const lines = fixtureText.split('\n');
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.fatal)
    .map((m) => (m.fatal ? m.message : /'[^']+'/.exec(lines[m.line - 1]!)![0]));
}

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
      expect(await refusedImports(filePath)).toEqual(refused);
    },
    // The first case builds the type-aware lint program for the whole project: seconds of work on its own.
    30_000,
  );
});
