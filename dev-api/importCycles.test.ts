// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = dirname(new URL(import.meta.url).pathname);

/**
 * Test files and any directory named "content" are left out, so cycles through them go unreported.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'content' ? [] : sourceFiles(path);
    return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * For "./app" this tries app.ts, then app/index.ts; the bare path counts only if it already ends
 * in ".ts". Null means no such file, and the caller drops that edge.
 */
function resolveImport(from: string, specifier: string): string | null {
  const base = join(dirname(from), specifier);
  return [`${base}.ts`, join(base, 'index.ts'), base].find((p) => p.endsWith('.ts') && existsSync(p)) ?? null;
}

/** Every cycle of relative imports, as the list of files it runs through. */
function importCycles(files: string[]): string[][] {
  const edges = new Map(
    files.map((file) => {
      // Only single-quoted specifiers that start with a dot are matched, so packages are ignored.
      // Type-only imports count too, while a dynamic `import()` does not.
      const specs = [...readFileSync(file, 'utf8').matchAll(/from '(\.[^']+)'/g)].map((m) => m[1]!);
      return [file, specs.map((s) => resolveImport(file, s)).filter((p): p is string => p !== null)];
    }),
  );
  const cycles: string[][] = [];
  // "open" marks a file on the current path, "done" one whose imports are all explored.
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of edges.get(file) ?? []) {
      // Reaching an open file closes a loop: with a, b, c on the stack and c importing b, the
      // cycle is b, c, b.
      if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  files.forEach((f) => state.has(f) || visit(f));
  return cycles.map((c) => c.map((f) => relative(ROOT, f)));
}

describe('stand-in modules', () => {
  it('import one another without cycles', () => {
    // Comparing with an empty list makes a failure print the files of each cycle.
    expect(importCycles(sourceFiles(ROOT))).toEqual([]);
  });
});
