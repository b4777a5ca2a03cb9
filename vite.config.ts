import { build, defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';

/**
 * The fonts the stories tab is drawn with, its buttons' 500 included (below the fold on a phone): fetched with
 * the page instead of at the shell's first layout, so no text of the tab is drawn first in a stand-in face.
 */
const FIRST_PAINT_FONTS = /^assets\/roboto-(latin|cyrillic)-(400|500|700)-normal-[\w-]+\.woff2$/;

/**
 * V8's file-wide compile hint: every function of a marked file is compiled while it streams in, off the main
 * thread, instead of each one on the main thread at its first call.
 */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The views' module, which the start-up imports once the session request has left. */
const VIEWS_ENTRY = fileURLToPath(new URL('./src/appView.tsx', import.meta.url));

/** The files of `roots` and all they import, statically and transitively. */
function staticImports(bundle: Rollup.OutputBundle, roots: readonly Rollup.OutputChunk[]): Set<string> {
  const files = new Set<string>();
  const add = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') chunk.imports.forEach(add);
  };
  for (const root of roots) add(root.fileName);
  return files;
}

/** The chunk of the views' module, which the start-up imports itself once its session request has left. */
const viewsChunk = (bundle: Rollup.OutputBundle) =>
  Object.values(bundle).find(
    (o): o is Rollup.OutputChunk => o.type === 'chunk' && o.facadeModuleId === VIEWS_ENTRY,
  );

/** Marks the chunks every start runs (each entry's, the views', and all they import) for eager compilation. */
function compileFirstPaintEagerly(): Plugin {
  return {
    name: 'lumora-compile-first-paint-eagerly',
    apply: 'build',
    // After Vite's own rewrites, which put a line of their own before the entry's code: the hint leads the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const roots = Object.values(bundle).filter(
          (o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry,
        );
        const views = viewsChunk(bundle);
        for (const file of staticImports(bundle, views ? [...roots, views] : roots)) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.code = EAGER_COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}

/** The fonts the stories tab's first paint needs, asked for by the page itself. */
function preloadFirstPaintFonts(): Plugin {
  return {
    name: 'lumora-preload-first-paint-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const fonts = Object.keys(bundle).filter((file) => FIRST_PAINT_FONTS.test(file));
        return fonts.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The views' file and all it imports, asked for by the page itself: the start-up imports them later, but they
 * are fetched and compiled with the page's own files.
 */
function preloadViews(): Plugin {
  return {
    name: 'lumora-preload-views',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: page }) {
        const views = bundle && viewsChunk(bundle);
        if (!bundle || !page || !views) return [];
        const listed = staticImports(bundle, [page]);
        return [...staticImports(bundle, [views])]
          .filter((file) => !listed.has(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/** `@/` is `src/`, in the app's build and in the first script's. */
const SRC_ALIAS = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * One id per build, the same in the app's files and in the page's inlined first script: what a build keeps for
 * its next start (the style rules) is read back by that build only.
 */
const BUILD_DEFINE = { 'import.meta.env.VITE_BUILD_ID': JSON.stringify(randomUUID()) };

/**
 * Inlines `src/pageStart.ts`, bundled on its own, as the page's first script: it runs as the page is parsed,
 * while the app's files are still being fetched and compiled (a module script runs only once all are in).
 */
function inlinePageStart(): Plugin {
  let code: string | null = null;
  return {
    name: 'lumora-inline-page-start',
    apply: 'build',
    async buildStart() {
      const out = await build({
        configFile: false,
        logLevel: 'silent',
        define: BUILD_DEFINE,
        resolve: { alias: SRC_ALIAS },
        build: {
          write: false,
          target: 'es2022',
          lib: {
            entry: fileURLToPath(new URL('./src/pageStart.ts', import.meta.url)),
            formats: ['iife'],
            name: 'lumoraPageStart',
          },
        },
      });
      const [first] = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
      code = first?.output[0].code.trim() ?? null;
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (code === null) return [];
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' as const }];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadViews(), preloadFirstPaintFonts(), compileFirstPaintEagerly(), inlinePageStart()],
  resolve: { alias: SRC_ALIAS },
  define: BUILD_DEFINE,
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1024,
    // Fonts stay files, fetched only for the text that needs them: inlined in the page's style sheet, every
    // start would parse their data with it.
    assetsInlineLimit: (file: string) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      // One entry more than the page, for React DOM only: the modules two entries share are split into a file
      // per set of lazy screens that also uses them, and every file the start fetches costs its main thread.
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        'react-dom': fileURLToPath(new URL('./src/reactDomChunk.ts', import.meta.url)),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
