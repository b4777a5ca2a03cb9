import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * The fonts the stories tab is drawn with, its buttons' 500 included (below the fold on a phone): fetched with
 * the page instead of at the shell's first layout, so no text of the tab is drawn first in a stand-in face.
 */
const FIRST_PAINT_FONTS = /^assets\/roboto-(latin|cyrillic)-(400|500|700)-normal-[\w-]+\.woff2$/;

/** The shell's lazy module: its code is needed by every returning learner's first paint. */
const SHELL_MODULE = /\/src\/ui\/main\/MainShellScreen\.tsx$/;

/**
 * The shell's chunk and the chunks it imports, less those the entry loads already: fetched and compiled while
 * the main bundle runs, instead of the loader adding a link per chunk from script once the bundle has run.
 */
function shellChunks(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const shell = chunks.find((c) => c.facadeModuleId !== null && SHELL_MODULE.test(c.facadeModuleId));
  if (!shell) throw new Error('the shell chunk is missing from the build');
  /** `chunk` and every chunk it imports, except those already in `skip`. */
  const closure = (chunk: Rollup.OutputChunk, skip: ReadonlySet<string>, into = new Set<string>()) => {
    if (skip.has(chunk.fileName) || into.has(chunk.fileName)) return into;
    into.add(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) closure(imported, skip, into);
    }
    return into;
  };
  const loaded = new Set<string>();
  for (const entry of chunks.filter((c) => c.isEntry)) closure(entry, new Set(), loaded);
  return [...closure(shell, loaded)];
}

/**
 * V8's file-wide compile hint: every function of a marked file is compiled while it streams in, off the main
 * thread, instead of each one on the main thread at its first call.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the chunks every start runs (the entry's and the shell's, with all they import) for eager compilation. */
function compileFirstPaintEagerly(): Plugin {
  return {
    name: 'lumora-compile-first-paint-eagerly',
    apply: 'build',
    // After Vite's own rewrites, which put a line of their own before the entry's code: the hint leads the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const eager = new Set(shellChunks(bundle));
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
        const add = (chunk: Rollup.OutputChunk) => {
          if (eager.has(chunk.fileName) && !chunk.isEntry) return;
          eager.add(chunk.fileName);
          for (const file of chunk.imports) {
            const imported = bundle[file];
            if (imported?.type === 'chunk') add(imported);
          }
        };
        for (const entry of chunks.filter((c) => c.isEntry)) add(entry);
        for (const file of eager) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.code = EAGER_COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}

/** What the stories tab's first paint needs, asked for by the page itself: its fonts and the shell's code. */
function preloadFirstPaint(): Plugin {
  const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
  return {
    name: 'lumora-preload-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const fonts = Object.keys(bundle).filter((file) => FIRST_PAINT_FONTS.test(file));
        return [
          ...fonts.map((file) =>
            link({ rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' }),
          ),
          ...shellChunks(bundle).map((file) =>
            link({ rel: 'modulepreload', crossorigin: '', href: `/${file}` }),
          ),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstPaint(), compileFirstPaintEagerly()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        'react-dom': fileURLToPath(new URL('./src/reactDomChunk.ts', import.meta.url)),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
