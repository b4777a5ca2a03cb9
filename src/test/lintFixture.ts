import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

// A fixture's text under a path it does not have: the type-aware rules cannot run there, the import rules can.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL('../..', import.meta.url)),
  overrideConfig: [
    tseslint.configs.disableTypeChecked,
    { languageOptions: { parserOptions: { projectService: false } } },
  ],
});

/**
 * Lints `lint-fixtures/<fixture>` as if it stood at `filePath` and lists the quoted import specifiers that
 * `ruleId` refuses (a parse failure is listed by its message).
 */
export async function refusedImports(fixture: string, ruleId: string, filePath: string): Promise<string[]> {
  const text = readFileSync(fileURLToPath(new URL(`./lint-fixtures/${fixture}`, import.meta.url)), 'utf8');
  const [result] = await eslint.lintText(text, { filePath });
  const lines = text.split('\n');
  return result!.messages
    .filter((m) => m.ruleId === ruleId || m.fatal)
    .map((m) => (m.fatal ? m.message : /'[^']+'/.exec(lines[m.line - 1]!)![0]));
}
